import type { JsonObject } from '@/models/json';
import { AccountResponse } from '@/models/signIn/AccountResponse';

/** Reply of the sign-up. */
export class SignUpResponse extends AccountResponse {
  /** Decodes the reply; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): SignUpResponse {
    return new SignUpResponse(SignUpResponse.decodeFields(json));
  }
}
