import type { JsonObject } from '@/web/json';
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
  /** Decodes a post object; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): Data {
    return new Data(Data.decodeFields(json));
  }
}
