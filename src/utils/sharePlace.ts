import { settings } from '@/config';
import { linkOfPlace, type Place } from '@/navigation/addresses';
import { shareService } from '@/platform/share';
import { FrequentUtils } from './FrequentUtils';
import type { SnackBarKey } from './SnackBarKey';

export const LINK_COPIED = 'Link copied';

/**
 * Shares a place's address on the app's public origin, with its title as the message. Where the
 * address went to the clipboard instead of a share sheet, the snack bar says so.
 */
export async function sharePlace(place: Exclude<Place, { kind: 'unknown' }>, title: string, snackKey?: SnackBarKey): Promise<void> {
  const outcome = await shareService.get().shareLink({ title, url: linkOfPlace(settings.publicUrl, place) });
  if (outcome === 'copied' && snackKey) FrequentUtils.getInstance().showInSnackBar(LINK_COPIED, snackKey);
}
