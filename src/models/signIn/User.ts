import type { JsonObject } from '@/models/json';
import { int, replyRecord, string, type FieldsOf } from '@/models/record';

/** The fields of an account, in wire order. */
const USER_FIELDS = {
  _id: string,
  createdAt: string,
  id: string,
  isBlocked: int,
  name: string,
  profilePic: string,
  updatedAt: string,
  userEmail: string,
  userName: string,
  userPhone: string,
} as const;

export type UserFields = FieldsOf<typeof USER_FIELDS>;

/** The account carried by the sign-in and sign-up replies. */
export class User extends replyRecord(USER_FIELDS) {
  /** Decodes a user object; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): User {
    return new User(User.decodeFields(json));
  }
}
