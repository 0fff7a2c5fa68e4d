import { CommonActions, useNavigation, usePreventRemove, useRoute, type NavigationAction, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { urlOpener } from '@/platform/urlOpener';
import { isWebAddress, webViewService, type WebPageHandle } from '@/platform/webview';
import { ACCENT } from '@/theme/colors';
import { TitleBar } from '@/utils/TitleBar';

export const DEFAULT_TITLE = 'Zelvora';
export const NOTHING_TO_SHOW = 'Nothing to show';
export const OPENED_OUTSIDE = 'This address opens outside the app.';
export const CANNOT_OPEN = 'This address cannot be opened.';

/**
 * Hands an address that is not http or https to the system; the web view never loads it.
 * Resolves whether the system took it.
 */
function openOutside(url: string): Promise<boolean> {
  return urlOpener
    .get()
    .open(url)
    .catch(() => false)
    .then((opened) => {
      if (!opened) console.log(`Could not launch ${url}`);
      return opened;
    });
}

/**
 * One web address inside the app, under the accent title bar. Every request to leave (the back
 * arrow, the system back key or gesture) first walks back through the web view's own pages; the
 * cross closes the page at once.
 */
export function WebViewScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'webView'>>();
  const url = route.params?.url?.trim() || undefined;
  const title = route.params?.title ?? DEFAULT_TITLE;
  const theme = useTheme();

  const [isLoading, setLoading] = useState(true);
  const [closeAction, setCloseAction] = useState<NavigationAction | null>(null);
  const webView = useRef<WebPageHandle | null>(null);
  const showsWebView = url !== undefined && isWebAddress(url);
  // For an address the web view does not load: whether the system took it (null while asking),
  // so the page never says an address opens outside when nothing opened.
  const [openedOutside, setOpenedOutside] = useState<boolean | null>(null);

  useEffect(() => {
    if (url === undefined || isWebAddress(url)) return;
    let current = true;
    void openOutside(url).then((opened) => {
      if (current) setOpenedOutside(opened);
    });
    return () => {
      current = false;
    };
  }, [url]);

  const close = async (action: NavigationAction) => {
    await webView.current?.beforeClose?.();
    setCloseAction(action);
  };

  /** Answers whether the page may close: false after stepping the web view back one page. */
  const _exitApp = async (): Promise<boolean> => {
    const view = webView.current;
    // Before the web view exists there is no history to walk: the page closes.
    if (!view) return true;
    if (await view.canGoBack()) {
      console.log('onwill goback');
      view.goBack();
      return false;
    }
    return true;
  };

  usePreventRemove(closeAction === null, ({ data }) => {
    _exitApp().then((mayClose) => {
      if (mayClose) close(data.action);
    });
  });

  useEffect(() => {
    if (closeAction) navigation.dispatch(closeAction);
  }, [closeAction, navigation]);

  const WebPage = webViewService.get().WebPage;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title={title}
        onBack={() => navigation.goBack()}
        actions={[{ icon: 'close', label: 'Close', onPress: () => close(CommonActions.goBack()) }]}
      />
      <View style={styles.body}>
        {showsWebView ? (
          <>
            <WebPage
              url={url}
              style={styles.web}
              onCreated={(handle) => {
                webView.current = handle;
              }}
              onPageFinished={() => setLoading(false)}
              onOtherAddress={(other) => void openOutside(other)}
              colorScheme={theme.dark ? 'dark' : 'light'}
            />
            {isLoading ? (
              <View style={styles.overlay} pointerEvents="none">
                <ActivityIndicator size={40} color={ACCENT} accessibilityLabel="Loading page" />
              </View>
            ) : null}
          </>
        ) : (
          <View style={styles.overlay}>
            {url === undefined || openedOutside !== null ? (
              <Text style={[styles.note, { color: theme.colors.onBackground }]}>
                {url === undefined ? NOTHING_TO_SHOW : openedOutside ? OPENED_OUTSIDE : CANNOT_OPEN}
              </Text>
            ) : null}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  web: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 16, padding: 24, textAlign: 'center' },
});
