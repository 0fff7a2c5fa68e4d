import { serviceSlot } from '@/platform/slot';
import { platformUrlOpener } from './urlOpener';

/** The system URL opener: whether an address can be opened, and opening it outside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export const urlOpener = serviceSlot<UrlOpener>(() => platformUrlOpener);
