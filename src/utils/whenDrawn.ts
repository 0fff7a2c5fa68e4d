type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;
type FrameScheduler = (run: () => void) => unknown;

/** The longest a deferred step waits for the page to fall idle, in ms. */
export const IDLE_WAIT = 500;

/**
 * Runs `run` in a task of its own once what has just been changed is drawn: after the next
 * frame, when the page has nothing else to do (at most `IDLE_WAIT` ms later). Work queued here
 * never lengthens the task that draws a list, nor the frames that widen it just after.
 */
export function whenDrawn(run: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: FrameScheduler }).requestAnimationFrame;
  const later = () => whenIdle(run, IDLE_WAIT);
  if (typeof frame === 'function') frame(() => setTimeout(later, 0));
  else setTimeout(later, 0);
}

/**
 * Runs `run` when the page has nothing else to do, at most `timeout` ms later; in a task of its
 * own at once where the platform has no idle callback.
 */
export function whenIdle(run: () => void, timeout: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout });
  else setTimeout(run, 0);
}

/** A promise that settles in a later task, so the work after it never shares the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
