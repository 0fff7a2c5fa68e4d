/** A decoded JSON object: string keys, values read by key. */
export type JsonObject = Record<string, unknown>;

/** Any value that JSON text can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** True for a plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The objects of a decoded JSON list. Anything that is not a list gives an empty list, and
 * elements that are not objects are skipped, so screens can render what they get.
 */
export function asObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}
