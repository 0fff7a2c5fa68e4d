import type { JsonObject } from '@/web/json';
import type { RequestField, RequestRecord } from '@/models/RequestRecord';

/** Body of the password reset request. */
export class ForgotPasswordRequest implements RequestRecord {
  userEmail: RequestField;

  constructor(fields: { userEmail?: RequestField } = {}) {
    this.userEmail = fields.userEmail ?? null;
  }

  toJson(): JsonObject {
    return { userEmail: this.userEmail };
  }
}
