import { rootLogger } from '@/logging';
import { DecodeError } from '@/models/decode';
import { isJsonObject, type JsonObject } from '@/models/json';
import { FrequentUtils } from '@/utils/FrequentUtils';
import type { ScreenContext } from '@/utils/ScreenContext';
import { connectivity, YOU_ARE_OFFLINE } from './connectivity';
import { nestedAtMost } from './json';
import { MyService } from './MyService';
import {
  operation,
  OPERATION_NAMES,
  type CallName,
  type OperationName,
  type PayloadOf,
  type ReplyReading,
  type RequestOf,
} from './operations';
import { TimeoutError, type Reply } from './RestClient';
import { isSessionRefusal, reportSessionEnded } from './sessionEnd';

export { OPERATIONS, type CallName, type OperationName, type PayloadOf, type RequestOf } from './operations';

/** Replies nested deeper than this are refused; the service's own go a few levels deep. */
const MAX_REPLY_DEPTH = 1000;

/** The only fixed failure text shown to users. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * Why a call failed, handed to the error callback beside its text. The text stays what the
 * user is shown ("Something went wrong" or the server's message); the kind lets the screen
 * choose what to offer.
 *
 * - `offline`: the device has no connection (nothing was sent, or nothing could be).
 * - `unreachable`: the device is online but the server gave no reply (stopped, or no route to it).
 * - `timeout`: the server did not answer within the request time-out.
 * - `refused`: the server answered no on purpose: a 4xx status, or a reply whose "success" is not true.
 * - `server`: the server failed (a 5xx status).
 * - `unreadable`: a reply came but could not be read (not JSON, not an object, a wrong field).
 */
export type FailureKind = 'offline' | 'unreachable' | 'timeout' | 'refused' | 'server' | 'unreadable';

/** The failures that say nothing about the request itself: trying the same again later may work. */
export function isTransient(kind: FailureKind | undefined): boolean {
  return kind === 'offline' || kind === 'unreachable' || kind === 'timeout' || kind === 'server';
}

/** The named arguments every operation takes; all are optional. */
export interface CallArgs<Request, Payload extends unknown[]> {
  /** The calling screen: the dialog shows over it, and once it has gone no callback runs. */
  context?: ScreenContext;
  request?: Request;
  onResponseSuccess?: (...payload: Payload) => unknown;
  /** Always given a kind by the wrapper; optional so that a test can call it with a text alone. */
  error?: (message: string, kind?: FailureKind) => unknown;
}

/** The named arguments of an operation of the table, typed by its entry. */
export type ArgsOf<K extends CallName> = CallArgs<RequestOf<K>, PayloadOf<K>>;

/** The call wrapper's operations that end in a callback: one method per entry of the table. */
export type Operations = { [K in CallName]: (args: ArgsOf<K>) => Promise<void> };

/** The operations whose reply is read, in table order. */
export const CALL_NAMES = OPERATION_NAMES.filter((name): name is CallName => !('ignored' in operation(name).reply));

/**
 * The operations that change something or sign in. While the device is offline they are not
 * sent (nor queued): their error callback hears "You're offline" at once.
 */
export const ACTIONS: ReadonlySet<OperationName> = new Set(OPERATION_NAMES.filter((name) => operation(name).action));

/** The kind of a reply with a status outside 200–299. */
export function statusKind(status: number): FailureKind {
  if (status >= 400 && status <= 499) return 'refused';
  if (status >= 500 && status <= 599) return 'server';
  return 'unreadable';
}

/** The reply's "message": a text, or empty when the server sent none. */
function messageOf(reply: JsonObject): string {
  const m = reply.message;
  if (m === undefined || m === null) return '';
  if (typeof m !== 'string') throw new DecodeError('message', 'a string', m);
  return m;
}

/**
 * Statuses by which the server refuses a request on purpose (not signed in as that user, too
 * many attempts, out of space). Their `{success: false, message}` reply says why, and the user
 * is better served by that text than by the fixed failure text.
 */
const REFUSAL_STATUSES = new Set([401, 403, 429, 503]);

