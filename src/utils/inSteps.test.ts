/*
 * Tests the step runner apart from the real scheduler: heldTurns supplies a turn that only stores
 * the next step, so the test decides when it runs. messageTurn is then tested by itself, over a
 * real channel and over timers.
 */
import { messageTurn, runInSteps, type Turn } from './inSteps';

/** A turn that waits until the test hands the page back. */
function heldTurns() {
  const waiting: (() => void)[] = [];
  const turn: Turn = (next) => waiting.push(next);
  return { turn, waiting, pass: () => waiting.shift()?.() };
}

describe('runInSteps', () => {
  it.each([
    ['no steps', 0],
    ['one step', 1],
    ['four steps', 4],
  ])('with %s, runs the first at once and each later one only after a turn of its own', (_name, count) => {
    const ran: number[] = [];
    const { turn, waiting, pass } = heldTurns();
    runInSteps(
      Array.from({ length: count }, (_, i) => () => ran.push(i)),
      turn,
    );
    // For count 4, done goes from 1 to 4: one step has run before any pass, and each pass adds
    // one. For count 0 the loop makes a single round with done 0, which checks that nothing ran
    // and nothing waits.
    for (let done = Math.min(count, 1); done <= count; done++) {
      expect(ran).toEqual(Array.from({ length: done }, (_, i) => i));
      expect(waiting).toHaveLength(done < count ? 1 : 0);
      pass();
    }
  });

  it('stops at a step that throws: the error reaches the turn it ran in, later steps never run', () => {
    const ran: string[] = [];
    const { turn, waiting, pass } = heldTurns();
    runInSteps(
      [
        () => ran.push('a'),
        () => {
          throw new Error('b failed');
        },
        () => ran.push('c'),
      ],
      turn,
    );
    // The first step ran at once, so this pass runs the second, and its error comes out of the
    // call to pass.
    expect(pass).toThrow('b failed');
    expect(waiting).toHaveLength(0);
    expect(ran).toEqual(['a']);
  });
});

describe('messageTurn', () => {
  it.each([
    ['a message channel', () => new MessageChannel()],
    ['timers, where there is no message channel', () => null],
  ])('with %s, calls each waiting step once, in the order handed over, in later tasks', async (_name, channelFor) => {
    const channel = channelFor();
    const turn = messageTurn(channel);
    const ran: string[] = [];
    await new Promise<void>((resolve) => {
      turn(() => ran.push('first'));
      turn(() => {
        ran.push('second');
        resolve();
      });
      // Still synchronous inside the executor: a turn that called its step directly would already
      // have filled ran.
      expect(ran).toEqual([]);
    });
    expect(ran).toEqual(['first', 'second']);
    channel?.port1.close();
    channel?.port2.close();
  });
});
