import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the posts load: the selected language tab ("English" or "Tamil"). */
export class AllPostsRequest implements RequestRecord {
  tabCategory: RequestField;

  constructor(fields: { tabCategory?: RequestField } = {}) {
    this.tabCategory = fields.tabCategory ?? null;
  }

  toJson(): JsonObject {
    return { tabCategory: this.tabCategory };
  }
}
