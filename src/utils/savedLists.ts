import { rootLogger, errorText } from '@/logging';
import { lengthOf, savedFiles, type SavedFiles, type TextToKeep } from '@/platform/savedFiles';
import { DeviceTexts, deviceTexts, type SavedListIndexEntry, type SavedListText } from '@/deviceStore';
import { SharedPref } from './SharedPref';
import { nextTask } from './whenDrawn';

/**
 * All saved lists together stay under this many characters (about as many bytes for the ASCII
 * of the replies); when a new one would pass it, the lists saved longest ago go first. A
 * 10,000-post feed takes about 4 million.
 */
export const MAX_SAVED_CHARS = 24_000_000;

/** Records of a long list turned into text per task when it is kept. */
export const ENCODE_SLICE = 2000;

/** The saved list of one language's posts. */
export const savedFeedName = (language: 'English' | 'Tamil'): string => `posts-${language}`;

type Entry = SavedListIndexEntry;

/** A list saved earlier: its value as it was kept and when. */
export interface SavedList {
  value: unknown;
  savedAt: number;
}

/**
 * The last good reply of each list, kept on the device per signed-in user, so a screen can show
 * it at once (and without a network) until the server's reply replaces it. Writes and removals
 * run one after the other; every failure of the store is logged and otherwise ignored, since a
 * missing saved list only means the screen waits for the server as it would anyway.
 */
export class SavedLists {
  private queue: Promise<unknown> = Promise.resolve();
  private index: Entry[] | null = null;
  private readonly files: DeviceTexts;

  constructor(
    private readonly store: SavedFiles = savedFiles.get(),
    private readonly userId: () => Promise<string | undefined> = () => SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID),
    private readonly maxChars: number = MAX_SAVED_CHARS,
    private readonly now: () => number = Date.now,
  ) {
    this.files = new DeviceTexts(store);
  }

  /** Reads started ahead of the screen that shows them, each taken once. */
  private readonly ahead = new Map<string, Promise<SavedList | null>>();

  /**
   * Starts reading `list` now, before its screen exists (the splash does this for the feed), so
   * the screen's `read` finds it done. Reading ahead twice reads once.
   */
  readAhead(list: string): void {
    if (!this.ahead.has(list)) this.ahead.set(list, this.readNow(list));
  }

  /** The list saved for the signed-in user under `list`, or null. */
  read(list: string): Promise<SavedList | null> {
    const early = this.ahead.get(list);
    if (early) {
      this.ahead.delete(list);
      return early;
    }
    return this.readNow(list);
  }

  private async readNow(list: string): Promise<SavedList | null> {
    const user = await this.userId();
    if (!user) return null;
    try {
      const entry = deviceTexts.savedList(user, list);
      const parts = await this.store.readParts(entry.key);
      if (parts === null) return null;
      const saved = (await this.decodeInSlices(entry, parts)) ?? decodeWhole(entry, parts.join(''));
      return saved && { value: saved.value, savedAt: saved.savedAt };
    } catch (e) {
      rootLogger.warning(`The saved list ${list} could not be read: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * A list kept as `keep` writes a long one, read back in the parts it was written in (the head,
   * the slices of records with a comma between each two, and the closing brackets): each slice
   * is read in a task of its own, so no single task parses all of a 50,000-post feed. Null when
   * the parts are not of that shape, or a slice does not read: the caller then reads the text
   * whole, as a list written in one part is read.
   */
  private async decodeInSlices(entry: SavedListEntry, parts: readonly string[]): Promise<SavedListText | null> {
    if (parts.length < 3 || parts.length % 2 === 0 || parts[parts.length - 1] !== ']}') return null;
    const head = entry.codec.decode(`${parts[0]}]}`);
    if (!head.ok || !head.value || !Array.isArray(head.value.value) || head.value.value.length > 0) return null;
    for (let i = 2; i < parts.length - 1; i += 2) if (parts[i] !== ',') return null;
    const value: unknown[] = [];
    for (let i = 1; i < parts.length - 1; i += 2) {
      if (parts[i] === '') return null;
      if (i > 1) await nextTask();
      let records: unknown[];
      try {
        records = JSON.parse(`[${parts[i]}]`) as unknown[];
      } catch {
        return null;
      }
      for (const record of records) value.push(record);
    }
    return { savedAt: head.value.savedAt, value };
  }

  /**
   * Keeps `value` (a JSON value, turned into text here) as the signed-in user's `list`. A list
   * larger than the whole cap is not kept.
   */
  keep(list: string, value: unknown): Promise<void> {
    const savedAt = this.now();
    return this.serial(async () => {
      const user = await this.userId();
      if (!user) return;
      const saved = deviceTexts.savedList(user, list);
      const text = await this.encodeInSlices(saved, savedAt, value);
      const chars = lengthOf(text);
      // The store's write of a long list is a long step of its own: it gets a task apart from
      // the encoding's last slice.
      await nextTask();
      const name = saved.key;
      const index = (await this.loadIndex()).filter((e) => e.name !== name);
      if (chars > this.maxChars) {
        rootLogger.warning(`The list ${list} (${chars} characters) is larger than the saved lists may be; not kept`);
        await this.files.remove(saved);
        await this.saveIndex(index);
        return;
      }
      // Oldest first out, until the new list fits.
      index.sort((a, b) => a.savedAt - b.savedAt);
      let total = index.reduce((sum, e) => sum + e.chars, 0);
      while (index.length > 0 && total + chars > this.maxChars) {
        const dropped = index.shift() as Entry;
        total -= dropped.chars;
        await this.files.remove(deviceTexts.savedListNamed(dropped.name));
      }
      // The text the codec would write, handed over in its parts: joining 25 million
      // characters is a long step of its own, and the store cuts it into pieces anyway.
      await this.store.write(saved.key, text);
      index.push({ name, user, list, chars, savedAt });
      await this.saveIndex(index);
    });
  }

  /**
   * The saved list's text, as the store's codec writes it. A long list is turned into text
   * `ENCODE_SLICE` records per task (the records' JSON joined as JSON joins an array's items),
   * so no single task encodes all of a 50,000-post feed, and is given back in its parts, in order.
   */
  private async encodeInSlices(saved: SavedListEntry, savedAt: number, value: unknown): Promise<TextToKeep> {
    if (!Array.isArray(value) || value.length <= ENCODE_SLICE) return this.files.encode(saved, { savedAt, value });
    const head = this.files.encode(saved, { savedAt, value: [] });
    if (!head.endsWith('[]}')) return this.files.encode(saved, { savedAt, value });
    // The head ends with the empty list's "[]}": the items go between its brackets.
    const parts: string[] = [head.slice(0, -2)];
    for (let from = 0; from < value.length; from += ENCODE_SLICE) {
      if (from > 0) {
        await nextTask();
        parts.push(',');
      }
      parts.push(JSON.stringify(value.slice(from, from + ENCODE_SLICE)).slice(1, -1));
    }
    parts.push(head.slice(-2));
    return parts;
  }

  /** Removes every saved list of every user (logout). */
  removeAll(): Promise<void> {
    this.ahead.clear();
    return this.serial(async () => {
      this.index = [];
      await this.files.removeAll();
    });
  }

  /** The lists held, oldest first (for tests and diagnostics). */
  async entries(): Promise<readonly { user: string; list: string; chars: number }[]> {
    await this.queue;
    return (await this.loadIndex()).map(({ user, list, chars }) => ({ user, list, chars }));
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((e: unknown) => rootLogger.warning(`Saved lists: ${errorText(e)}`));
    this.queue = next;
    return next;
  }

  private async loadIndex(): Promise<Entry[]> {
    if (this.index) return this.index;
    let entries: Entry[] = [];
    try {
      entries = await this.files.read(deviceTexts.savedListIndex);
    } catch (e) {
      rootLogger.warning(`The saved lists' index could not be read; starting a new one: ${errorText(e)}`);
    }
    this.index = entries;
    return entries;
  }

  private async saveIndex(index: Entry[]): Promise<void> {
    this.index = index;
    await this.files.write(deviceTexts.savedListIndex, index);
  }
}

