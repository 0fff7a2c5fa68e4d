import { settings } from '@/config';
import { SharedPref } from '@/utils/SharedPref';
import { isSessionRefusalText, reportSessionEnded } from '@/web/sessionEnd';
import type { PushMessage, PushMessaging } from './types';

// The web build has no Firebase. Messages come from the demo server's event stream for the
// signed-in user; there is no device token and no notification that launched the app.
//
// One stream serves the whole run of the app: it opens when the first handler subscribes and
// stays open while that user is signed in, so a screen that goes away (a browser back, a home
// shell built again) never ends it. A dropped stream is opened again after a growing pause.
// Signing out ends it at once, with any reconnection still waiting: the session cookie may
// outlive the sign-out, and a stream opened again would keep delivering that user's messages.

/** The pause before reconnection attempt `attempt` (0 for the first): 1 s, doubling, at most 30 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(30000, 1000 * 2 ** Math.max(0, attempt));
}

interface Stream {
  readonly userId: string;
  source?: EventSource;
  timer?: ReturnType<typeof setTimeout>;
  /** Failed attempts since the last open. */
  attempts: number;
}

const handlers = new Set<(message: PushMessage) => void>();
let stream: Stream | undefined;
/** Raised at each sign-out, so a stream being opened for the user before it is not opened. */
let signOuts = 0;

const readUserId = () => SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID);

function stopStream(): void {
  if (!stream) return;
  clearTimeout(stream.timer);
  stream.source?.close();
  stream = undefined;
}

/** A reconnection after a pause: only while the stream's user is still the one signed in. */
async function reconnect(s: Stream): Promise<void> {
  const userId = await readUserId();
  if (stream !== s) return;
  if (userId !== s.userId) {
    stopStream();
    return;
  }
  connect(s);
}

const streamUrl = (userId: string) => `${settings.serverRoot}/dev/push/stream?userId=${encodeURIComponent(userId)}`;

/**
 * An event source does not tell why it failed. After a drop the address is asked once more by
 * fetch: a refusal for want of a session ends the stream (no reconnection can help) and tells
 * the app; any other answer is let go at once and the usual reconnection follows.
 */
async function sessionRefused(s: Stream): Promise<boolean> {
  if (typeof fetch === 'undefined') return false;
  const abort = new AbortController();
  try {
    const res = await fetch(streamUrl(s.userId), { credentials: 'include', signal: abort.signal, headers: { accept: 'text/event-stream' } });
    if (res.status !== 403) return false;
    return isSessionRefusalText(res.status, await res.text());
  } catch {
    return false;
  } finally {
    abort.abort();
  }
}

function connect(s: Stream): void {
  if (stream !== s) return;
  // With credentials, the session cookie also goes along when the server root is another origin.
  const source = new EventSource(streamUrl(s.userId), { withCredentials: true });
  s.source = source;
  source.onopen = () => {
    s.attempts = 0;
  };
  source.onmessage = (event) => {
    let message: PushMessage;
    try {
      message = JSON.parse(event.data) as PushMessage;
    } catch {
      console.warn('push: an event that is not JSON was ignored');
      return;
    }
    void deliver(s, message);
  };
  source.onerror = () => {
    // The browser gives up for good on some failures (a refused or non-stream reply): every drop
    // is taken over here, with a pause that grows while the server stays away.
    source.close();
    if (stream !== s || s.source !== source) return;
    s.source = undefined;
    void sessionRefused(s).then((refused) => {
      if (stream !== s) return;
      if (refused) {
        console.warn('push: the sign-in has no session on the server any more; the stream ends');
        stopStream();
        reportSessionEnded();
        return;
      }
      const delay = reconnectDelay(s.attempts++);
      console.warn(`push: the message stream dropped; reconnecting in ${delay / 1000} s`);
      s.timer = setTimeout(() => {
        s.timer = undefined;
        reconnect(s).catch((e) => console.warn(`push: could not reconnect: ${e}`));
      }, delay);
    });
  };
}

async function deliver(s: Stream, message: PushMessage): Promise<void> {
  // Messages for a user who has signed out since end the stream instead.
  const userId = await readUserId();
  if (stream !== s) return;
  if (userId !== s.userId) {
    stopStream();
    return;
  }
  for (const h of [...handlers]) h(message);
}

/** Opens the stream for the signed-in user, unless one for that user is open already. */
async function ensureStream(): Promise<void> {
  const since = signOuts;
  const userId = await readUserId();
  if (since !== signOuts || handlers.size === 0 || typeof EventSource === 'undefined') return;
  if (!userId) {
    stopStream();
    return;
  }
  if (stream?.userId === userId) return;
  stopStream();
  stream = { userId, attempts: 0 };
  connect(stream);
}

export const platformPush: PushMessaging = {
  async getToken() {
    return null;
  },
  async requestPermission() {},
  onMessage(handler) {
    handlers.add(handler);
    ensureStream().catch((e) => console.warn(`push: could not listen for messages: ${e}`));
    // Unsubscribing stops the deliveries to this handler only; the stream stays for the next one.
    return () => {
      handlers.delete(handler);
    };
  },
  onNotificationOpenedApp() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
  signOut() {
    signOuts += 1;
    stopStream();
  },
};

/** For tests: closes the stream and forgets every handler. */
export function resetPushStreamForTests(): void {
  stopStream();
  handlers.clear();
}
