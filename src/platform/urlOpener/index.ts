/*
 * Holds the URL opener in a slot, and passes on the allow-list check for callers that test an
 * address without opening it.
 */
import { serviceSlot } from '@/platform/slot';
import type { UrlOpener } from './types';
import { platformUrlOpener } from './urlOpener';

export { isOpenableAddress } from './allowList';
export type { UrlOpener } from './types';

export const urlOpener = serviceSlot<UrlOpener>(() => platformUrlOpener);
