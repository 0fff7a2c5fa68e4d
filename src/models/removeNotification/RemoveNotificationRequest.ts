import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of a notification removal: the user's id and the notification's "id" (not its "_id"). */
export class RemoveNotificationRequest implements RequestRecord {
  userId: RequestField;
  notificationId: RequestField;

  constructor(fields: { userId?: RequestField; notificationId?: RequestField } = {}) {
    this.userId = fields.userId ?? null;
    this.notificationId = fields.notificationId ?? null;
  }

  toJson(): JsonObject {
    return { userId: this.userId, notificationId: this.notificationId };
  }
}
