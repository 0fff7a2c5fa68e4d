import { Platform } from 'react-native';

/**
 * The web page draws a copy of the splash itself (the element with this id in the page), so the
 * brand shows from the first paint while the app's code is still loading. The app's splash takes
 * its place once it looks the same, and removes it then.
 */
export const PAGE_SPLASH_ID = 'splash';

/** The page's own splash while it is still shown; null on native and once it has gone. */
export function pageSplash(): { remove(): void } | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return document.getElementById(PAGE_SPLASH_ID);
}

/** Takes the page's own splash away, if it is still there. */
export function removePageSplash(): void {
  pageSplash()?.remove();
}

/**
 * How long the page's copy waits for the app's wordmark to load before it goes anyway: a
 * picture that never arrives must not keep the app hidden.
 */
export const HANDOVER_LIMIT_MS = 1500;

/**
 * Takes the page's own splash away once the frame that first shows the app's loaded wordmark
 * (under the page's copy) has been painted, so no painted frame is without a wordmark.
 */
export function removePageSplashAfterPaint(): void {
  if (!pageSplash()) return;
  if (typeof requestAnimationFrame !== 'function') {
    removePageSplash();
    return;
  }
  // The first callback runs before the frame that paints the picture, the second before the next.
  requestAnimationFrame(() => requestAnimationFrame(removePageSplash));
}

/** The page's web app manifest (public/manifest.webmanifest). */
export const MANIFEST_HREF = '/manifest.webmanifest';

type PageHead = { querySelector(selector: string): unknown; createElement(tag: 'link'): { rel: string; href: string }; head: { appendChild(node: unknown): unknown } };

/**
 * Links the page's web app manifest, once. The page leaves it out at first, so that the browser
 * fetches it and its icon only after what the first screens need; the app links it once its
 * splash has handed over.
 */
export function linkManifest(page: PageHead | undefined = typeof document === 'undefined' ? undefined : (document as unknown as PageHead)): void {
  if (Platform.OS !== 'web' || !page || page.querySelector('link[rel="manifest"]')) return;
  const link = page.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_HREF;
  page.head.appendChild(link);
}

/** The name of the page's timing mark set when the splash's three seconds end. */
export const SPLASH_END_MARK = 'splash-end';

/**
 * In the browser, marks the moment the splash's time is up in the page's performance timeline,
 * so a measurement of the start can count from there (the hand-over included).
 */
export function markSplashEnd(): void {
  if (Platform.OS !== 'web' || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(SPLASH_END_MARK);
}
