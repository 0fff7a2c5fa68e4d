import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of a video like: the video's "_id". */
export class LikeVideoRequest implements RequestRecord {
  videoId: RequestField;

  constructor(fields: { videoId?: RequestField } = {}) {
    this.videoId = fields.videoId ?? null;
  }

  toJson(): JsonObject {
    return { videoId: this.videoId };
  }
}
