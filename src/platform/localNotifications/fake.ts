import type { LocalNotification, LocalNotifications } from './types';

/**
 * Keeps the notifications "in the tray" by id, like the system does, and lets tests tap them in
 * each state of the app: in the foreground (`tap`), in the background or before any set-up
 * (`tapInBackground`, which waits for the next set-up when nobody listens yet), or by starting
 * the app from one (`launchedBy`, handed to the first set-up only).
 */
export function createFakeLocalNotifications(options: { launchedBy?: LocalNotification } = {}) {
  let onPress: ((payload: string) => void) | undefined;
  let pending: string | undefined;
  let launch = options.launchedBy;
  const tray = new Map<string, LocalNotification>();
  const fake: LocalNotifications & {
    shown: LocalNotification[];
    tray: Map<string, LocalNotification>;
    initialised: number;
    /** Set it to act as a platform whose user refused notifications. */
    refused: boolean;
    tap(id: string): void;
    tapInBackground(id: string): void;
  } = {
    shown: [],
    refused: false,
    tray,
    initialised: 0,
    async initialise(handler) {
      fake.initialised += 1;
      onPress = handler;
      const waiting = pending ?? launch?.payload;
      pending = undefined;
      launch = undefined;
      if (waiting !== undefined) handler(waiting);
      return () => {
        if (onPress === handler) onPress = undefined;
      };
    },
    async show(n) {
      if (fake.refused) return false;
      fake.shown.push(n);
      tray.set(n.id, n);
      return true;
    },
    tap(id) {
      const n = tray.get(id);
      if (n) onPress?.(n.payload);
    },
    tapInBackground(id) {
      const n = tray.get(id);
      if (!n) return;
      if (onPress) onPress(n.payload);
      else pending = n.payload;
    },
  };
  return fake;
}
