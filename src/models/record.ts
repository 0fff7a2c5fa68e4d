import type { JsonObject } from '@/web/json';
import { optBool, optInt, optList, optObject, optString, requireObject } from './decode';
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
