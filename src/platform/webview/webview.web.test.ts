import { FrameHistory, isSameOrigin, OTHER_ORIGIN_SANDBOX, SAME_ORIGIN_SANDBOX } from './webview.web';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('browser frame', () => {
  it.each([
    ['http://localhost:8080/server/uploads/a.html', true],
    ['http://127.0.0.1:8080/server/uploads/a.html', false],
    ['https://localhost:8080/a.html', false],
    ['not an address', false],
  ])('%s is of the app origin: %s', (url, same) => {
    expect(isSameOrigin(url, 'http://localhost:8080')).toBe(same);
  });

  it('gives only pages of the app origin their own origin, and no frame the top navigation', () => {
    expect(SAME_ORIGIN_SANDBOX.split(' ')).toContain('allow-same-origin');
    expect(OTHER_ORIGIN_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    for (const s of [SAME_ORIGIN_SANDBOX, OTHER_ORIGIN_SANDBOX]) expect(s).not.toMatch(/allow-top-navigation/);
  });

  it('walks back through the pages of a same-origin frame, ignoring reloads and seeing the browser back key', () => {
    const h = new FrameHistory(true);
    h.loaded('/a');
    expect(h.canGoBack()).toBe(false);
    h.loaded('/b');
    h.loaded('/b'); // reload
    h.loaded('/c');
    expect(h.depth).toBe(2);
    h.wentBack();
    h.loaded('/b');
    expect(h.depth).toBe(1);
    h.loaded('/a'); // the browser's own back key
    expect(h.canGoBack()).toBe(false);
  });

  it('never walks back in a frame of another origin but counts its pages for the close', () => {
    const h = new FrameHistory(false);
    h.loaded(undefined);
    h.loaded(undefined);
    expect(h.canGoBack()).toBe(false);
    expect(h.depth).toBe(1);
  });
});
