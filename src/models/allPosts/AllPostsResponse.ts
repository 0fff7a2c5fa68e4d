import type { JsonObject } from '@/models/json';
import { bool, listOf, replyRecord, string, type FieldsOf } from '@/models/record';
import { Data } from './Data';

/** The fields of the posts reply, in wire order; "data" is left out of `toJson` when empty. */
const ALL_POSTS_FIELDS = {
  message: string,
  success: bool,
  data: listOf(Data),
} as const;

export type AllPostsResponseFields = FieldsOf<typeof ALL_POSTS_FIELDS>;

/** Reply of the posts load. */
export class AllPostsResponse extends replyRecord(ALL_POSTS_FIELDS) {
  /** Decodes the reply and every post in it; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): AllPostsResponse {
    return new AllPostsResponse(AllPostsResponse.decodeFields(json));
  }
}
