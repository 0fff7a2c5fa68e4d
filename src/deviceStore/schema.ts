import * as c from './codec';
import type { TextCodec } from './codec';

export type { TextCodec } from './codec';

/**
 * Everything the app keeps in the device's key-value store, key by key: the key's name, how its
 * value is written as text there, and what a missing or unreadable entry reads as. Every read
 * parses the text through the entry's codec; every write encodes through it.
 *
 * Version 1 is the layout the app has always written: the same keys and the same texts. A later
 * layout raises `STORE_VERSION` and adds a step to `MIGRATIONS` (store.ts).
 */

/** The layout this build reads and writes. */
export const STORE_VERSION = 1;
/** The layout a store is in, as its number; a store without it predates the versions (0) or is empty. */
export const STORE_VERSION_KEY = 'PREFERENCE_STORE_VERSION';

/** One entry of the store: its key, its codec and the value it reads as when missing or unreadable. */
export interface StoredValue<T> {
  readonly key: string;
  readonly codec: TextCodec<T>;
  /** A new value each time, so a reader may change what it gets. */
  readonly fallback: () => T;
}

function entry<T>(key: string, codec: TextCodec<T>, fallback: () => T): StoredValue<T> {
  return { key, codec, fallback };
}

/** Any text, as it stands. */
export const textCodec: TextCodec<string> = c.textCodec(c.string, c.string, { decode: (text) => text, encode: (text) => text });

/** A boolean as the texts "true" and "false"; any other text is unreadable. */
export const flagCodec: TextCodec<boolean> = c.textCodec(c.oneOf(['true', 'false']), c.boolean, {
  decode: (text) => text === 'true',
  encode: (on) => (on ? 'true' : 'false'),
});

/** The speeds offered, in the order the speed button steps through them. */
export const PLAYBACK_SPEEDS = [0.8, 1, 1.25, 1.5, 2] as const;

/** Whether a value is one of the offered speeds. */
export function isOfferedSpeed(rate: unknown): rate is number {
  return PLAYBACK_SPEEDS.some((s) => s === rate);
}

/** A playback speed as its number's text ("1.25"); only the offered speeds read. */
export const speedCodec: TextCodec<number> = c.textCodec(c.string, c.refine(c.number, isOfferedSpeed, 'not an offered speed'), {
  decode: (text) => Number(text),
  encode: (rate) => String(rate),
});

const micros = c.wholeNumberFrom(0);

/** Where a podcast was left, and its length when known (0 when not), in microseconds. */
export interface ResumeEntry {
  position: number;
  duration: number;
}

/**
 * "position" or "position/length" in whole microseconds. A length that does not read is taken
 * as unknown (0); a position that does not read, or is negative, makes the entry unreadable.
 */
export const resumeEntryCodec: TextCodec<ResumeEntry> = c.textCodec(c.string, c.object({ position: micros, duration: micros }), {
  decode: (text) => {
    const [p, d] = text.split('/');
    const position = Number(p);
    const duration = Number(d);
    return {
      position: Number.isFinite(position) ? Math.trunc(position) : NaN,
      duration: Number.isFinite(duration) && duration > 0 ? Math.trunc(duration) : 0,
    };
  },
  encode: ({ position, duration }) => (duration > 0 ? `${position}/${duration}` : String(position)),
});

/** A JSON list of ids; entries that are not strings are left out. */
export const idListCodec: TextCodec<string[]> = c.jsonText(
  c.codec(c.array(c.unknown), c.array(c.string), {
    decode: (list) => list.filter((x): x is string => typeof x === 'string'),
    encode: (ids) => ids,
  }),
);

/** A record as the server sent it (a JSON object). */
export type StoredRecord = Record<string, unknown>;

const isRecord = (x: unknown): x is StoredRecord => typeof x === 'object' && x !== null && !Array.isArray(x);
const storedRecord = c.custom<StoredRecord>(isRecord, 'expected an object');

