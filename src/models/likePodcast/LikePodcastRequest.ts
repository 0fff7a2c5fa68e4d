import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of a podcast like: the podcast's "_id". */
export class LikePodcastRequest implements RequestRecord {
  podcastId: RequestField;

  constructor(fields: { podcastId?: RequestField } = {}) {
    this.podcastId = fields.podcastId ?? null;
  }

  toJson(): JsonObject {
    return { podcastId: this.podcastId };
  }
}
