import { contentRecord, string, type ContentOf } from '@/models/record';

/** The keys of a promotion that the app reads, in wire order ("addurl" is spelt so); "_id" keys its card. */
const PROMOTION_FIELDS = {
  _id: string,
  addText: string,
  addImage: string,
  addurl: string,
} as const;

/** One card of the promotions tab. */
export type Promotion = { [K in keyof PromotionFields]: PromotionFields[K] };

type PromotionFields = ContentOf<typeof PROMOTION_FIELDS, 'promotion'>;

export const PromotionRecord = contentRecord('promotion', PROMOTION_FIELDS);
