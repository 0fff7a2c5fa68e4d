/*
 * Holds the status bar service in a slot: the platform's own, or whatever was last `set` until
 * `reset`.
 */
import { serviceSlot } from '@/platform/slot';
import { platformStatusBar } from './statusBar';
import type { StatusBarService } from './types';

export type { StatusBarService } from './types';

export const statusBar = serviceSlot<StatusBarService>(() => platformStatusBar);