type SavedListEntry = ReturnType<typeof deviceTexts.savedList>;

/** A saved list's whole text read as the store's codec reads it; one that does not read is logged and taken as not kept. */
function decodeWhole(entry: SavedListEntry, text: string): SavedListText | null {
  const read = entry.codec.decode(text);
  if (read.ok) return read.value;
  rootLogger.warning(`The saved ${entry.key} does not read (${read.issues.join('; ')}); taken as not kept`);
  return entry.fallback();
}

let instance: SavedLists | undefined;

/** The run's saved lists, over the platform's store. */
export function savedLists(): SavedLists {
  if (!instance) instance = new SavedLists();
  return instance;
}

/** For tests: the next `savedLists()` starts afresh over whatever store is set then. */
export function resetSavedLists(): void {
  instance = undefined;
}

/** The time a saved list was kept, as the banner shows it: hours and minutes, 24-hour clock. */
export function savedTimeText(savedAt: number): string {
  const d = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

type SavedShownListener = () => void;

/**
 * Which screens show a saved list in place of the server's reply, and since when it was saved:
 * the banner reads the oldest time of the screens still shown.
 */
class SavedShown {
  private readonly shown = new Map<object, number>();
  private readonly listeners = new Set<SavedShownListener>();
  private latest: number | null = null;

  set(owner: object, savedAt: number | null): void {
    if (savedAt === null) this.shown.delete(owner);
    else this.shown.set(owner, savedAt);
    const next = this.shown.size === 0 ? null : Math.min(...this.shown.values());
    if (next === this.latest) return;
    this.latest = next;
    for (const l of [...this.listeners]) l();
  }

  /** The saved time of the oldest saved list on screen, or null when none shows. */
  get = (): number | null => this.latest;

  subscribe = (listener: SavedShownListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const savedShown = new SavedShown();
