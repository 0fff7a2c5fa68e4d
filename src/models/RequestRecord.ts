import type { JsonObject } from '@/models/json';

/** A request body: encoded to its JSON map with every key, in wire order, empty values as null. */
export interface RequestRecord {
  toJson(): JsonObject;
}

/** Request fields are texts; an absent value travels as JSON null. */
export type RequestField = string | null;
