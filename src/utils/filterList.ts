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
  const cache = cacheFor(full, fields);
  const matches: T[] = [];
  for (let r = 0; r < full.length; r++) {
    const lowered = loweredFields(cache, r, full[r], fields);
    for (let i = 0; i < lowered.length; i++) {
      if (lowered[i].includes(needle)) {
        matches.push(full[r]);
        break;
      }
    }
  }
  return matches;
}

/**
 * Lowers the tested fields of a newly loaded list ahead of the first keystroke, so that
 * keystroke costs no more than the later ones. Screens call it after a load has been drawn.
 */
export function prepareFilter<T>(full: readonly T[], fields: (record: T) => unknown[]): void {
  const cache = cacheFor(full, fields);
  for (let r = 0; r < full.length; r++) loweredFields(cache, r, full[r], fields);
}

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

/**
 * `prepareFilter` once the page has nothing else to do: after the load has been drawn (a task
 * queued at once could run before the frame that shows the first rows). A keystroke that comes
 * earlier lowers what it needs itself.
 */
export function prepareFilterWhenIdle<T>(full: readonly T[], fields: (record: T) => unknown[]): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const run = () => prepareFilter(full, fields);
  if (typeof idle === 'function') idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

// A list screen filters the same full list on every keystroke. The lower-case forms of each
// record's tested fields are kept beside that list (dropped with it) and reused while the record
// and its field values stay the same, so a keystroke costs about one substring test per field.
interface ListCache<T> {
  fields: (record: T) => unknown[];
  records: T[];
  values: unknown[][];
  lowered: string[][];
}

const listCaches = new WeakMap<readonly unknown[], unknown>();

function cacheFor<T>(full: readonly T[], fields: (record: T) => unknown[]): ListCache<T> {
  let cache = listCaches.get(full) as ListCache<T> | undefined;
  if (!cache || cache.fields !== fields) {
    cache = { fields, records: [], values: [], lowered: [] };
    listCaches.set(full, cache);
  }
  return cache;
}

function loweredFields<T>(cache: ListCache<T>, r: number, record: T, fields: (record: T) => unknown[]): string[] {
  const values = fields(record);
  if (cache.records[r] === record && sameValues(cache.values[r], values)) return cache.lowered[r];
  const lowered = values.map(lowerText);
  cache.records[r] = record;
  cache.values[r] = values;
  cache.lowered[r] = lowered;
  return lowered;
}

function sameValues(a: unknown[] | undefined, b: unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function lowerText(value: unknown): string {
  // A missing field (null in the reply) has no text and matches no search text but the empty one.
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).toLowerCase();
}
