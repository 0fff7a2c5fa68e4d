import type { JsonObject } from '@/models/json';
import { DecodeError, optBool, optInt, optList, optNumber, optObject, optString, optTextOrNumber, requireObject } from './decode';
import type { RequestField, RequestRecord } from './RequestRecord';

// Each record is declared once, as its list of fields; its class, constructor, decoding and
// encoding are derived from that list, so the keys and their order cannot drift apart.

/**
 * A request record's class from its keys in wire order: every field is a text or null, the
 * constructor takes any of them (the others are null), and `toJson` writes every key in order.
 */
export function requestRecord<const K extends readonly string[]>(keys: K) {
  type Fields = { [P in K[number]]: RequestField };
  class Request {
    constructor(fields: Partial<Fields> = {}) {
      const self = this as unknown as Record<string, RequestField>;
      const given = fields as Record<string, RequestField | undefined>;
      for (const key of keys) self[key] = given[key] ?? null;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, RequestField>;
      const json: JsonObject = {};
      for (const key of keys) json[key] = self[key];
      return json;
    }
  }
  return Request as unknown as new (fields?: Partial<Fields>) => Fields & RequestRecord;
}

/** How one field of a reply record is read from its JSON map and written back. */
export interface FieldKind<T> {
  /** The value under `key`; undefined when the key is missing or null. Throws `DecodeError` on another type. */
  decode(json: JsonObject, key: string): T | undefined;
  encode(value: T): unknown;
  /** `toJson` leaves the key out when the field is empty (nested records); otherwise it writes null. */
  omitWhenEmpty?: boolean;
}

const plain = <T>(decode: (json: JsonObject, key: string) => T | undefined): FieldKind<T> => ({ decode, encode: (v) => v });

export const string = plain(optString);
export const int = plain(optInt);
export const bool = plain(optBool);
export const number = plain(optNumber);
export const textOrNumber = plain(optTextOrNumber);

/** A record decoded from an object, and left out of `toJson` when empty. */
export function nested<R extends ReplyRecord>(record: { fromJson(json: JsonObject): R }): FieldKind<R> {
  return {
    decode: (json, key) => {
      const value = optObject(json, key);
      return value === undefined ? undefined : record.fromJson(value);
    },
    encode: (value) => value.toJson(),
    omitWhenEmpty: true,
  };
}

/** A list of records, each element decoded from an object; left out of `toJson` when empty. */
export function listOf<R extends ReplyRecord>(record: { fromJson(json: JsonObject): R }): FieldKind<R[]> {
  return {
    decode: (json, key) => optList(json, key)?.map((element, i) => record.fromJson(requireObject(element, `${key}[${i}]`))),
    encode: (value) => value.map((r) => r.toJson()),
    omitWhenEmpty: true,
  };
}

export type FieldList = Record<string, FieldKind<unknown>>;

/** The fields a field list declares, each optional: a missing or null key leaves the field empty. */
export type FieldsOf<S> = { -readonly [K in keyof S]?: S[K] extends FieldKind<infer T> ? T : never };

export interface ReplyRecord {
  toJson(): JsonObject;
}

export interface ReplyRecordBase<S> {
  new (fields?: FieldsOf<S>): FieldsOf<S> & ReplyRecord;
  /** Reads every field in order and checks its type; any mismatch throws `DecodeError`. */
  decodeFields(json: JsonObject): FieldsOf<S>;
}

/**
 * The base class of a reply record from its fields in wire order. Decoding reads each key and
 * checks its type; `toJson` writes the keys in order, empty fields as null except nested
 * records, which are left out.
 */
export function replyRecord<const S extends FieldList>(fieldList: S): ReplyRecordBase<S> {
  const entries = Object.entries(fieldList) as [string, FieldKind<unknown>][];
  class Reply {
    constructor(fields: FieldsOf<S> = {}) {
      const self = this as unknown as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const [key] of entries) self[key] = given[key];
    }

    static decodeFields(json: JsonObject): FieldsOf<S> {
      const fields: Record<string, unknown> = {};
      for (const [key, kind] of entries) fields[key] = kind.decode(json, key);
      return fields as FieldsOf<S>;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [key, kind] of entries) {
        const value = self[key];
        if (value !== undefined) json[key] = kind.encode(value);
        else if (!kind.omitWhenEmpty) json[key] = null;
      }
      return json;
    }
  }
  return Reply as unknown as ReplyRecordBase<S>;
}

/**
 * A content object (a video, a category, a podcast, a promotion, an inbox entry): the decoded
 * JSON object itself, with the keys the app reads typed. Every other key the server sent stays
 * on it as received, in its place, so the object can be kept and sent on as it came. A read key
 * may hold null, as on the wire.
 */
export type ContentOf<S, Kind extends string = string> = { -readonly [K in keyof S]?: (S[K] extends FieldKind<infer T> ? T : never) | null } & {
  /** Only in the type: keeps one kind of record from standing for another with the same keys. */
  readonly [CONTENT_KIND]?: Kind;
};

declare const CONTENT_KIND: unique symbol;

export interface ContentRecord<S, Kind extends string = string> {
  /** The keys the record reads, with their kinds, in wire order. */
  readonly fields: S;
  /** Checks the type of every read key and hands back the same object; throws `DecodeError` on a mismatch. */
  fromJson(json: JsonObject): ContentOf<S, Kind>;
  /**
   * The records of a list value, under `key` in its reply. A value that is not a list gives no
   * records and elements that are not objects are skipped (screens show what they get); an
   * object whose read keys have another type fails the whole list with `DecodeError`.
   */
  listFrom(value: unknown, key: string): ContentOf<S, Kind>[];
}

/** A content record from its kind's name and the keys it reads with their kinds. */
export function contentRecord<const Kind extends string, const S extends FieldList>(_kind: Kind, fieldList: S): ContentRecord<S, Kind> {
  const entries = Object.entries(fieldList) as [string, FieldKind<unknown>][];
  const check = (json: JsonObject, at: string): ContentOf<S, Kind> => {
    for (const [key, kind] of entries) {
      try {
        kind.decode(json, key);
      } catch (e) {
        throw e instanceof DecodeError && at !== '' ? new DecodeError(`${at}.${key}`, e.expected, json[key]) : e;
      }
    }
    return json as ContentOf<S, Kind>;
  };
  return {
    fields: fieldList,
    fromJson: (json) => check(json, ''),
    listFrom(value, key) {
      if (!Array.isArray(value)) return [];
      const records: ContentOf<S, Kind>[] = [];
      for (let i = 0; i < value.length; i++) {
        const element: unknown = value[i];
        if (typeof element === 'object' && element !== null && !Array.isArray(element)) records.push(check(element as JsonObject, `${key}[${i}]`));
      }
      return records;
    },
  };
}
