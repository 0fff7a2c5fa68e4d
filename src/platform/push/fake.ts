/*
 * Keeps push handlers in memory so that a test plays the part of the messaging service. Message
 * and tap handlers sit in two separate sets, which `deliver` and `open` call synchronously, while
 * permission requests and sign-outs are merely counted.
 */
import type { PushMessage, PushMessaging } from './types';

/** A push client driven by the test: `deliver` hands a message to the foreground handlers. */
export function createFakePush(options: { token?: string | null; initial?: PushMessage | null } = {}) {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const fake: PushMessaging & {
    permissionRequests: number;
    signOuts: number;
    deliver(m: PushMessage): void;
    open(m: PushMessage): void;
    listenerCount(): number;
  } = {
    permissionRequests: 0,
    signOuts: 0,
    async getToken() {
      return options.token ?? null;
    },
    async requestPermission() {
      // Counts on the returned object itself, so the test reads the current number from it.
      fake.permissionRequests += 1;
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onNotificationOpenedApp(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    async getInitialNotification() {
      return options.initial ?? null;
    },
    signOut() {
      fake.signOuts += 1;
    },
    deliver(m) {
      // Loops over a copy, so a handler that subscribes or unsubscribes during the call does not
      // change this round.
      for (const h of [...foreground]) h(m);
    },
    open(m) {
      for (const h of [...opened]) h(m);
    },
    listenerCount() {
      return foreground.size + opened.size;
    },
  };
  return fake;
}
