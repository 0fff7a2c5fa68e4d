import type { JsonObject } from '@/web/json';
import { optInt, optString, orNull } from '@/models/decode';

export interface DataFields {
  __v?: number;
  _id?: string;
  createdAt?: string;
  id?: string;
  isDeleted?: number;
  postDescription?: string;
  postImage?: string;
  postLikes?: number;
  postShares?: number;
  postTitle?: string;
  posturl?: string;
  updatedAt?: string;
}

/** One post of the feed. Mutable: a local like raises `postLikes` at once. */
export class Data implements DataFields {
  __v?: number;
  _id?: string;
  createdAt?: string;
  id?: string;
  isDeleted?: number;
  postDescription?: string;
  postImage?: string;
  postLikes?: number;
  postShares?: number;
  postTitle?: string;
  posturl?: string;
  updatedAt?: string;

  constructor(fields: DataFields = {}) {
    this.__v = fields.__v;
    this._id = fields._id;
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.isDeleted = fields.isDeleted;
    this.postDescription = fields.postDescription;
    this.postImage = fields.postImage;
    this.postLikes = fields.postLikes;
    this.postShares = fields.postShares;
    this.postTitle = fields.postTitle;
    this.posturl = fields.posturl;
    this.updatedAt = fields.updatedAt;
  }

  /** Decodes a post object; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): Data {
    return new Data({
      __v: optInt(json, '__v'),
      _id: optString(json, '_id'),
      createdAt: optString(json, 'createdAt'),
      id: optString(json, 'id'),
      isDeleted: optInt(json, 'isDeleted'),
      postDescription: optString(json, 'postDescription'),
      postImage: optString(json, 'postImage'),
      postLikes: optInt(json, 'postLikes'),
      postShares: optInt(json, 'postShares'),
      postTitle: optString(json, 'postTitle'),
      posturl: optString(json, 'posturl'),
      updatedAt: optString(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      __v: orNull(this.__v),
      _id: orNull(this._id),
      createdAt: orNull(this.createdAt),
      id: orNull(this.id),
      isDeleted: orNull(this.isDeleted),
      postDescription: orNull(this.postDescription),
      postImage: orNull(this.postImage),
      postLikes: orNull(this.postLikes),
      postShares: orNull(this.postShares),
      postTitle: orNull(this.postTitle),
      posturl: orNull(this.posturl),
      updatedAt: orNull(this.updatedAt),
    };
  }
}
