import { deviceKeys, storeOver, type DeviceStore, type KeyValueStorage } from '@/deviceStore';
import type { PodcastObject } from './podcastObject';

/**
 * The listener's queue, kept on the device: the track last played and the episodes waiting after
 * it, under this key followed by "_" and the listener's user id (a JSON object).
 */
export { PREFERENCE_UP_NEXT } from '@/deviceStore';

/** The part of the preference store the queue uses. */
export type QueueStorage = KeyValueStorage;

export interface KeptQueue {
  /** The track last played (shown paused after a restart), if any. */
  current: PodcastObject | null;
  /** Up Next, in the order it plays. */
  queue: PodcastObject[];
}

/** Reads what was kept; anything unreadable reads as an empty queue. */
export async function loadQueue(storage: DeviceStore | QueueStorage, listener: string | null): Promise<KeptQueue> {
  try {
    return await storeOver(storage).read(deviceKeys.upNext(listener));
  } catch (e) {
    console.warn(`Up Next could not be read: ${e}`);
    return { current: null, queue: [] };
  }
}

export function saveQueue(storage: DeviceStore | QueueStorage, listener: string | null, kept: KeptQueue): Promise<void> {
  return storeOver(storage)
    .write(deviceKeys.upNext(listener), kept)
    .catch((e) => console.warn(`Up Next could not be kept: ${e}`));
}

/** The identity of an episode in the queue: its "_id". */
export function episodeId(record: PodcastObject | null | undefined): string | null {
  const id = record?._id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The queue with the episode first (moved there if it was waiting already). */
export function withPlayNext(queue: readonly PodcastObject[], record: PodcastObject): PodcastObject[] {
  const id = episodeId(record);
  return [record, ...queue.filter((r) => r !== record && (id === null || episodeId(r) !== id))];
}

/** The queue with the episode last, unless it waits already (then it stays where it is). */
export function withAdded(queue: readonly PodcastObject[], record: PodcastObject): PodcastObject[] {
  const id = episodeId(record);
  if (queue.some((r) => r === record || (id !== null && episodeId(r) === id))) return [...queue];
  return [...queue, record];
}

/** The queue with the entry at `from` moved one place up (-1) or down (+1); unchanged at the ends. */
export function withMoved(queue: readonly PodcastObject[], from: number, by: -1 | 1): PodcastObject[] {
  const to = from + by;
  const next = [...queue];
  if (from < 0 || from >= queue.length || to < 0 || to >= queue.length) return next;
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

export function withRemoved(queue: readonly PodcastObject[], at: number): PodcastObject[] {
  return queue.filter((_, i) => i !== at);
}
