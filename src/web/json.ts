// Reading reply text. The JSON value types themselves belong to the wire records (@/models/json).
import type { JsonObject } from '@/models/json';

/** Parses JSON text; throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/**
 * True when no list or object in `value` lies more than `limit` levels deep (the value itself is
 * level 0). Walks with a list of its own rather than the call stack, so any depth can be checked.
 */
export function nestedAtMost(value: unknown, limit: number): boolean {
  const pending: unknown[] = [value];
  const depths: number[] = [0];
  while (pending.length > 0) {
    const item = pending.pop();
    const depth = depths.pop() as number;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return false;
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i++) {
        const child: unknown = item[i];
        if (typeof child === 'object' && child !== null) {
          pending.push(child);
          depths.push(depth + 1);
        }
      }
    } else {
      for (const key in item) {
        const child: unknown = (item as JsonObject)[key];
        if (typeof child === 'object' && child !== null) {
          pending.push(child);
          depths.push(depth + 1);
        }
      }
    }
  }
  return true;
}
