import { useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebPageHandle, WebPageProps, WebViewService } from './types';
import { isWebAddress } from './webAddress';

function NativeWebPage({ url, onCreated, onPageFinished, onOtherAddress, colorScheme, style }: WebPageProps) {
  const canGoBack = useRef(false);
  const created = useRef(false);
  const view = useRef<WebView>(null);

  const handle: WebPageHandle = {
    canGoBack: async () => canGoBack.current,
    goBack: () => view.current?.goBack(),
  };

  return (
    <WebView
      ref={(v) => {
        view.current = v;
        if (v && !created.current) {
          created.current = true;
          onCreated(handle);
        }
      }}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      // Android: pages are darkened for a dark app, and left light for a light one.
      forceDarkOn={colorScheme === 'dark'}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      // No message handler: page scripts have no way into the app.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Every address reaches the check below, which loads only web addresses and hands the
      // rest to the app (the web view's own list would open them with the system directly).
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        if (isWebAddress(request.url) || request.url === 'about:blank') return true;
        onOtherAddress(request.url);
        return false;
      }}
      onNavigationStateChange={(state: WebViewNavigation) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadEnd={() => onPageFinished()}
    />
  );
}

export const platformWebView: WebViewService = { WebPage: NativeWebPage };
