import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the notification inbox load: the signed-in user's id. */
export class NotificationRequest implements RequestRecord {
  userId: RequestField;

  constructor(fields: { userId?: RequestField } = {}) {
    this.userId = fields.userId ?? null;
  }

  toJson(): JsonObject {
    return { userId: this.userId };
  }
}
