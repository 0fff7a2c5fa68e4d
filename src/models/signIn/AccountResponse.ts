import type { JsonObject } from '@/web/json';
import { optBool, optObject, optString, orNull } from '@/models/decode';
import { User } from './User';

export interface AccountResponseFields {
  message?: string;
  success?: boolean;
  user?: User;
}

/** Reply of the account operations: the envelope and the signed-in user. */
export abstract class AccountResponse implements AccountResponseFields {
  message?: string;
  success?: boolean;
  user?: User;

  constructor(fields: AccountResponseFields = {}) {
    this.message = fields.message;
    this.success = fields.success;
    this.user = fields.user;
  }

  protected static decodeFields(json: JsonObject): AccountResponseFields {
    const message = optString(json, 'message');
    const success = optBool(json, 'success');
    const user = optObject(json, 'user');
    return { message, success, user: user === undefined ? undefined : User.fromJson(user) };
  }

  /** "message", "success", then "user" when there is one. */
  toJson(): JsonObject {
    const json: JsonObject = { message: orNull(this.message), success: orNull(this.success) };
    if (this.user !== undefined) json.user = this.user.toJson();
    return json;
  }
}
