/*
 * Adapts Firebase messaging to the app's `PushMessaging` interface. Each SDK call uses the
 * instance from `getMessaging()`, and foreground messages, opened notifications and the launching
 * one all pass through `toPushMessage`, so handlers see just title, body and data. Failed token
 * and permission requests reject to the caller.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './types';

/**
 * Derived from the SDK function's own return type, with null taken out.
 */
type RemoteMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

function toPushMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string | undefined> = {};
  // Values that are not strings become JSON text, so the number 3 arrives as '3'.
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
    data,
  };
}

/**
 * Finds the enum's key by its value; a status without an entry is logged as its number.
 */
const statusName = (s: number) =>
  Object.entries(AuthorizationStatus).find(([, v]) => v === s)?.[0] ?? String(s);

export const platformPush: PushMessaging = {
  async getToken() {
    return getToken(getMessaging());
  },
  async requestPermission() {
    const status = await requestPermission(getMessaging(), { sound: true, alert: true, badge: true, provisional: false });
    console.log(`Settings registered: ${statusName(status)}`);
  },
  onMessage(handler) {
    return onMessage(getMessaging(), async (m) => handler(toPushMessage(m)));
  },
  onNotificationOpenedApp(handler) {
    return onNotificationOpenedApp(getMessaging(), (m) => handler(toPushMessage(m)));
  },
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    return m ? toPushMessage(m) : null;
  },
  // Firebase keeps no connection of the app's own: the device stays registered and the server
  // stops addressing the user once they have signed out.
  signOut() {},
};
