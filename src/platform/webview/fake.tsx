import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { WebPageHandle, WebPageProps, WebViewService } from './types';

/** One mounted fake web view, driven by the test. */
export interface FakeWebPage {
  readonly url: string;
  /** The addresses of its own history, oldest first. */
  readonly history: string[];
  /** The current page has finished loading. */
  finishLoad(): void;
  /** Follows a link: a new history entry that then finishes loading. */
  follow(url: string): void;
  /** The page asked for an address that is not http or https. */
  request(url: string): void;
  /** The colour scheme the web view offers its pages now. */
  readonly colorScheme: 'light' | 'dark' | undefined;
  backCalls: number;
}

/**
 * A web view that loads nothing: it shows its current address as text, and the test decides when
 * pages finish loading and which links are followed.
 */
export function createFakeWebView(): WebViewService & { pages: FakeWebPage[] } {
  const pages: FakeWebPage[] = [];
  function FakeWebPageView({ url, onCreated, onPageFinished, onOtherAddress, colorScheme }: WebPageProps) {
    const [current, setCurrent] = useState(url);
    const scheme = useRef(colorScheme);
    useEffect(() => {
      scheme.current = colorScheme;
    });
    useEffect(() => {
      const history = [url];
      const page: FakeWebPage = {
        url,
        get colorScheme() {
          return scheme.current;
        },
        history,
        backCalls: 0,
        finishLoad: () => onPageFinished(),
        follow: (next) => {
          history.push(next);
          setCurrent(next);
          onPageFinished();
        },
        request: (other) => onOtherAddress(other),
      };
      pages.push(page);
      const handle: WebPageHandle = {
        canGoBack: async () => history.length > 1,
        goBack: () => {
          page.backCalls++;
          history.pop();
          setCurrent(history[history.length - 1]);
        },
      };
      onCreated(handle);
      // Mounted once per page; the callbacks of the first render are the page's.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View accessibilityLabel="Web page">
        <Text>{`showing ${current}`}</Text>
      </View>
    );
  }
  return { pages, WebPage: FakeWebPageView };
}
