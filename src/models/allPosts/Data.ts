import type { JsonObject } from '@/models/json';
import { optInt, optString } from '@/models/decode';
import { int, replyRecord, string, type FieldsOf } from '@/models/record';

/** The fields of a post, in wire order. */
const DATA_FIELDS = {
  __v: int,
  _id: string,
  createdAt: string,
  id: string,
  isDeleted: int,
  postDescription: string,
  postImage: string,
  postLikes: int,
  postShares: int,
  postTitle: string,
  posturl: string,
  updatedAt: string,
} as const;

export type DataFields = FieldsOf<typeof DATA_FIELDS>;

/** One post of the feed. Mutable: a local like raises `postLikes` at once. */
export class Data extends replyRecord(DATA_FIELDS) {
  /**
   * Decodes a post object; throws `DecodeError` when a value has the wrong type. Written out
   * field by field, in the order of the field list (a test holds the two together): a feed
   * reply can hold 10,000 posts, and the shared decoding, which reads and writes every key
   * through one place, takes several times as long for each.
   */
  static fromJson(json: JsonObject): Data {
    const post = Object.create(Data.prototype) as Data;
    post.__v = optInt(json, '__v');
    post._id = optString(json, '_id');
    post.createdAt = optString(json, 'createdAt');
    post.id = optString(json, 'id');
    post.isDeleted = optInt(json, 'isDeleted');
    post.postDescription = optString(json, 'postDescription');
    post.postImage = optString(json, 'postImage');
    post.postLikes = optInt(json, 'postLikes');
    post.postShares = optInt(json, 'postShares');
    post.postTitle = optString(json, 'postTitle');
    post.posturl = optString(json, 'posturl');
    post.updatedAt = optString(json, 'updatedAt');
    return post;
  }
}
