import type { JsonObject } from '@/web/json';
import { optInt, optString, orNull } from '@/models/decode';

export interface UserFields {
  _id?: string;
  createdAt?: string;
  id?: string;
  isBlocked?: number;
  name?: string;
  profilePic?: string;
  updatedAt?: string;
  userEmail?: string;
  userName?: string;
  userPhone?: string;
}

/** The account carried by the sign-in and sign-up replies. */
export class User implements UserFields {
  _id?: string;
  createdAt?: string;
  id?: string;
  isBlocked?: number;
  name?: string;
  profilePic?: string;
  updatedAt?: string;
  userEmail?: string;
  userName?: string;
  userPhone?: string;

  constructor(fields: UserFields = {}) {
    this._id = fields._id;
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.isBlocked = fields.isBlocked;
    this.name = fields.name;
    this.profilePic = fields.profilePic;
    this.updatedAt = fields.updatedAt;
    this.userEmail = fields.userEmail;
    this.userName = fields.userName;
    this.userPhone = fields.userPhone;
  }

  /** Decodes a user object; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): User {
    return new User({
      _id: optString(json, '_id'),
      createdAt: optString(json, 'createdAt'),
      id: optString(json, 'id'),
      isBlocked: optInt(json, 'isBlocked'),
      name: optString(json, 'name'),
      profilePic: optString(json, 'profilePic'),
      updatedAt: optString(json, 'updatedAt'),
      userEmail: optString(json, 'userEmail'),
      userName: optString(json, 'userName'),
      userPhone: optString(json, 'userPhone'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: orNull(this._id),
      createdAt: orNull(this.createdAt),
      id: orNull(this.id),
      isBlocked: orNull(this.isBlocked),
      name: orNull(this.name),
      profilePic: orNull(this.profilePic),
      updatedAt: orNull(this.updatedAt),
      userEmail: orNull(this.userEmail),
      userName: orNull(this.userName),
      userPhone: orNull(this.userPhone),
    };
  }
}
