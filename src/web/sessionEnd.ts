// The server ends a sign-in's session at logout, after a password change on another device, or
// after a month without use; a login stored before sessions existed never had one. Requests that
// need the session are then refused with 403 and `reason: "session"`, and no retry can help: the
// app takes the user to the sign-in page once, with a message saying why.
import { isJsonObject } from '@/models/json';
import type { Reply } from './RestClient';

/** Shown on the sign-in page when the stored sign-in no longer works. */
export const SIGN_IN_RENEW_MESSAGE = 'Your sign-in has to be renewed. Please sign in again.';

/** The `reason` the server gives when a request lacks a live session. */
export const SESSION_REASON = 'session';

/** True for the server's refusal of a request for want of a live session. */
export function isSessionRefusalText(status: number, text: string | undefined): boolean {
  if (status !== 403 || typeof text !== 'string') return false;
  try {
    const envelope: unknown = JSON.parse(text);
    return isJsonObject(envelope) && envelope.success === false && envelope.reason === SESSION_REASON;
  } catch {
    return false;
  }
}

export const isSessionRefusal = (reply: Reply | undefined): boolean =>
  !!reply && !reply.isSuccessful && isSessionRefusalText(reply.status, typeof reply.error === 'string' ? reply.error : undefined);

const listeners = new Set<() => void>();
let reported = false;
let notice: string | undefined;

/** Tells the app, once per sign-in, that its session has ended. */
export function reportSessionEnded(): void {
  if (reported) return;
  reported = true;
  notice = SIGN_IN_RENEW_MESSAGE;
  for (const l of [...listeners]) l();
}

/** Calls `listener` when the session ends; returns the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The message the sign-in page shows once, if the last session ended under the user. */
export function takeSignInNotice(): string | undefined {
  const n = notice;
  notice = undefined;
  return n;
}

/** A new sign-in: the next ended session is reported again. */
export function sessionRenewed(): void {
  reported = false;
  notice = undefined;
}
