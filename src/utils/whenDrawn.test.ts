/*
 * Drives the deferral helpers with fake timers and with frames and idle periods released by hand,
 * so each hop between a call and its work shows separately. `page` swaps the two scheduler globals
 * for queues, which works after the import because they are looked up at call time. The saved
 * globals go back after each test.
 */
import { IDLE_WAIT, nextTask, whenDrawn } from './whenDrawn';

type Global = { requestAnimationFrame?: unknown; requestIdleCallback?: unknown };
const g = globalThis as Global;
const saved = { frame: g.requestAnimationFrame, idle: g.requestIdleCallback };

/** A page whose frames and idle periods come only when the test says. */
function page({ frames, idle }: { frames: boolean; idle: boolean }) {
  const pendingFrames: (() => void)[] = [];
  const pendingIdle: { run: () => void; timeout?: number }[] = [];
  g.requestAnimationFrame = frames ? (run: () => void) => pendingFrames.push(run) : undefined;
  g.requestIdleCallback = idle ? (run: () => void, o?: { timeout: number }) => pendingIdle.push({ run, timeout: o?.timeout }) : undefined;
  return {
    // splice(0) empties the queue before anything runs, so a callback queued meanwhile waits for
    // the next release.
    frame: () => pendingFrames.splice(0).forEach((run) => run()),
    idle: () => pendingIdle.splice(0).forEach(({ run }) => run()),
    idleTimeouts: () => pendingIdle.map((p) => p.timeout),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  g.requestAnimationFrame = saved.frame;
  g.requestIdleCallback = saved.idle;
});

describe('whenDrawn', () => {
  it('runs after the next frame, in a task of its own, once the page is idle (waiting at most IDLE_WAIT)', () => {
    const p = page({ frames: true, idle: true });
    const run = jest.fn();
    whenDrawn(run);
    jest.runOnlyPendingTimers();
    expect(run).not.toHaveBeenCalled();
    p.frame();
    // The frame's callback runs before the paint: nothing runs inside it.
    expect(run).not.toHaveBeenCalled();
    // Fires the timer set inside the frame, which does no more than ask for an idle period.
    jest.runOnlyPendingTimers();
    expect(run).not.toHaveBeenCalled();
    expect(p.idleTimeouts()).toEqual([IDLE_WAIT]);
    p.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['frames but no idle callbacks', { frames: true, idle: false }],
    ['neither (a test or a bare runtime)', { frames: false, idle: false }],
  ])('with %s, still runs once, in a later task', (_name, kind) => {
    const p = page(kind);
    const run = jest.fn();
    whenDrawn(run);
    expect(run).not.toHaveBeenCalled();
    p.frame();
    // The chain is two timers long here, the second set by the first, so running just the pending
    // ones would stop halfway.
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('nextTask', () => {
  it('settles only once a task has passed', async () => {
    let settled = false;
    void nextTask().then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.runOnlyPendingTimers();
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
