import { isJsonObject, type JsonObject } from '@/models/json';

/** Thrown when a reply value has another type than its record declares. */
export class DecodeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    value: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

// A missing key or null leaves the field empty (undefined); any other type fails the decoding.

export function optString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'a string', v);
  return v;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'an integer', v);
  return v;
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(key, 'a number', v);
  return v;
}

/** A text or a number (a value the app compares as text, such as a notification's "viewType"). */
export function optTextOrNumber(json: JsonObject, key: string): string | number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' && (typeof v !== 'number' || !Number.isFinite(v))) throw new DecodeError(key, 'a text or a number', v);
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(key, 'a boolean', v);
  return v;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new DecodeError(key, 'an object', v);
  return v;
}

export function optList(json: JsonObject, key: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list', v);
  return v;
}

/** The element of a list that must be an object. */
export function requireObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(key, 'an object', value);
  return value;
}

/** JSON value of an empty reply field: null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
