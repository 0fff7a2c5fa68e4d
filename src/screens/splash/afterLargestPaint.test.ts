/*
 * Drives afterLargestPaint with a fake clock and a fake observer, so that paints arrive at exact
 * milliseconds. The observer is passed in as an option, or as null for a browser without such
 * reports; the last test passes none, to exercise the default lookup.
 */
import { afterLargestPaint } from './afterLargestPaint';

/** A performance observer the test tells about paints; it notes what it was asked to watch. */
function fakeObserver() {
  // One entry for each observer built; paint() calls the callback as the browser would on a larger
  // paint.
  const made: { paint: () => void; watched: unknown[]; disconnected: boolean }[] = [];
  class FakeObserver {
    private readonly entry: (typeof made)[number];
    constructor(callback: () => void) {
      this.entry = { paint: callback, watched: [], disconnected: false };
      made.push(this.entry);
    }
    observe(options: unknown) {
      this.entry.watched.push(options);
    }
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  return { FakeObserver, made };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterLargestPaint', () => {
  it.each([
    // [case, paints at these ms after the call, runs at]
    ['no paint at all: after the quiet time', [], 500],
    ['one paint: the quiet time after it', [300], 800],
    ['titles, then the picture: the quiet time after the last', [100, 450, 900], 1400],
    ['paints that never stop: at the limit', [400, 800, 1200, 1600, 2000, 2400, 2800], 3000],
  ])('%s', (_case, paints, runsAt) => {
    const { FakeObserver, made } = fakeObserver();
    const run = jest.fn();
    afterLargestPaint(run, { quietMs: 500, limitMs: 3000, observer: FakeObserver });
    expect(made[0].watched).toEqual([{ type: 'largest-contentful-paint', buffered: false }]);
    let now = 0;
    for (const at of paints) {
      jest.advanceTimersByTime(at - now);
      now = at;
      if (!run.mock.calls.length) made[0].paint();
    }
    // Goes to 1 ms before the expected run. With paints at 100, 450 and 900 this advances 1400 -
    // 900 - 1 = 499 ms, to 1399. In the last case the paint at 2800 would hold the run until 3300,
    // so the limit at 3000 comes first.
    jest.advanceTimersByTime(runsAt - now - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(made[0].disconnected).toBe(true);
    // Later paints and timers change nothing.
    made[0].paint();
    // The paint above starts a new quiet timer, which calls finish again 500 ms later; its done
    // flag turns that call away.
    jest.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits the quiet time where the browser reports no largest paints', () => {
    const run = jest.fn();
    // Null and not undefined: undefined would bring in the default lookup.
    afterLargestPaint(run, { quietMs: 500, limitMs: 3000, observer: null });
    jest.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never reads the observer global on phones, where reading it can throw', () => {
    // On phones the global can be a lazy getter for a native module that is not there.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'PerformanceObserver');
    Object.defineProperty(globalThis, 'PerformanceObserver', {
      configurable: true,
      get() {
        throw new TypeError("Cannot read properties of undefined (reading 'PerformanceObserver')");
      },
    });
    try {
      const run = jest.fn();
      // Off the web the default lookup returns null before it touches the global, so only the
      // quiet time counts.
      expect(() => afterLargestPaint(run, { quietMs: 500, limitMs: 3000 })).not.toThrow();
      jest.advanceTimersByTime(500);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      if (before) Object.defineProperty(globalThis, 'PerformanceObserver', before);
      else delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
    }
  });
});
