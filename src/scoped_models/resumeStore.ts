import type { Micros } from '@/platform/audio';
import { deviceKeys, storeOver, type DeviceStore, type KeyValueStorage } from '@/deviceStore';

/**
 * Each podcast's last position is kept under this prefix followed by the listener's user id, "_"
 * and the podcast's id (without a listener: the prefix and the podcast's id).
 */
export { PREFERENCE_RESUME_PREFIX } from '@/deviceStore';
/** The ids that have a kept position, most recently saved first (a JSON list), followed by "_" and the listener's id. */
export { PREFERENCE_RESUME_INDEX } from '@/deviceStore';
/** At most this many podcasts keep a position; saving one more drops the least recent. */
export const RESUME_LIMIT = 100;
/** A resumed podcast starts this much before where it stopped, so the listener finds the thread. */
export const RESUME_LEAD_IN: Micros = 2_000_000;

/** The part of the preference store the resume positions use. */
export type ResumeStorage = KeyValueStorage;

/** A kept position, and the track's length when it was known ("position" or "position/length"). */
export interface KeptPosition {
  id: string;
  position: Micros;
  duration: Micros;
}

/**
 * Where each podcast was left, kept on the device for one listener: one small entry per podcast
 * id, plus the list of ids in the order they were saved so the oldest can go. Every change is
 * queued behind the one before, so reads, saves and drops apply in the order they were asked for.
 * Another listener's store uses other keys, so it never sees these positions.
 */
export class ResumeStore {
  /** Most recent first; null until it has been read from the store. */
  private order: string[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private readonly store: DeviceStore;
  private readonly entryOf: (id: string) => ReturnType<typeof deviceKeys.resumePosition>;
  private readonly index: ReturnType<typeof deviceKeys.resumeIndex>;

  constructor(
    storage: DeviceStore | ResumeStorage,
    readonly listener: string | null = null,
  ) {
    this.store = storeOver(storage);
    this.entryOf = (id) => deviceKeys.resumePosition(listener, id);
    this.index = deviceKeys.resumeIndex(listener);
  }

  /** A kept entry; one at the very start counts as none. */
  private async entry(id: string): Promise<{ position: Micros; duration: Micros } | null> {
    const entry = await this.store.read(this.entryOf(id));
    return entry && entry.position > 0 ? entry : null;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch((e) => console.warn(`resume positions: ${e}`));
    return run;
  }

  private async loadOrder(): Promise<string[]> {
    this.order ??= await this.store.read(this.index);
    return this.order;
  }

  /** The position a podcast should start from: where it was left less the lead-in, else 0. */
  startPosition(id: string): Promise<Micros> {
    return this.enqueue(async () => {
      const saved = await this.entry(id);
      return saved === null ? 0 : Math.max(0, saved.position - RESUME_LEAD_IN);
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
      const length = Number.isFinite(duration) ? Math.max(0, Math.trunc(duration)) : 0;
      await this.store.write(this.entryOf(id), { position: Math.max(0, Math.trunc(position)), duration: length });
      await this.store.write(this.index, order);
      for (const old of dropped) await this.store.remove(this.entryOf(old));
    });
  }

  /** Forgets a podcast's position (it was heard to the end). */
  drop(id: string): Promise<void> {
    if (!id) return Promise.resolve();
    return this.enqueue(async () => {
      const order = (await this.loadOrder()).filter((x) => x !== id);
      this.order = order;
      await this.store.remove(this.entryOf(id));
      await this.store.write(this.index, order);
    });
  }

  /** The podcasts with a kept position, most recently heard first, at most `limit`. */
  recent(limit: number): Promise<KeptPosition[]> {
    return this.enqueue(async () => {
      const found: KeptPosition[] = [];
      for (const id of await this.loadOrder()) {
        if (found.length >= limit) break;
        const entry = await this.entry(id);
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
