import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNEL, type LocalNotifications } from './index';

export const platformLocalNotifications: LocalNotifications = {
  async initialise(onPress) {
    if (Platform.OS === 'ios') {
      await notifee.requestPermission({ alert: true, sound: true, badge: true });
    } else {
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
    return notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) onPress(String(detail.notification?.data?.payload ?? ''));
    });
  },
  async show({ id, title, body, picturePath, payload }) {
    const notification: Notification = {
      id,
      title,
      body,
      data: { payload },
      android: {
        channelId: NOTIFICATION_CHANNEL.id,
        smallIcon: 'ic_launcher',
        importance: AndroidImportance.HIGH,
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        autoCancel: true,
        lights: undefined,
        pressAction: { id: 'default' },
        ...(picturePath
          ? { largeIcon: picturePath, style: { type: AndroidStyle.BIGPICTURE, picture: picturePath, largeIcon: picturePath } }
          : {}),
      },
      ios: { foregroundPresentationOptions: { alert: true, sound: true, badge: true }, sound: 'default' },
    };
    await notifee.displayNotification(notification);
  },
};
