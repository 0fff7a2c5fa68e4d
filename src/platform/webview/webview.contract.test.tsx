/*
 * Checks the props the native web page gives react-native-webview and the handle it gives its
 * owner. The mocked component records its props in `mockViews` at each render, and the cases call
 * the recorded callbacks themselves, playing the part of the web view.
 */
import { act, render } from '@testing-library/react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageHandle } from './types';
import { platformWebView } from './webview';

// The embedded web view over react-native-webview, whose component is replaced by one that
// records its props (typed with the package's own props type) and offers `goBack` on its ref.
type MockNavigable = { goBack(): void };
/**
 * The `mock` prefix is needed: jest hoists the factory below above the imports and rejects outside
 * variables without that prefix.
 */
const mockViews: { props: WebViewProps; goBack: jest.Mock }[] = [];
jest.mock('react-native-webview', () => {
  // For the same reason React is required inside the factory and not taken from an import.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const FakeWebView = forwardRef<MockNavigable, WebViewProps>(function FakeWebView(props, ref) {
    // A new mock at each render changes the dependency below, so the ref then steps back through
    // the latest render's `goBack`.
    const goBack = jest.fn();
    useImperativeHandle(ref, () => ({ goBack }), [goBack]);
    mockViews.push({ props, goBack });
    return null;
  });
  return { WebView: FakeWebView };
});

const request = (url: string): ShouldStartLoadRequest => ({
  url,
  title: '',
  loading: true,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 1,
  navigationType: 'click',
  mainDocumentURL: url,
  isTopFrame: true,
});
/**
 * The spread comes first so that the two fields after it win over the request's own values.
 */
const navigation = (canGoBack: boolean): WebViewNavigation => ({ ...request('https://example.test/b'), canGoBack, navigationType: 'other' });

function mount() {
  // Emptied in place, since the mocked component pushes to this same array.
  mockViews.length = 0;
  const onCreated = jest.fn<void, [WebPageHandle]>();
  const onPageFinished = jest.fn();
  const onOtherAddress = jest.fn<void, [string]>();
  const { WebPage } = platformWebView;
  const ui = render(<WebPage url="https://example.test/a" onCreated={onCreated} onPageFinished={onPageFinished} onOtherAddress={onOtherAddress} />);
  // Looked up at each call, because a re-render adds a record and older ones hold outdated
  // callbacks.
  const view = () => mockViews[mockViews.length - 1];
  return { ui, view, onCreated, onPageFinished, onOtherAddress };
}

describe('native web view', () => {
  it('loads the address with scripts on, media after a gesture, and no access to local files', () => {
    const { view } = mount();
    expect(view().props).toEqual(
      expect.objectContaining({
        source: { uri: 'https://example.test/a' },
        javaScriptEnabled: true,
        mediaPlaybackRequiresUserAction: true,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        originWhitelist: ['*'],
      }),
    );
    // No bridge from page scripts into the app.
    expect(view().props.onMessage).toBeUndefined();
    expect(view().props.injectedJavaScript).toBeUndefined();
  });

  // `about:blank` is not a web address by `isWebAddress`; the view lets it through by a separate
  // test.
  it.each([
    ['https://example.test/next', true],
    ['http://localhost:8080/server/uploads/page.html', true],
    ['about:blank', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['mailto:hello@zelvora.example', false],
    ['file:///etc/hosts', false],
  ])('a request for %s is loaded in the view: %s; anything else goes to the app', (url, loads) => {
    const { view, onOtherAddress } = mount();
    // Were the prop missing, the optional call would give undefined, which fails for true and
    // false alike.
    expect(view().props.onShouldStartLoadWithRequest?.(request(url))).toBe(loads);
    expect(onOtherAddress.mock.calls).toEqual(loads ? [] : [[url]]);
  });

  it('hands its handle over once; the handle follows the history and steps back through the view', async () => {
    const { ui, view, onCreated, onPageFinished } = mount();
    // The ref callback is a new function at each render, so React attaches it again here; the
    // `created` flag is what keeps `onCreated` at one call.
    ui.rerender(<platformWebView.WebPage url="https://example.test/a" onCreated={onCreated} onPageFinished={onPageFinished} onOtherAddress={jest.fn()} />);
    expect(onCreated).toHaveBeenCalledTimes(1);
    // The handle from the first render stays valid, because it reads refs that later renders
    // share.
    const handle = onCreated.mock.calls[0][0];
    await expect(handle.canGoBack()).resolves.toBe(false);
    act(() => view().props.onNavigationStateChange?.(navigation(true)));
    await expect(handle.canGoBack()).resolves.toBe(true);
    handle.goBack();
    // Searches all records, since each render has its own `goBack` mock.
    expect(mockViews.some((v) => v.goBack.mock.calls.length === 1)).toBe(true);
    // The page ignores the event's contents, so a partial one is enough.
    act(() => view().props.onLoadEnd?.({ nativeEvent: navigation(true) } as never));
    expect(onPageFinished).toHaveBeenCalledTimes(1);
  });
});
