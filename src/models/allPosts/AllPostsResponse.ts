import type { JsonObject } from '@/web/json';
import { optBool, optList, optString, orNull, requireObject } from '@/models/decode';
import { Data } from './Data';

export interface AllPostsResponseFields {
  data?: Data[];
  message?: string;
  success?: boolean;
}

/** Reply of the posts load. */
export class AllPostsResponse implements AllPostsResponseFields {
  data?: Data[];
  message?: string;
  success?: boolean;

  constructor(fields: AllPostsResponseFields = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.success = fields.success;
  }

  /** Decodes the reply and every post in it; throws `DecodeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): AllPostsResponse {
    const list = optList(json, 'data');
    const data = list?.map((element, i) => Data.fromJson(requireObject(element, `data[${i}]`)));
    return new AllPostsResponse({ data, message: optString(json, 'message'), success: optBool(json, 'success') });
  }

  /** "message", "success", then "data" when there is a list. */
  toJson(): JsonObject {
    const json: JsonObject = { message: orNull(this.message), success: orNull(this.success) };
    if (this.data !== undefined) json.data = this.data.map((d) => d.toJson());
    return json;
  }
}
