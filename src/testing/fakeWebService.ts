import { act } from '@testing-library/react-native';

import type { ScreenContext } from '@/utils/ScreenContext';
import type { ArgsOf, CallName, FailureKind, OperationName, PayloadOf, RequestOf } from '@/web/WebService';
import { WebService } from '@/web/WebService';

/** The arguments an operation's method takes; the ones without callbacks take the screen and the request only. */
export type FakeArgs<K extends OperationName> = K extends CallName ? ArgsOf<K> : { context?: ScreenContext; request?: RequestOf<K> };

export interface FakeCall<K extends OperationName = OperationName> {
  op: K;
  args: FakeArgs<K>;
  answered: boolean;
  finish: () => void;
}

/**
 * A call wrapper for screen tests: it records each operation with its arguments and answers only
 * when the test says so, in any order. Like the real one, a screen that has gone gets no callback.
 * Operation names and payloads are those of the operation table: an unknown name, or a payload
 * of another shape than the operation hands its success callback, does not compile.
 */
export class FakeWebService {
  readonly calls: FakeCall[] = [];

  constructor(ops: readonly OperationName[]) {
    for (const op of ops) {
      (this as unknown as Record<string, (args: FakeArgs<typeof op>) => Promise<void>>)[op] = (args = {}) =>
        new Promise<void>((finish) => {
          this.calls.push({ op, args, answered: false, finish } as FakeCall);
        });
    }
  }

  /** Calls of one operation, in the order made. */
  of<K extends OperationName>(op: K): FakeCall<K>[] {
    return this.calls.filter((c): c is FakeCall<K> => c.op === op);
  }

  /** Answers a call (by default the oldest unanswered one of `op`) with the success payload. */
  async succeed<K extends CallName>(op: K, payload: PayloadOf<K>, call: FakeCall<K> = this.pending(op)): Promise<void> {
    const onSuccess = call.args.onResponseSuccess as ((...values: PayloadOf<K>) => unknown) | undefined;
    await this.answer(call, () => onSuccess?.(...payload));
  }

  async fail<K extends CallName>(op: K, message = 'Something went wrong', call: FakeCall<K> = this.pending(op), kind: FailureKind = 'refused'): Promise<void> {
    await this.answer(call, () => call.args.error?.(message, kind));
  }

  /** Fails a call as the wrapper does when the device is offline. */
  async failOffline<K extends CallName>(op: K, call: FakeCall<K> = this.pending(op)): Promise<void> {
    await this.fail(op, 'Something went wrong', call, 'offline');
  }

  private pending<K extends CallName>(op: K): FakeCall<K> {
    const call = this.of(op).find((c) => !c.answered);
    if (!call) throw new Error(`no unanswered ${op} call`);
    return call;
  }

  private async answer(call: FakeCall<CallName>, run: () => void): Promise<void> {
    await act(async () => {
      call.answered = true;
      if ((call.args as { context?: ScreenContext }).context?.isMounted !== false) run();
      call.finish();
    });
  }
}

/** Puts a fake call wrapper in place of the shared one. */
export function installFakeWebService(ops: readonly OperationName[]): FakeWebService {
  const fake = new FakeWebService(ops);
  WebService.setInstance(fake as unknown as WebService);
  return fake;
}
