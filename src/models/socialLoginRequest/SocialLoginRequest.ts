import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the Google or Facebook sign-in. */
export class SocialLoginRequest implements RequestRecord {
  deviceId: RequestField;
  name: RequestField;
  socialId: RequestField;
  userEmail: RequestField;
  userName: RequestField;
  userPhone: RequestField;

  constructor(fields: { deviceId?: RequestField; name?: RequestField; socialId?: RequestField; userEmail?: RequestField; userName?: RequestField; userPhone?: RequestField } = {}) {
    this.deviceId = fields.deviceId ?? null;
    this.name = fields.name ?? null;
    this.socialId = fields.socialId ?? null;
    this.userEmail = fields.userEmail ?? null;
    this.userName = fields.userName ?? null;
    this.userPhone = fields.userPhone ?? null;
  }

  toJson(): JsonObject {
    return { deviceId: this.deviceId, name: this.name, socialId: this.socialId, userEmail: this.userEmail, userName: this.userName, userPhone: this.userPhone };
  }
}
