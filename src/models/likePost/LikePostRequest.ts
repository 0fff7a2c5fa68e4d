import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of a post like: the post's "_id". */
export class LikePostRequest implements RequestRecord {
  postId: RequestField;

  constructor(fields: { postId?: RequestField } = {}) {
    this.postId = fields.postId ?? null;
  }

  toJson(): JsonObject {
    return { postId: this.postId };
  }
}
