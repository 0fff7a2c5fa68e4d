import { settings, UPLOAD_PREFIX } from '@/config';
import { PromotionRecord, type Promotion } from '@/models';
import { filterRecords, prepareFilter, type SearchFields } from '@/utils/filterList';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { LatestRequest } from '@/utils/listState';
import { ListStore, type LoadStatus } from '@/utils/listStateStore';
import type { ScreenContext } from '@/utils/ScreenContext';
import { WebService, type FailureKind } from '@/web/WebService';

export interface PromotionsState extends LoadStatus {
  /** The promotions of the last reply, in the order received. */
  readonly full: readonly Promotion[];
  /** The full list after a load, the matches after a search. */
  readonly shown: readonly Promotion[];
}

/** The field the search tests. */
export const promoSearchFields: SearchFields<Promotion> = ['addText'];

/** The card's picture: the promotion's own from the upload area, else the placeholder setting. */
export function promoImageAddress(promo: Promotion): string {
  const image = promo.addImage;
  return typeof image === 'string' && image !== '' ? UPLOAD_PREFIX + image : settings.promoPlaceholderUrl;
}

/** A promotion's text value, or undefined when it has none. */
export function promoText(promo: Promotion, key: 'addText' | 'addurl'): string | undefined {
  const v = promo[key];
  return v === null || v === undefined ? undefined : String(v);
}

const SAVED_NAME = 'promotions';

/** The promotions tab's data and operations, apart from drawing. */
export class Promotions extends ListStore<PromotionsState> {
  private readonly latest = new LatestRequest();

  constructor(context: ScreenContext, snackKey: SnackBarKey) {
    super({ isLoading: true, failure: null, full: [], shown: [] }, context, snackKey);
  }

  start(): Promise<void> {
    this.showSaved(SAVED_NAME, (value) => {
      // Kept as received, so read as a reply is: a list that no longer reads is not shown.
      const promos = PromotionRecord.listFrom(value, 'promotions');
      return { full: promos, shown: promos };
    });
    return this.load();
  }

  /** Pull to reload: the list stays until the reply replaces it. */
  protected reload(): Promise<void> {
    return this.load();
  }

  onResponseSuccess = (promos: Promotion[]): void => {
    this.loaded({ full: promos, shown: promos });
    this.keep(SAVED_NAME, () => promos);
    setTimeout(() => prepareFilter(promos, promoSearchFields), 0);
  };

  /** A failed load: the failure with "Try again", or the snack bar while cards are shown. */
  error = (message: string, kind?: FailureKind): void => {
    this.loadFailed(message, kind);
  };

  searchData = (text: string): void => {
    this.update({ shown: filterRecords(this.getState().full, text, promoSearchFields) });
  };

  private load(): Promise<void> {
    const current = this.latest.beginGuarded();
    return WebService.getInstance().getAllAdds({
      context: this.context,
      onResponseSuccess: current(this.onResponseSuccess),
      error: current(this.error),
    });
  }
}
