import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Micros } from '@/platform/audio';

/**
 * Each podcast's last position is kept under this prefix followed by the listener's user id, "_"
 * and the podcast's id (without a listener: the prefix and the podcast's id).
 */
export const PREFERENCE_RESUME_PREFIX = 'PREFERENCE_RESUME_';
/** The ids that have a kept position, most recently saved first (a JSON list), followed by "_" and the listener's id. */
export const PREFERENCE_RESUME_INDEX = 'PREFERENCE_RESUME_INDEX';
/** At most this many podcasts keep a position; saving one more drops the least recent. */
export const RESUME_LIMIT = 100;
/** A resumed podcast starts this much before where it stopped, so the listener finds the thread. */
export const RESUME_LEAD_IN: Micros = 2_000_000;

/** The part of the preference store the resume positions use. */
export interface ResumeStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A kept position, and the track's length when it was known ("position" or "position/length"). */
export interface KeptPosition {
  id: string;
  position: Micros;
  duration: Micros;
}

function parseEntry(text: string | null): { position: Micros; duration: Micros } | null {
  if (text === null) return null;
  const [p, d] = text.split('/');
  const position = Number(p);
  if (!Number.isFinite(position) || position <= 0) return null;
  const duration = Number(d);
  return { position: Math.trunc(position), duration: Number.isFinite(duration) && duration > 0 ? Math.trunc(duration) : 0 };
}

function parsePosition(text: string | null): Micros | null {
  return parseEntry(text)?.position ?? null;
}

function parseIndex(text: string | null): string[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Where each podcast was left, kept on the device for one listener: one small entry per podcast
 * id, plus the list of ids in the order they were saved so the oldest can go. Every change is
 * queued behind the one before, so reads, saves and drops apply in the order they were asked for.
 * Another listener's store uses other keys, so it never sees these positions.
 */
export class ResumeStore {
  private static instance: ResumeStore | undefined;

  static getInstance(): ResumeStore {
    ResumeStore.instance ??= new ResumeStore(AsyncStorage);
    return ResumeStore.instance;
  }

  /** Most recent first; null until it has been read from the store. */
  private order: string[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private readonly keyOf: (id: string) => string;
  private readonly indexKey: string;

  constructor(
    private readonly storage: ResumeStorage,
    readonly listener: string | null = null,
  ) {
    const prefix = listener ? `${PREFERENCE_RESUME_PREFIX}${listener}_` : PREFERENCE_RESUME_PREFIX;
    this.keyOf = (id) => prefix + id;
    this.indexKey = listener ? `${PREFERENCE_RESUME_INDEX}_${listener}` : PREFERENCE_RESUME_INDEX;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch((e) => console.warn(`resume positions: ${e}`));
    return run;
  }

  private async loadOrder(): Promise<string[]> {
    this.order ??= parseIndex(await this.storage.getItem(this.indexKey));
    return this.order;
  }

  /** The position a podcast should start from: where it was left less the lead-in, else 0. */
  startPosition(id: string): Promise<Micros> {
    return this.enqueue(async () => {
      const saved = parsePosition(await this.storage.getItem(this.keyOf(id)));
      return saved === null ? 0 : Math.max(0, saved - RESUME_LEAD_IN);
    }).catch(() => 0);
  }

  /** Keeps a podcast's position and makes it the most recent; past the limit the oldest go. */
  save(id: string, position: Micros, duration: Micros = 0): Promise<void> {
    if (!id || !Number.isFinite(position)) return Promise.resolve();
    return this.enqueue(async () => {
      const order = (await this.loadOrder()).filter((x) => x !== id);
      order.unshift(id);
      const dropped = order.splice(RESUME_LIMIT);
      this.order = order;
      const kept = String(Math.max(0, Math.trunc(position)));
      await this.storage.setItem(this.keyOf(id), duration > 0 ? `${kept}/${Math.trunc(duration)}` : kept);
      await this.storage.setItem(this.indexKey, JSON.stringify(order));
      for (const old of dropped) await this.storage.removeItem(this.keyOf(old));
    });
  }

  /** Forgets a podcast's position (it was heard to the end). */
  drop(id: string): Promise<void> {
    if (!id) return Promise.resolve();
    return this.enqueue(async () => {
      const order = (await this.loadOrder()).filter((x) => x !== id);
      this.order = order;
      await this.storage.removeItem(this.keyOf(id));
      await this.storage.setItem(this.indexKey, JSON.stringify(order));
    });
  }

  /** The podcasts with a kept position, most recently heard first, at most `limit`. */
  recent(limit: number): Promise<KeptPosition[]> {
    return this.enqueue(async () => {
      const found: KeptPosition[] = [];
      for (const id of await this.loadOrder()) {
        if (found.length >= limit) break;
        const entry = parseEntry(await this.storage.getItem(this.keyOf(id)));
        if (entry) found.push({ id, ...entry });
      }
      return found;
    }).catch(() => []);
  }

  /** The store was cleared as a whole: what this object remembers of it goes too. */
  forget(): void {
    this.order = [];
  }
}