/** The server's reason for a refusal, or undefined when the reply is no refusal envelope. */
export function refusalMessage(reply: Reply | undefined): string | undefined {
  if (!reply || reply.isSuccessful || !REFUSAL_STATUSES.has(reply.status) || typeof reply.error !== 'string') return undefined;
  try {
    const envelope: unknown = JSON.parse(reply.error);
    if (!isJsonObject(envelope) || envelope.success !== false) return undefined;
    const { message } = envelope;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Runs a callback; a promise it returns is watched so a later failure is logged, not lost. */
function invoke<A extends unknown[]>(name: string, fn: ((...args: A) => unknown) | undefined, ...args: A): void {
  if (!fn) return;
  const result = fn(...args);
  if (typeof (result as { then?: unknown } | null)?.then === 'function') {
    (result as Promise<unknown>).then(undefined, (e: unknown) => rootLogger.severe(`${name}: callback failed later: ${describe(e)}`));
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// The operations' methods are declared by the table (see `Operations`) and installed below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WebService extends Operations {}

/**
 * The door from the screens to the backend: one operation per endpoint. Each calls exactly one
 * of its callbacks once, closes the progress dialog it opened, and never rejects.
 */
export class WebService {
  private static instance: WebService | undefined;
  readonly service: MyService;

  constructor(service: MyService = MyService.create()) {
    this.service = service;
  }

  static getInstance(): WebService {
    if (!WebService.instance) WebService.instance = new WebService();
    return WebService.instance;
  }

  /** Replaces the shared object (tests point it at a fake backend); `undefined` restores the default. */
  static setInstance(instance: WebService | undefined): void {
    WebService.instance = instance;
  }

  /** Sends the removal and ignores the reply: no callback, no dialog. */
  async removeNotification(args: { context?: ScreenContext; request?: RequestOf<'removeNotification'> } = {}): Promise<void> {
    try {
      await this.service.removeNotification(args.request as RequestOf<'removeNotification'>);
    } catch (e) {
      rootLogger.warning(`removeNotification failed: ${describe(e)}`);
    }
  }

  /**
   * Ends this device's session on the server: no callback, no dialog. Whatever happens (no
   * network, a server without the endpoint answering 404) the device counts as signed out.
   */
  async logout(): Promise<void> {
    try {
      const reply = await this.service.logout();
      if (!reply.isSuccessful && reply.status !== 404) rootLogger.warning(`logout: refused with status ${reply.status}`);
    } catch (e) {
      rootLogger.warning(`logout failed: ${describe(e)}`);
    }
  }

  /** Runs the operation `name` of the table with its arguments. */
  protected async call(name: CallName, args: CallArgs<unknown, never[]>): Promise<void> {
    const op = operation(name);
    const { context } = args;
    if (ACTIONS.has(name) && !connectivity().isOnline()) {
      rootLogger.info(`${name}: not sent, the device is offline`);
      if (!context || context.isMounted) this.reportFailure(name, args, 'offline', YOU_ARE_OFFLINE);
      return;
    }
    const dialog = op.dialog ? FrequentUtils.getInstance().showProgressDialog(context) : undefined;
    try {
      let reply: Reply | undefined;
      let transportError: unknown;
      try {
        const endpoint = this.service[op.endpoint as keyof MyService] as (body?: unknown) => Promise<Reply>;
        reply = await endpoint(args.request);
        connectivity().replied();
      } catch (e) {
        transportError = e ?? new Error('transport failure');
      }

      // The screen has gone: its callbacks would change a screen that no longer exists.
      if (context && !context.isMounted) {
        rootLogger.info(`${name}: reply arrived after its screen had gone; ignored`);
        return;
      }

      if (transportError !== undefined) {
        const kind: FailureKind =
          transportError instanceof TimeoutError ? 'timeout' : connectivity().noReply() ? 'offline' : 'unreachable';
        rootLogger.severe(`${name}: request failed (${kind}): ${describe(transportError)}`);
        this.reportFailure(name, args, kind);
        return;
      }

      const refusal = refusalMessage(reply);
      if (refusal !== undefined) {
        rootLogger.warning(`${name}: refused with status ${reply?.status}`);
        if (isSessionRefusal(reply)) reportSessionEnded();
        this.reportFailure(name, args, 'refused', refusal);
        return;
      }
      if (reply && !reply.isSuccessful) {
        const kind = statusKind(reply.status);
        rootLogger.severe(`${name}: status ${reply.status} (${kind})`);
        this.reportFailure(name, args, kind);
        return;
      }

      try {
        // The value the client parsed from the reply text, held by nothing else; a reply without
        // body becomes null. One nested deeper than any reply of this service is a failure like
        // any other, before a screen could trip over it.
        const body: unknown = reply?.body === undefined ? null : reply.body;
        if (!nestedAtMost(body, MAX_REPLY_DEPTH)) throw new Error(`reply nested more than ${MAX_REPLY_DEPTH} levels deep`);
        this.dispatch(name, op.reply, body, args);
      } catch (e) {
        rootLogger.severe(`${name}: ${describe(e)}`);
        this.reportFailure(name, args, 'unreadable');
      }
    } finally {
      dialog?.close();
    }
  }

  private dispatch(name: CallName, reading: ReplyReading, body: unknown, args: CallArgs<unknown, never[]>): void {
    if (!isJsonObject(body)) throw new Error(`reply is not a JSON object (${body === null ? 'no body' : typeof body})`);
    const onSuccess = args.onResponseSuccess as ((...payload: unknown[]) => unknown) | undefined;
    if ('ignored' in reading) return;
    if (!reading.test) {
      invoke(name, onSuccess, messageOf(body));
    } else if (body.success === true) {
      invoke(name, onSuccess, ...reading.payload(body));
    } else {
      invoke(name, args.error, messageOf(body), 'refused' as FailureKind);
    }
  }

  /** A failure text (the fixed one by default) and its kind to the error callback; a failing error callback is only logged. */
  private reportFailure(name: string, args: CallArgs<unknown, never[]>, kind: FailureKind, message: string = SOMETHING_WENT_WRONG): void {
    try {
      invoke(name, args.error, message, kind);
    } catch (e) {
      rootLogger.severe(`${name}: error callback failed: ${describe(e)}`);
    }
  }
}

// One method per operation of the table: `signIn(args)`, `getAllPosts(args)`, ...
for (const name of CALL_NAMES) {
  Object.defineProperty(WebService.prototype, name, {
    value: function (this: WebService, args: CallArgs<unknown, never[]> = {}) {
      return this.call(name, args);
    },
    writable: true,
    configurable: true,
  });
}
