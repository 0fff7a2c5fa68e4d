import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the sign-up. */
export class SignUpRequest implements RequestRecord {
  name: RequestField;
  userName: RequestField;
  userPassword: RequestField;
  userPhone: RequestField;
  userEmail: RequestField;
  deviceId: RequestField;

  constructor(fields: { name?: RequestField; userName?: RequestField; userPassword?: RequestField; userPhone?: RequestField; userEmail?: RequestField; deviceId?: RequestField } = {}) {
    this.name = fields.name ?? null;
    this.userName = fields.userName ?? null;
    this.userPassword = fields.userPassword ?? null;
    this.userPhone = fields.userPhone ?? null;
    this.userEmail = fields.userEmail ?? null;
    this.deviceId = fields.deviceId ?? null;
  }

  toJson(): JsonObject {
    return { name: this.name, userName: this.userName, userPassword: this.userPassword, userPhone: this.userPhone, userEmail: this.userEmail, deviceId: this.deviceId };
  }
}
