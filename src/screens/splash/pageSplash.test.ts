/*
 * Checks the two page helpers that act only in the browser: linking the manifest and marking the
 * end of the splash. Both read Platform.OS when called, so a test sets it first and afterEach puts
 * the real value back. The page is a small fake passed in as an argument, while the timing mark is
 * swapped on the global performance object.
 */
import { Platform } from 'react-native';

import { linkManifest, MANIFEST_HREF, markSplashEnd, SPLASH_END_MARK } from './pageSplash';

/** A page head that keeps the links appended to it. */
function fakePage(withManifest: boolean) {
  const links: { rel: string; href: string }[] = withManifest ? [{ rel: 'manifest', href: MANIFEST_HREF }] : [];
  return {
    links,
    // Searches the links as they are now, so a manifest appended by the first linkManifest call is
    // found by the second.
    querySelector: (selector: string) => (selector === 'link[rel="manifest"]' ? (links.find((l) => l.rel === 'manifest') ?? null) : null),
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (node: unknown) => links.push(node as { rel: string; href: string }) },
  };
}

describe('linkManifest', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['a page without one gets the manifest, once however often it is asked', 'web', false, 1],
    ['a page that names one already keeps it alone', 'web', true, 1],
    ['a phone has no page: nothing is linked', 'ios', false, 0],
  ] as const)('%s', (_case, platform, withManifest, expected) => {
    Platform.OS = platform;
    const page = fakePage(withManifest);
    linkManifest(page);
    linkManifest(page);
    expect(page.links).toEqual(Array.from({ length: expected }, () => ({ rel: 'manifest', href: MANIFEST_HREF })));
  });
});

describe('markSplashEnd', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['the browser marks the moment in the page timeline', 'web', [[SPLASH_END_MARK]]],
    ['a phone marks nothing', 'android', []],
  ] as const)('%s', (_case, platform, marks) => {
    Platform.OS = platform;
    const timeline = performance as { mark?: unknown };
    const before = timeline.mark;
    const mark = jest.fn();
    timeline.mark = mark;
    try {
      markSplashEnd();
      expect(mark.mock.calls).toEqual(marks);
    } finally {
      // The performance object outlives the test, so its own mark returns even when the
      // expectation fails.
      timeline.mark = before;
    }
  });
});
