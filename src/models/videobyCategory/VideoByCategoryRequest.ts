import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the videos-by-category load: the category's "_id". */
export class VideoByCategoryRequest implements RequestRecord {
  vedioCategory: RequestField;

  constructor(fields: { vedioCategory?: RequestField } = {}) {
    this.vedioCategory = fields.vedioCategory ?? null;
  }

  toJson(): JsonObject {
    return { vedioCategory: this.vedioCategory };
  }
}
