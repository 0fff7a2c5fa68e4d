import { FRAME_SANDBOX, FrameHistory, MAX_TAB_HISTORY } from './webview.web';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

/** A tab's history as the browser keeps it: entries, the current one, new entries drop those ahead. */
function tab(start = 3) {
  const t = {
    entries: Array.from({ length: start }, (_, i) => `app${i}`),
    index: start - 1,
    get length() {
      return t.entries.length;
    },
    /** The frame follows a link. */
    follow(page: string) {
      t.entries.splice(t.index + 1, Infinity, page);
      if (t.entries.length > MAX_TAB_HISTORY) t.entries.shift();
      t.index = t.entries.length - 1;
    },
    go(delta: number) {
      t.index += delta;
    },
  };
  return t;
}

describe('browser frame', () => {
  it('gives every page and every pop-up it opens an origin of its own, and no frame the top navigation', () => {
    const tokens = FRAME_SANDBOX.split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-popups-to-escape-sandbox');
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it('walks back through the pages it followed, and after a step back counts a new link once', () => {
    const t = tab();
    const h = new FrameHistory(t);
    h.loaded(); // the first page
    expect(h.canGoBack()).toBe(false);
    t.follow('b');
    h.loaded();
    t.follow('c');
    h.loaded();
    expect(h.depth).toBe(2);
    h.wentBack();
    t.go(-1);
    h.loaded();
    expect(h.depth).toBe(1);
    t.follow('d'); // replaces "c": the tab's history does not grow
    h.loaded();
    expect(h.depth).toBe(2);
  });

  it("sees the browser's own back key and ignores a reload of the first page", () => {
    const t = tab();
    const h = new FrameHistory(t);
    h.loaded();
    h.loaded(); // reload: nothing added
    expect(h.canGoBack()).toBe(false);
    t.follow('b');
    h.loaded();
    t.go(-1); // the browser's back key
    h.loaded();
    expect(h.canGoBack()).toBe(false);
    t.go(1); // and its forward key
    h.loaded();
    expect(h.depth).toBe(1);
  });

  it('counts the entries a page adds with its own script, which load nothing when walked back', () => {
    const t = tab();
    const h = new FrameHistory(t);
    h.loaded();
    // A single-page site: two entries by script, no load.
    t.follow('spa#1');
    t.follow('spa#2');
    expect(h.canGoBack()).toBe(true);
    expect(h.wentBack()).toBe(false);
    t.go(-1);
    expect(h.canGoBack()).toBe(true);
    expect(h.wentBack()).toBe(false);
    t.go(-1);
    expect(h.canGoBack()).toBe(false);
  });

  it('tells which steps back load a page when links and script entries are mixed', () => {
    const t = tab();
    const h = new FrameHistory(t);
    h.loaded();
    t.follow('spa#1'); // by script
    t.follow('b'); // a link
    h.loaded();
    t.follow('b#1'); // by script on the new page
    expect(h.wentBack()).toBe(false);
    t.go(-1);
    expect(h.wentBack()).toBe(true);
    t.go(-1);
    h.loaded(); // the step back's load
    expect(h.depth).toBe(1);
    // A link after the steps back replaces the entries ahead.
    t.follow('c');
    h.loaded();
    expect(h.depth).toBe(2);
    expect(h.backToFirst()).toEqual({ steps: 2, loads: true });
    t.go(-2);
    expect(h.canGoBack()).toBe(false);
  });

  it('walks back to the first page without waiting for a load when only scripts added entries', () => {
    const t = tab();
    const h = new FrameHistory(t);
    h.loaded();
    t.follow('spa#1');
    t.follow('spa#2');
    expect(h.backToFirst()).toEqual({ steps: 2, loads: false });
    t.go(-2);
    expect(h.canGoBack()).toBe(false);
  });

  it('never counts an entry the app adds before the first page has loaded', () => {
    const t = tab();
    const h = new FrameHistory(t);
    t.entries.push('app route'); // the app's own entry for the page, written while the frame loads
    t.index++;
    expect(h.canGoBack()).toBe(false);
    h.loaded();
    expect(h.canGoBack()).toBe(false);
  });

  it("never counts the app's entry for the page when it is written after the first page has loaded", () => {
    const t = tab();
    let appAddress = '/home';
    const h = new FrameHistory(t, () => appAddress);
    h.loaded();
    t.entries.push('app route');
    t.index++;
    appAddress = '/page?url=x';
    expect(h.canGoBack()).toBe(false);
    t.follow('spa#1');
    expect(h.canGoBack()).toBe(true);
    expect(h.wentBack()).toBe(false);
    t.go(-1);
    expect(h.canGoBack()).toBe(false);
  });

  it('keeps counting pages once the tab holds as many entries as a browser keeps', () => {
    const t = tab(MAX_TAB_HISTORY);
    const h = new FrameHistory(t);
    h.loaded();
    t.follow('b');
    h.loaded();
    t.follow('c');
    h.loaded();
    expect(t.length).toBe(MAX_TAB_HISTORY);
    expect(h.depth).toBe(2);
  });
});
