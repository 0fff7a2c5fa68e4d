import type { PushMessage } from '@/platform/push';
import { SnackBarKey } from '@/utils/SnackBarKey';

/**
 * The app-wide message bar for pushes that could not be shown as notifications (the user
 * refused them); its host sits at the root of the app.
 */
export const pushNoticeKey = new SnackBarKey();
export const OPEN_INBOX_LABEL = 'Open';

/** The message bar's text for a push: its title and body. */
export function noticeText(message: PushMessage): string {
  const n = message.notification ?? {};
  return [n.title, n.body].filter((t) => typeof t === 'string' && t !== '').join(': ');
}
