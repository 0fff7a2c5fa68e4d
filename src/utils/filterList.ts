/**
 * The live filtering shared by the list screens: every record of the full list, in the order
 * received, whose tested fields contain the search text, compared in lower case.
 *
 * Lower case is JavaScript's `toLowerCase`, the locale-independent Unicode mapping; nothing else
 * is normalised (no trimming, no accent folding). An empty text matches every record. Each call
 * starts from the full list it is given, never from an earlier result, and returns a new list
 * holding the same record objects (records are neither copied nor changed).
 */
export function filterRecords<T>(full: readonly T[], text: string, fields: (record: T) => unknown[]): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return full.slice();
  const matches: T[] = [];
  for (const record of full) {
    for (const value of fields(record)) {
      if (lowered(value).includes(needle)) {
        matches.push(record);
        break;
      }
    }
  }
  return matches;
}

// The lower-case forms of the texts seen most recently. The list screens filter the same
// records on every keystroke, so the same few thousand texts come back again and again;
// remembering their lower-case forms keeps a keystroke to one substring test per field.
const LOWER_CACHE_LIMIT = 50_000;
let lowerCache = new Map<string, string>();

function lowered(value: unknown): string {
  // A missing field (null in the reply) has no text and matches only the empty search.
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  let lower = lowerCache.get(text);
  if (lower === undefined) {
    lower = text.toLowerCase();
    if (lowerCache.size >= LOWER_CACHE_LIMIT) lowerCache = new Map();
    lowerCache.set(text, lower);
  }
  return lower;
}
