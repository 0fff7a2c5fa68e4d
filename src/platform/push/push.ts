import type { PushMessaging } from './index';

// Placeholder until the Firebase messaging implementation lands: no token, no messages.
export const platformPush: PushMessaging = {
  getToken: async () => null,
  requestPermission: async () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
};
