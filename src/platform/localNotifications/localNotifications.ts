import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNEL } from './channel';
import type { LocalNotifications } from './types';

/** Android asks the user before showing notifications from this API level (Android 13) on. */
export const ANDROID_RUNTIME_PERMISSION_API = 33;
/** The monochrome small icon, @drawable/notification_icon (written into the project at prebuild). */
export const SMALL_ICON = 'notification_icon';
/** The launcher icon, shown as the large icon of a notification without a picture. */
export const LAUNCHER_ICON = 'ic_launcher';

const payloadOf = (notification: Notification | undefined) => String(notification?.data?.payload ?? '');

// Taps reach the app three ways: while it is in the foreground (foreground event), while it is in
// the background or after it was stopped (background event, which may come before any screen
// exists), and as the notification that launched it. The tap handler of the current set-up
// receives them; a tap that arrives before there is one waits for it.
let pressHandler: ((payload: string) => void) | undefined;
let pendingTap: string | undefined;

function deliverTap(notification: Notification | undefined): void {
  const payload = payloadOf(notification);
  if (pressHandler) pressHandler(payload);
  else pendingTap = payload;
}

function onEvent({ type, detail }: Event): void {
  if (type === EventType.PRESS) deliverTap(detail.notification);
}

/** Called once when the app's code loads, before any screen: see backgroundTaps.ts. */
export function handleBackgroundEvents(): void {
  notifee.onBackgroundEvent(async (event) => onEvent(event));
}

/** The platform and its version (Android: the API level), as React Native reports them. */
export interface PlatformInfo {
  OS: string;
  Version: number | string;
}

async function askPermission(platform: PlatformInfo): Promise<void> {
  if (platform.OS === 'ios') {
    await notifee.requestPermission({ alert: true, sound: true, badge: true });
    return;
  }
  // Before Android 13 notifications are allowed at install; there is nothing to ask.
  if (platform.OS !== 'android' || Number(platform.Version) < ANDROID_RUNTIME_PERMISSION_API) return;
  const settings = await notifee.requestPermission();
  if (settings.authorizationStatus === AuthorizationStatus.DENIED) {
    console.log('notifications: the user did not allow notifications; none will be shown');
  }
}

export function createLocalNotifications(platform: PlatformInfo = Platform): LocalNotifications {
  return {
    async initialise(onPress) {
      try {
        await askPermission(platform);
      } catch (e) {
        console.warn(`notifications: the permission request failed: ${e}`);
      }
      if (platform.OS === 'android') {
        await notifee.createChannel({
          id: NOTIFICATION_CHANNEL.id,
          name: NOTIFICATION_CHANNEL.name,
          description: NOTIFICATION_CHANNEL.description,
          importance: AndroidImportance.HIGH,
          sound: 'default',
          vibration: true,
          lights: false,
          badge: true,
        });
      }
      // The notification that launched the app (handed out once) is read before the handler
      // takes taps, so a background report of the same tap waits and the two count as one.
      let launched: string | undefined;
      try {
        const initial = await notifee.getInitialNotification();
        if (initial) launched = payloadOf(initial.notification);
      } catch (e) {
        console.warn(`notifications: the launching notification could not be read: ${e}`);
      }
      pressHandler = onPress;
      const unsubscribe = notifee.onForegroundEvent(onEvent);
      // A background tap taken before this set-up, or else the launching notification, opens the
      // inbox now.
      const waiting = pendingTap ?? launched;
      pendingTap = undefined;
      if (waiting !== undefined) onPress(waiting);
      return () => {
        unsubscribe();
        if (pressHandler === onPress) pressHandler = undefined;
      };
    },
    async show({ id, title, body, picturePath, payload }) {
      const notification: Notification = {
        id,
        title,
        body,
        data: { payload },
        android: {
          channelId: NOTIFICATION_CHANNEL.id,
          smallIcon: SMALL_ICON,
          importance: AndroidImportance.HIGH,
          groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
          autoCancel: true,
          pressAction: { id: 'default' },
          largeIcon: picturePath ?? LAUNCHER_ICON,
          ...(picturePath ? { style: { type: AndroidStyle.BIGPICTURE, picture: picturePath, largeIcon: picturePath } } : {}),
        },
        ios: { foregroundPresentationOptions: { alert: true, sound: true, badge: true }, sound: 'default' },
      };
      await notifee.displayNotification(notification);
    },
  };
}

export const platformLocalNotifications = createLocalNotifications();
