/*
 * Holds the share service in a slot, which takes the platform's own at the first `get` unless a
 * test has `set` another.
 */
import { serviceSlot } from '@/platform/slot';
import { platformShare } from './share';
import type { ShareService } from './types';

export type { SharedLink, ShareOutcome, ShareService } from './types';

export const shareService = serviceSlot<ShareService>(() => platformShare);
