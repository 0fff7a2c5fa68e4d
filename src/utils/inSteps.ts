/** Hands the page back to the browser for a turn, then calls `next` in a task of its own. */
export type Turn = (next: () => void) => void;

/**
 * The browser's next turn: a message the page posts to itself. Unlike a chain of timers it is
 * never held back (browsers make the fifth and later nested timers wait at least 4 ms).
 */
export function messageTurn(channel: MessageChannel | null = typeof MessageChannel === 'function' ? new MessageChannel() : null): Turn {
  if (!channel) return (next) => setTimeout(next, 0);
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (next) => {
    queue.push(next);
    channel.port2.postMessage(null);
  };
}

/**
 * Runs `steps` in order, each in a task of its own: the first at once, each later one after the
 * browser has had a turn, so it can draw and take input in between. A step that throws ends the
 * run there: the steps after it needed what it was to do.
 */
export function runInSteps(steps: readonly (() => unknown)[], turn: Turn = messageTurn()): void {
  const run = (i: number) => {
    steps[i]();
    if (i + 1 < steps.length) turn(() => run(i + 1));
  };
  if (steps.length) run(0);
}
