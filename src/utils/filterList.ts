import { whenIdle } from './whenDrawn';

/**
 * The live filtering shared by the list screens: every record of the full list, in the order
 * received, whose tested fields contain the search text, compared in lower case.
 *
 * Lower case is JavaScript's `toLowerCase`, the locale-independent Unicode mapping; nothing else
 * is normalised (no trimming, no accent folding). An empty text matches every record. Each call
 * gives the matches in the full list it is given, whatever was searched before, as a new list
 * holding the same record objects (records are neither copied nor changed).
 *
 * The tested fields are named, not computed: each list declares its `SearchFields` once, and the
 * lowered texts of a list are kept beside it for those names (see below), whichever array holds
 * them, so a declaration written inline serves every keystroke as well as a shared one. A screen
 * that changes a tested field of a record in place, or puts records into the same list object,
 * passes a new `version` so the texts are made again; a list whose length changed is always read
 * afresh. Nothing walks the list to find out, so a keystroke costs only the search itself.
 */
export function filterRecords<T>(full: readonly T[], text: string, fields: SearchFields<T>, version = 0): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return full.slice();
  const index = indexFor(full, fields, version);
  if (needle.includes(SEPARATOR)) return matchEachField(index, needle);
  return Array.from(matchesOf(index, needle), (r) => index.records[r]);
}

/**
 * The names of the fields a list's search tests, in order: a record matches when one of them
 * holds the search text. A missing field (null or absent) has no text; any other value is read
 * as text.
 */
export type SearchFields<T> = readonly FieldName<T>[];

/** A record's data fields by name (its methods are no text to search). */
type FieldName<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T] & string;

/**
 * Lowers the tested fields of a newly loaded list ahead of the first keystroke, so that
 * keystroke costs no more than the later ones. Screens call it after a load has been drawn.
 */
export function prepareFilter<T>(full: readonly T[], fields: SearchFields<T>, version = 0): void {
  indexFor(full, fields, version);
}

/** Records lowered per step of `prepareFilterWhenIdle`: a few milliseconds on a slow phone. */
export const PREPARE_SLICE = 4000;

/**
 * `prepareFilter` once the page has nothing else to do: after the load has been drawn (a task
 * queued at once could run before the frame that shows the first rows), in steps of
 * `PREPARE_SLICE` records, so a long list never holds the page for long. A keystroke that comes
 * before the last step lowers the rest itself.
 */
export function prepareFilterWhenIdle<T>(full: readonly T[], fields: SearchFields<T>): void {
  const later = (run: () => void) => whenIdle(run, 1000);
  const names = fields.join(SEPARATOR);
  const current = listIndexes.get(full) as ListIndex<T> | undefined;
  if (current && current.fields === names && current.version === 0 && current.records.length === full.length) return;
  const builder = startBuild(full, fields, names, 0);
  pendingBuilds.set(full, builder);
  const step = () => {
    if (pendingBuilds.get(full) !== builder) return;
    if (!buildSome(builder, PREPARE_SLICE)) {
      later(step);
      return;
    }
    pendingBuilds.delete(full);
    listIndexes.set(full, finishBuild(builder));
  };
  later(step);
}

// A list screen filters the same full list on every keystroke. Beside that list (and dropped
// with it) lives the lower-case text of every record's tested fields, joined into one string in
// list order with a separator after each field. A keystroke is then a few `indexOf` scans of that
// string, one per matching record, instead of a substring test per field. A text that holds no
// separator cannot match across the end of a field, so a hit always lies inside one field.
// The index is rebuilt for other field names, another version or another length.
const SEPARATOR = '\u0000';

interface ListIndex<T> {
  /** The field names the texts were made for, joined. */
  fields: string;
  version: number;
  /** The records the index was built from, in list order. */
  records: T[];
  /** Where each record's field values start in `lowered`; one more at the end. */
  firsts: number[];
  lowered: string[];
  /** Where each record's text starts in `joined`; one more entry, the length, at the end. */
  starts: Int32Array;
  joined: string;
  /** The matches (record numbers) of the last few texts searched in this list, latest last. */
  kept: Map<string, Int32Array>;
}

const listIndexes = new WeakMap<readonly unknown[], unknown>();
/** Indexes being built a step at a time (prepareFilterWhenIdle), by list. */
const pendingBuilds = new WeakMap<readonly unknown[], unknown>();

