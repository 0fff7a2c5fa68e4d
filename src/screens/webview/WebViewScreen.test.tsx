/*
 * Drives the web page screen through a real navigation stack, with a fake web view and a fake
 * address opener put in place of the platform ones. Each test opens the page from a small home
 * screen, then plays the web view's part through the newest fake page (finishing a load, following
 * a link) and checks what is drawn, which route is current and what reached the opener. The fakes
 * are made anew before each test and must be set before the page is opened, since the screen looks
 * them up while it draws and in its first effects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import type { AppNavigation } from '@/navigation/routes';
import { urlOpener } from '@/platform/urlOpener';
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import { webViewService } from '@/platform/webview';
import { createFakeWebView } from '@/platform/webview/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { IS_DARK_KEY } from '@/theme/ThemeSwitcher';
import { WebViewScreen } from './WebViewScreen';

// Jest lifts this above the imports, so the native web view module is not loaded when the platform
// code imports it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let fakeWeb: ReturnType<typeof createFakeWebView>;
let opener: ReturnType<typeof createFakeUrlOpener>;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  fakeWeb = createFakeWebView();
  webViewService.set(fakeWeb);
  opener = createFakeUrlOpener();
  urlOpener.set(opener);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The stored brightness and both platform services outlive a rendered tree, so they are put back
// here or they would leak into the next test.
afterEach(async () => {
  await AsyncStorage.clear();
  webViewService.reset();
  urlOpener.reset();
  logSpy.mockRestore();
});

/** Opens the web page over a home screen, as the content screens do. */
async function openPage(params: { url?: string; title?: string }) {
  function Home() {
    const navigation = useNavigation<AppNavigation>();
    return <Button title="open" onPress={() => navigation.navigate('webView', params)} />;
  }
  const app = renderWithApp(Home, { screens: { webView: WebViewScreen } });
  fireEvent.press(await screen.findByRole('button', { name: 'open' }));
  // The title bar is drawn for every kind of address, so its cross marks the page as open even
  // when no web view is shown.
  await screen.findByRole('button', { name: 'Close' });
  return app;
}

/**
 * Looked up at each call, because opening the screen again adds another fake page; undefined while
 * no web view has been drawn.
 */
const page = () => fakeWeb.pages[fakeWeb.pages.length - 1];

describe('WebViewScreen', () => {
  it.each([
    [{ url: 'https://example.test/a', title: 'A post' }, 'A post'],
    [{ url: 'https://example.test/a' }, 'Zelvora'],
  ])('shows the title bar for %j', async (params, title) => {
    await openPage(params);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText('showing https://example.test/a')).toBeTruthy();
  });

  it('shows the loading indicator until the first page has finished, not for later pages', async () => {
    await openPage({ url: 'https://example.test/a' });
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
    act(() => page().finishLoad());
    expect(screen.queryByLabelText('Loading page')).toBeNull();
    // The loading flag starts true and is only ever set to false, so following a link does not
    // bring the indicator back.
    act(() => page().follow('https://example.test/b'));
    expect(screen.queryByLabelText('Loading page')).toBeNull();
  });

  it('walks back through the pages of the web view before closing; the cross closes at once', async () => {
    const app = await openPage({ url: 'https://example.test/a' });
    act(() => {
      page().finishLoad();
      page().follow('https://example.test/b');
      page().follow('https://example.test/c');
    });
    // With a, b and c visited, the first press steps to b and the second to a, each logging one
    // line; the third finds nothing to go back to and leaves the screen.
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(back);
    await screen.findByText('showing https://example.test/b');
    fireEvent.press(back);
    await screen.findByText('showing https://example.test/a');
    expect(logSpy.mock.calls.filter(([line]) => line === 'onwill goback')).toHaveLength(2);
    expect(app.currentRoute()).toBe('webView');
    fireEvent.press(back);
    await waitFor(() => expect(app.currentRoute()).toBe('homeScreen'));

    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('button', { name: 'Close' });
    // Gives the second page a history, so a close that walked back first would show up in its
    // count of back calls.
    act(() => page().follow('https://example.test/d'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(app.currentRoute()).toBe('homeScreen'));
    expect(page().backCalls).toBe(0);
  });

  it('shows a short text and no web view when there is no address', async () => {
    await openPage({ title: 'Empty' });
    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(fakeWeb.pages).toHaveLength(0);
  });

  it('hands addresses that are not http or https to the system instead of loading them', async () => {
    await openPage({ url: 'mailto:news@zelvora.example' });
    await waitFor(() => expect(opener.opened).toEqual(['mailto:news@zelvora.example']));
    expect(fakeWeb.pages).toHaveLength(0);
    expect(screen.getByText('This address opens outside the app.')).toBeTruthy();
  });

  it.each([
    ['a relative address', '/promo/42'],
    ['an address the system cannot open', 'zelvora-unknown:thing'],
  ])('says so and claims nothing for %s', async (_, url) => {
    // Replaces the opener from the shared setup with one that refuses every address; the screen
    // asks on mount, so this has to come before the page opens.
    opener = createFakeUrlOpener(() => false);
    urlOpener.set(opener);
    await openPage({ url });
    // Nothing is drawn until the opener has answered, hence the wait; only then can the absence of
    // the other text be checked.
    expect(await screen.findByText('This address cannot be opened.')).toBeTruthy();
    expect(screen.queryByText('This address opens outside the app.')).toBeNull();
    expect(fakeWeb.pages).toHaveLength(0);
  });

  it.each([
    ['light', 'false'],
    ['dark', 'true'],
  ])("offers the page the app's brightness, %s, whatever the system's", async (scheme, stored) => {
    await AsyncStorage.setItem(IS_DARK_KEY, stored);
    await openPage({ url: 'https://example.test/a' });
    await waitFor(() => expect(page().colorScheme).toBe(scheme));
  });

  it('hands a link to another kind of address inside the page to the system', async () => {
    await openPage({ url: 'https://example.test/a' });
    // Unlike an address the screen is opened with, this one is reported by the web view already
    // showing, and goes to the same opener with its query intact.
    act(() => page().request('mailto:news@zelvora.example?subject=Hello'));
    await waitFor(() => expect(opener.opened).toEqual(['mailto:news@zelvora.example?subject=Hello']));
  });
});
