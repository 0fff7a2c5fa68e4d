import type { JsonObject } from '@/models/json';
import { AccountResponse } from './AccountResponse';

/** Reply of the e-mail and the social sign-in. */
export class SignInResponse extends AccountResponse {
  /** Decodes the reply; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): SignInResponse {
    return new SignInResponse(SignInResponse.decodeFields(json));
  }
}
