import { Platform } from 'react-native';

type Observer = { observe(options: { type: string; buffered?: boolean }): void; disconnect(): void };
type ObserverClass = new (callback: () => void) => Observer;

export interface LargestPaintOptions {
  /** How long the largest paint must stay the same, in ms. */
  quietMs?: number;
  /** The longest wait from the call, in ms. */
  limitMs?: number;
  /** The browser's performance observer; none where the platform has none. */
  observer?: ObserverClass | null;
}

const pageObserver = (): ObserverClass | null => {
  // Only the browser reports largest paints. Elsewhere the global may be a lazy getter backed by
  // a native module that is not there, which throws when read.
  if (Platform.OS !== 'web') return null;
  try {
    const P = (globalThis as { PerformanceObserver?: ObserverClass & { supportedEntryTypes?: readonly string[] } }).PerformanceObserver;
    return P && (P.supportedEntryTypes ?? []).includes('largest-contentful-paint') ? P : null;
  } catch {
    return null;
  }
};

/**
 * Runs `run` once, when the screen being drawn now has drawn its largest part: when the
 * browser has reported no larger paint for `quietMs` (a feed's first picture comes after its
 * titles), and at the latest `limitMs` after the call. Where the browser reports no largest
 * paints, after `quietMs`. Work that can wait (downloads kept for later) waits for this, so it
 * never competes with what the screen shows first.
 */
export function afterLargestPaint(run: () => void, { quietMs = 500, limitMs = 5000, observer = pageObserver() }: LargestPaintOptions = {}): void {
  let done = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let watcher: Observer | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(quiet);
    clearTimeout(limit);
    watcher?.disconnect();
    run();
  };
  const restartQuiet = () => {
    clearTimeout(quiet);
    quiet = setTimeout(finish, quietMs);
  };
  const limit = setTimeout(finish, limitMs);
  if (observer) {
    try {
      watcher = new observer(restartQuiet);
      watcher.observe({ type: 'largest-contentful-paint', buffered: false });
    } catch {
      watcher = undefined;
    }
  }
  restartQuiet();
}
