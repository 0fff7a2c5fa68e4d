import { serviceSlot } from '@/platform/slot';
import type { PushMessaging } from './types';

export type { PushMessage, Unsubscribe, PushMessaging } from './types';

export const pushMessaging = serviceSlot<PushMessaging>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./push').platformPush as PushMessaging,
);
