import { settings } from '@/config';
import { SharedPref } from '@/utils/SharedPref';
import type { PushMessage, PushMessaging } from './index';

// The web build has no Firebase. Messages come from the demo server's event stream for the
// signed-in user; there is no device token and no notification that launched the app.
export const platformPush: PushMessaging = {
  async getToken() {
    return null;
  },
  async requestPermission() {},
  onMessage(handler) {
    let source: EventSource | undefined;
    let closed = false;
    SharedPref.getInstance()
      .getString(SharedPref.PREFERENCE_USER_ID)
      .then((userId) => {
        if (closed || !userId || typeof EventSource === 'undefined') return;
        source = new EventSource(`${settings.serverRoot}/dev/push/stream?userId=${encodeURIComponent(userId)}`);
        source.onmessage = (event) => {
          let message: PushMessage;
          try {
            message = JSON.parse(event.data) as PushMessage;
          } catch {
            console.warn('push: an event that is not JSON was ignored');
            return;
          }
          handler(message);
        };
      })
      .catch((e) => console.warn(`push: could not listen for messages: ${e}`));
    return () => {
      closed = true;
      source?.close();
    };
  },
  onNotificationOpenedApp() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
};
