/*
 * Shows notifications through the browser's Notification API and hands clicks to the handler kept
 * in `pressHandler`. `initialise` stores that handler and asks for permission while the user has
 * not answered yet. `show` checks the permission again each time and resolves false when nothing
 * could be shown.
 */
import type { LocalNotifications } from './types';

// Browser notifications: one tag for all, so each new one replaces the one still shown.
const TAG = 'zelvora-notification';

let pressHandler: ((payload: string) => void) | undefined;

export const platformLocalNotifications: LocalNotifications = {
  async initialise(onPress) {
    pressHandler = onPress;
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch (e) {
        console.warn(`notifications: permission request failed: ${e}`);
      }
    }
    return () => {
      // A later set-up may have put its own handler in place; the comparison keeps an older
      // clean-up from removing it.
      if (pressHandler === onPress) pressHandler = undefined;
    };
  },
  async show({ title, body, picturePath, payload }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.warn('notifications: not allowed in this browser; the app tells the user itself');
      return false;
    }
    const options: NotificationOptions & { image?: string; renotify?: boolean } = {
      body,
      tag: TAG,
      renotify: true,
      data: payload,
      ...(picturePath ? { image: picturePath, icon: picturePath } : {}),
    };
    let n: Notification;
    try {
      n = new Notification(title ?? '', options);
    } catch (e) {
      // Some browsers (phones among them) show notifications only through a service worker.
      console.warn(`notifications: this browser cannot show one here: ${e}`);
      return false;
    }
    n.onclick = () => {
      globalThis.focus?.();
      n.close();
      // The handler is read at the click, not when the notification is shown, so a click after the
      // clean-up does nothing.
      pressHandler?.(payload);
    };
    return true;
  },
};
