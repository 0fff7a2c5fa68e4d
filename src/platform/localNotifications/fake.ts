import type { LocalNotification, LocalNotifications } from './index';

/** Keeps the notifications "in the tray" by id, like the system does, and lets tests tap them. */
export function createFakeLocalNotifications() {
  let onPress: ((payload: string) => void) | undefined;
  const tray = new Map<string, LocalNotification>();
  const fake: LocalNotifications & {
    shown: LocalNotification[];
    tray: Map<string, LocalNotification>;
    initialised: number;
    tap(id: string): void;
  } = {
    shown: [],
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
      fake.shown.push(n);
      tray.set(n.id, n);
    },
    tap(id) {
      const n = tray.get(id);
      if (n) onPress?.(n.payload);
    },
  };
  return fake;
}
