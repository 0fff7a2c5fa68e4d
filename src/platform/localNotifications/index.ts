import { serviceSlot } from '@/platform/slot';
import type { LocalNotifications } from './types';

export { NOTIFICATION_CHANNEL } from './channel';
export type { LocalNotification, LocalNotifications } from './types';

export const localNotifications = serviceSlot<LocalNotifications>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./localNotifications').platformLocalNotifications as LocalNotifications,
);
