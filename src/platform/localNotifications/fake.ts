import type { LocalNotification, LocalNotifications } from './index';

/** Keeps the notifications "in the tray" by id, like the system does, and lets tests tap them. */
export function createFakeLocalNotifications() {
  let onPress: ((payload: string) => void) | undefined;
  const tray = new Map<string, LocalNotification>();
  const fake: LocalNotifications & {
    shown: LocalNotification[];
    tray: Map<string, LocalNotification>;
    initialised: number;
    /** Set it to act as a platform whose user refused notifications. */
    refused: boolean;
    tap(id: string): void;
  } = {
    shown: [],
    refused: false,
    tray,
    initialised: 0,
    async initialise(handler) {
      fake.initialised += 1;
      onPress = handler;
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
  };
  return fake;
}