function indexFor<T>(full: readonly T[], fields: SearchFields<T>, version: number): ListIndex<T> {
  const index = listIndexes.get(full) as ListIndex<T> | undefined;
  const names = fields.join(SEPARATOR);
  if (index && index.fields === names && index.version === version && index.records.length === full.length) return index;
  // A build under way for the same names, version and length is finished here; any other is
  // dropped (its next step sees that it is no longer the pending one).
  const pending = pendingBuilds.get(full) as Builder<T> | undefined;
  pendingBuilds.delete(full);
  const builder = pending && pending.names === names && pending.version === version && pending.records.length === full.length ? pending : startBuild(full, fields, names, version);
  buildSome(builder, Infinity);
  const built = finishBuild(builder);
  listIndexes.set(full, built);
  return built;
}

/** An index on its way: the records are lowered in order, from `next` on. */
interface Builder<T> {
  names: string;
  fields: SearchFields<T>;
  version: number;
  records: T[];
  firsts: number[];
  lowered: string[];
  starts: Int32Array;
  length: number;
  next: number;
}

function startBuild<T>(full: readonly T[], fields: SearchFields<T>, names: string, version: number): Builder<T> {
  return { names, fields, version, records: full.slice(), firsts: [], lowered: [], starts: new Int32Array(full.length + 1), length: 0, next: 0 };
}

/** Lowers up to `count` more records; true once every record is done. */
function buildSome<T>(b: Builder<T>, count: number): boolean {
  const end = Math.min(b.records.length, b.next + count);
  for (let r = b.next; r < end; r++) {
    b.firsts.push(b.lowered.length);
    b.starts[r] = b.length;
    for (const field of b.fields) {
      const text = lowerText(b.records[r][field]);
      b.lowered.push(text);
      b.length += text.length + 1;
    }
  }
  b.next = end;
  return end === b.records.length;
}

function finishBuild<T>(b: Builder<T>): ListIndex<T> {
  const { records, firsts, lowered, starts } = b;
  firsts.push(lowered.length);
  starts[records.length] = b.length;
  const joined = lowered.length ? lowered.join(SEPARATOR) + SEPARATOR : '';
  return { fields: b.names, version: b.version, records, firsts, lowered, starts, joined, kept: new Map() };
}

/** Texts whose matches are kept per list: a word typed and deleted again, letter by letter. */
export const KEPT_SEARCHES = 8;

// Typing adds a letter to the text and deleting takes one away, so a keystroke's text has most
// often just been searched (a letter deleted), or holds a text just searched (a letter added),
// whose matches are then the only records that can match: only those are tested again.
function matchesOf<T>(index: ListIndex<T>, needle: string): Int32Array {
  const { kept } = index;
  let matches = kept.get(needle);
  if (!matches) {
    let within: Int32Array | undefined;
    for (const [text, found] of kept) if (needle.includes(text) && (!within || found.length < within.length)) within = found;
    matches = within ? matchAmong(index, needle, within) : matchJoined(index, needle);
  }
  kept.delete(needle);
  kept.set(needle, matches);
  if (kept.size > KEPT_SEARCHES) kept.delete(kept.keys().next().value as string);
  return matches;
}

/** The records among `candidates` (record numbers, in order) one of whose fields holds `needle`. */
function matchAmong<T>(index: ListIndex<T>, needle: string, candidates: Int32Array): Int32Array {
  const { firsts, lowered } = index;
  const matches: number[] = [];
  for (const r of candidates) {
    for (let i = firsts[r]; i < firsts[r + 1]; i++) {
      if (lowered[i].includes(needle)) {
        matches.push(r);
        break;
      }
    }
  }
  return Int32Array.from(matches);
}

function matchJoined<T>(index: ListIndex<T>, needle: string): Int32Array {
  const { records, starts, joined } = index;
  const matches: number[] = [];
  let from = 0;
  let r = 0;
  while (r < records.length) {
    const hit = joined.indexOf(needle, from);
    if (hit < 0) break;
    // The record whose text holds the hit: the last one starting at or before it.
    let low = r;
    let high = records.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= hit) low = mid;
      else high = mid - 1;
    }
    matches.push(low);
    r = low + 1;
    from = starts[r];
  }
  return Int32Array.from(matches);
}

/** The plain walk, for a text holding the separator itself. */
function matchEachField<T>(index: ListIndex<T>, needle: string): T[] {
  const { records, firsts, lowered } = index;
  const matches: T[] = [];
  for (let r = 0; r < records.length; r++) {
    for (let i = firsts[r]; i < firsts[r + 1]; i++) {
      if (lowered[i].includes(needle)) {
        matches.push(records[r]);
        break;
      }
    }
  }
  return matches;
}

function lowerText(value: unknown): string {
  // A missing field (null in the reply) has no text and matches no search text but the empty one.
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).toLowerCase();
}
