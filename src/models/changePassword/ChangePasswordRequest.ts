import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the password change; on the wire "userId" sits between the two passwords. */
export class ChangePasswordRequest implements RequestRecord {
  password: RequestField;
  oldPassword: RequestField;
  userId: RequestField;

  constructor(fields: { password?: RequestField; oldPassword?: RequestField; userId?: RequestField } = {}) {
    this.password = fields.password ?? null;
    this.oldPassword = fields.oldPassword ?? null;
    this.userId = fields.userId ?? null;
  }

  toJson(): JsonObject {
    return { password: this.password, userId: this.userId, oldPassword: this.oldPassword };
  }
}
