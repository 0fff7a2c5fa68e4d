import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the e-mail sign-in; the e-mail key is "useremail", lower-case "e". */
export class SignInRequest implements RequestRecord {
  userPassword: RequestField;
  useremail: RequestField;
  deviceId: RequestField;

  constructor(fields: { userPassword?: RequestField; useremail?: RequestField; deviceId?: RequestField } = {}) {
    this.userPassword = fields.userPassword ?? null;
    this.useremail = fields.useremail ?? null;
    this.deviceId = fields.deviceId ?? null;
  }

  toJson(): JsonObject {
    return { userPassword: this.userPassword, useremail: this.useremail, deviceId: this.deviceId };
  }
}
