import { contentRecord, string, type ContentOf } from '@/models/record';

/** The keys of a video category that the app reads, in wire order. */
const CATEGORY_FIELDS = {
  _id: string,
  categoryName: string,
  categoryImage: string,
} as const;

/** One tile of the videos screen's category strip. */
export type Category = { [K in keyof CategoryFields]: CategoryFields[K] };

type CategoryFields = ContentOf<typeof CATEGORY_FIELDS, 'category'>;

export const CategoryRecord = contentRecord('category', CATEGORY_FIELDS);