/** The track last played and the episodes waiting after it. */
export interface QueueEntry {
  current: StoredRecord | null;
  queue: StoredRecord[];
}

/** A JSON object {"current": record or null, "queue": [records]}; what is not a record is left out. */
export const queueCodec: TextCodec<QueueEntry> = c.jsonText(
  c.codec(storedRecord, c.object({ current: c.nullable(storedRecord), queue: c.array(storedRecord) }), {
    decode: (kept) => ({
      current: isRecord(kept.current) ? kept.current : null,
      queue: Array.isArray(kept.queue) ? kept.queue.filter(isRecord) : [],
    }),
    encode: (kept) => kept,
  }),
);

/** A downloaded episode: its id, its file's size in bytes and its title. */
export interface DownloadEntry {
  id: string;
  size: number;
  title: string;
}

/** A JSON list of {"id", "size", "title"}; entries without a string id and a numeric size are left out. */
export const downloadsCodec: TextCodec<DownloadEntry[]> = c.jsonText(
  c.codec(c.array(c.unknown), c.array(c.object({ id: c.string, size: c.number, title: c.string })), {
    decode: (list) =>
      list.flatMap((e) =>
        isRecord(e) && typeof e.id === 'string' && typeof e.size === 'number' ? [{ id: e.id, size: e.size, title: String(e.title ?? '') }] : [],
      ),
    encode: (list) => list,
  }),
);

/** The layout's number. */
export const versionCodec: TextCodec<number> = c.textCodec(c.string, c.wholeNumberFrom(0), {
  decode: (text) => Number(text),
  encode: (n) => String(n),
});

export const PREFERENCE_IS_LOGIN = 'PREFERENCE_IS_LOGIN';
export const PREFERENCE_USER_ID = 'PREFERENCE_USER_ID';
export const IS_DARK_KEY = 'isDark';
export const PREFERENCE_PLAYBACK_SPEED = 'PREFERENCE_PLAYBACK_SPEED';
export const PREFERENCE_RESUME_PREFIX = 'PREFERENCE_RESUME_';
export const PREFERENCE_RESUME_INDEX = 'PREFERENCE_RESUME_INDEX';
export const PREFERENCE_UP_NEXT = 'PREFERENCE_UP_NEXT';
export const PREFERENCE_DOWNLOADS = 'PREFERENCE_DOWNLOADS';
export const PREFERENCE_DOWNLOAD_WIFI_ONLY = 'PREFERENCE_DOWNLOAD_WIFI_ONLY';
export const PREFERENCE_REMOVE_AFTER_PLAYING = 'PREFERENCE_REMOVE_AFTER_PLAYING';

/** A listener's own key: the name, "_" and the user id; without a listener the name alone. */
const listenerKey = (name: string, listener: string | null) => (listener ? `${name}_${listener}` : name);

/**
 * Every entry of the store. The listener's things are kept per signed-in user; the session,
 * the brightness and the two download choices belong to the device.
 */
