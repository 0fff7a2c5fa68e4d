import { act } from '@testing-library/react-native';

import type { CallArgs, FailureKind } from '@/web/WebService';
import { WebService } from '@/web/WebService';

type AnyArgs = CallArgs<unknown, unknown[]>;

export interface FakeCall {
  op: string;
  args: AnyArgs;
  answered: boolean;
  finish: () => void;
}

/**
 * A call wrapper for screen tests: it records each operation with its arguments and answers only
 * when the test says so, in any order. Like the real one, a screen that has gone gets no callback.
 */
export class FakeWebService {
  readonly calls: FakeCall[] = [];

  constructor(ops: string[]) {
    for (const op of ops) {
      (this as unknown as Record<string, (args: AnyArgs) => Promise<void>>)[op] = (args) =>
        new Promise<void>((finish) => {
          this.calls.push({ op, args, answered: false, finish });
        });
    }
  }

  /** Calls of one operation, in the order made. */
  of(op: string): FakeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Answers a call (by default the oldest unanswered one of `op`) with the success payload. */
  async succeed(op: string, payload: unknown[], call = this.pending(op)): Promise<void> {
    await this.answer(call, () => call.args.onResponseSuccess?.(...payload));
  }

  async fail(op: string, message = 'Something went wrong', call = this.pending(op), kind: FailureKind = 'refused'): Promise<void> {
    await this.answer(call, () => call.args.error?.(message, kind));
  }

  /** Fails a call as the wrapper does when the device is offline. */
  async failOffline(op: string, call = this.pending(op)): Promise<void> {
    await this.fail(op, 'Something went wrong', call, 'offline');
  }

  private pending(op: string): FakeCall {
    const call = this.of(op).find((c) => !c.answered);
    if (!call) throw new Error(`no unanswered ${op} call`);
    return call;
  }

  private async answer(call: FakeCall, run: () => void): Promise<void> {
    await act(async () => {
      call.answered = true;
      if (call.args.context?.isMounted !== false) run();
      call.finish();
    });
  }
}

/** Puts a fake call wrapper in place of the shared one. */
export function installFakeWebService(ops: string[]): FakeWebService {
  const fake = new FakeWebService(ops);
  WebService.setInstance(fake as unknown as WebService);
  return fake;
}