export const deviceKeys = {
  /** True once a user has signed in or signed up on this device (never written false). */
  isLogin: entry(PREFERENCE_IS_LOGIN, flagCodec, () => false),
  /** The signed-in user's "_id"; nothing until one signs in. */
  userId: entry<string | undefined>(PREFERENCE_USER_ID, textCodec, () => undefined),
  /** The chosen brightness: true for dark; light until chosen. */
  isDark: entry(IS_DARK_KEY, flagCodec, () => false),
  /** The chosen playback speed. */
  playbackSpeed: (listener: string | null) => entry(listenerKey(PREFERENCE_PLAYBACK_SPEED, listener), speedCodec, () => 1),
  /** Where a podcast was left: the prefix, the listener's id and "_", then the podcast's id. */
  resumePosition: (listener: string | null, podcastId: string) =>
    entry<ResumeEntry | null>(`${PREFERENCE_RESUME_PREFIX}${listener ? `${listener}_` : ''}${podcastId}`, resumeEntryCodec, () => null),
  /** The podcasts with a kept position, most recently saved first. */
  resumeIndex: (listener: string | null) => entry(listenerKey(PREFERENCE_RESUME_INDEX, listener), idListCodec, (): string[] => []),
  /** Up Next and the track last played. */
  upNext: (listener: string | null) =>
    entry(listenerKey(PREFERENCE_UP_NEXT, listener), queueCodec, (): QueueEntry => ({ current: null, queue: [] })),
  /** The downloaded episodes; the key ends in "_" when nobody is signed in. */
  downloads: (listener: string | null) => entry(`${PREFERENCE_DOWNLOADS}_${listener ?? ''}`, downloadsCodec, (): DownloadEntry[] => []),
  /** Downloads keep to Wi-Fi unless this is false. */
  downloadWifiOnly: entry(PREFERENCE_DOWNLOAD_WIFI_ONLY, flagCodec, () => true),
  /** An episode's file goes once it was played to the end, unless this is false. */
  removeAfterPlaying: entry(PREFERENCE_REMOVE_AFTER_PLAYING, flagCodec, () => true),
  /** The layout the store is in. */
  version: entry<number | null>(STORE_VERSION_KEY, versionCodec, () => null),
} as const;

/**
 * The texts kept beside the key-value store, each under a file name (letters, digits, "-", "_"
 * and "."): the last good reply of each list per user, and the index of those lists. They are
 * a copy of what the server sends, so a text that does not read counts as not kept.
 */

/** One saved list: when it was kept and the value as it was. */
export interface SavedListText {
  savedAt: number;
  value: unknown;
}

/** A saved list as the index knows it: its file, whose and which list, its length in characters and when it was kept. */
export interface SavedListIndexEntry {
  name: string;
  user: string;
  list: string;
  chars: number;
  savedAt: number;
}

/** A JSON object {"savedAt": time in milliseconds, "value": the list}. */
export const savedListCodec: TextCodec<SavedListText> = c.jsonText(
  c.codec(c.unknown, c.object({ savedAt: c.number, value: c.unknown }), {
    decode: (kept) => (isRecord(kept) ? { savedAt: kept.savedAt as number, value: kept.value } : { savedAt: NaN, value: null }),
    encode: (kept) => kept,
  }),
);

/** A JSON list of index entries; entries without a file name, a length and a time are left out. */
export const savedListIndexCodec: TextCodec<SavedListIndexEntry[]> = c.jsonText(
  c.codec(
    c.array(c.unknown),
    c.array(c.object({ name: c.string, user: c.string, list: c.string, chars: c.number, savedAt: c.number })),
    {
      decode: (list) =>
        list.flatMap((e) =>
          isRecord(e) && typeof e.name === 'string' && typeof e.chars === 'number' && typeof e.savedAt === 'number'
            ? [{ name: e.name, user: typeof e.user === 'string' ? e.user : '', list: typeof e.list === 'string' ? e.list : '', chars: e.chars, savedAt: e.savedAt }]
            : [],
        ),
      encode: (entries) => entries,
    },
  ),
);

/** A file name from a user id and a list name: letters and digits stand, every other character is spelt as its code. */
function savedListName(user: string, list: string): string {
  const safe = (s: string) => s.replace(/[^A-Za-z0-9]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
  return `${safe(user)}-${safe(list)}.json`;
}

export const SAVED_LIST_INDEX_NAME = 'index.json';

/** Every kind of saved text; the key is the file's name. */
export const deviceTexts = {
  savedListIndex: entry(SAVED_LIST_INDEX_NAME, savedListIndexCodec, (): SavedListIndexEntry[] => []),
  savedList: (user: string, list: string) => entry<SavedListText | null>(savedListName(user, list), savedListCodec, () => null),
  /** A saved list by the file name its index entry gives. */
  savedListNamed: (name: string) => entry<SavedListText | null>(name, savedListCodec, () => null),
} as const;
