import { UPLOAD_PREFIX } from '@/config';
import { episodeFileStore, networkTypeSource, type EpisodeDownload, type EpisodeFileStore, type NetworkTypeSource } from '@/platform/downloads';
import { deviceKeys, storeOver, type DeviceStore, type DownloadEntry, type KeyValueStorage } from '@/deviceStore';
import { audioFileOf, type PodcastObject } from './podcastObject';

/**
 * The listener's downloaded episodes (a JSON list), under this key followed by "_" and the user
 * id; "false" under the other two lets downloads use a mobile network and keeps an episode's file
 * after it was played to the end.
 */
export { PREFERENCE_DOWNLOADS, PREFERENCE_DOWNLOAD_WIFI_ONLY, PREFERENCE_REMOVE_AFTER_PLAYING } from '@/deviceStore';

export const WIFI_ONLY_REFUSAL = 'Downloads wait for Wi-Fi. Turn off "Download over Wi-Fi only" in Settings to download now.';
export const DOWNLOAD_FAILED = "The download didn't finish. Try again.";

export type DownloadState =
  | { kind: 'idle' }
  | { kind: 'downloading'; received: number; total: number | null }
  | { kind: 'done'; size: number }
  | { kind: 'failed'; reason: string };

type KeptDownload = DownloadEntry;

export type DownloadsStorage = KeyValueStorage;

export interface DownloadsOptions {
  storage: DeviceStore | DownloadsStorage;
  files?: () => EpisodeFileStore;
  network?: () => NetworkTypeSource;
  /** Tells the listener something (the page's snack bar). */
  tell?: (text: string) => void;
}

const IDLE: DownloadState = { kind: 'idle' };

/** The share of a download that has arrived, 0 to 1 (0 while the size is unknown). */
export function downloadFraction(state: DownloadState): number {
  if (state.kind === 'done') return 1;
  if (state.kind !== 'downloading' || !state.total) return 0;
  return Math.min(1, state.received / state.total);
}

/** Sizes as the settings show them: "0 MB", "3.4 MB", "120 MB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb === 0) return '0 MB';
  return mb < 10 ? `${mb.toFixed(1)} MB` : `${Math.round(mb)} MB`;
}

/**
 * The downloaded episodes of the signed-in listener: each episode is idle, downloading (with
 * its progress), downloaded or failed. Only a download that arrived whole counts as downloaded
 * and plays from the device. The list is kept per listener; at logout the listener's files go.
 */
export class Downloads {
  private listener: string | null = null;
  private states = new Map<string, DownloadState>();
  private kept = new Map<string, KeptDownload>();
  private running = new Map<string, EpisodeDownload>();
  private listeners = new Set<() => void>();
  private changes = 0;
  private loaded: Promise<void> = Promise.resolve();
  wifiOnly = true;
  removeAfterPlaying = true;

  private readonly store: DeviceStore;

  constructor(private readonly options: DownloadsOptions) {
    this.store = storeOver(options.storage);
  }

  private get files(): EpisodeFileStore {
    return (this.options.files ?? episodeFileStore.get)();
  }

  private keyOf(id: string): string {
    return `${this.listener ?? 'nobody'}/${id}`;
  }

  /** Counts changes, so a view can tell that something changed since it last looked. */
  get version(): number {
    return this.changes;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  private changed(): void {
    this.changes += 1;
    for (const fn of [...this.listeners]) fn();
  }

  /** Reads the listener's downloads and the two choices; a download of someone else stops. */
  setListener(id: string | null): Promise<void> {
    for (const d of this.running.values()) d.cancel();
    this.running.clear();
    this.listener = id;
    this.states = new Map();
    this.kept = new Map();
    this.loaded = this.load(id);
    this.changed();
    return this.loaded;
  }

  private async load(id: string | null): Promise<void> {
    const { store } = this;
    try {
      const [list, wifi, remove] = await Promise.all([
        store.read(deviceKeys.downloads(id)),
        store.read(deviceKeys.downloadWifiOnly),
        store.read(deviceKeys.removeAfterPlaying),
      ]);
      if (this.listener !== id) return;
      this.wifiOnly = wifi;
      this.removeAfterPlaying = remove;
      for (const entry of list) {
        this.kept.set(entry.id, entry);
        this.states.set(entry.id, { kind: 'done', size: entry.size });
      }
    } catch (e) {
      console.warn(`downloads could not be read: ${e}`);
    }
    this.changed();
  }

  private save(): void {
    const list = [...this.kept.values()];
    this.store.write(deviceKeys.downloads(this.listener), list).catch((e) => console.warn(`downloads could not be kept: ${e}`));
  }

  stateOf(id: string | null | undefined): DownloadState {
    return (id && this.states.get(id)) || IDLE;
  }

  private set(id: string, state: DownloadState): void {
    this.states.set(id, state);
    this.changed();
  }

  /**
   * Starts downloading an episode. Refused while "Download over Wi-Fi only" is on and the device
   * is on a mobile network (the listener is told why); answers whether it started.
   */
  async start(record: PodcastObject): Promise<boolean> {
    await this.loaded;
    const id = typeof record._id === 'string' ? record._id : null;
    const file = audioFileOf(record);
    const url = file === null ? null : UPLOAD_PREFIX + file;
    if (!id || !url) {
      this.options.tell?.('This episode has no audio file');
      return false;
    }
    const now = this.stateOf(id).kind;
    if (now === 'downloading' || now === 'done') return false;
    if (this.wifiOnly) {
      const network = await (this.options.network ?? networkTypeSource.get)().current();
      if (network === 'cellular') {
        this.options.tell?.(WIFI_ONLY_REFUSAL);
        return false;
      }
    }
    const listener = this.listener;
    this.set(id, { kind: 'downloading', received: 0, total: null });
    const download = this.files.download(this.keyOf(id), url, (p) => {
      if (this.listener === listener && this.running.get(id) === download) this.set(id, { kind: 'downloading', ...p });
    });
    this.running.set(id, download);
    void download.finished.then((outcome) => {
      if (this.listener !== listener || this.running.get(id) !== download) return;
      this.running.delete(id);
      if (outcome.kind === 'done') {
        this.kept.set(id, { id, size: outcome.size, title: typeof record.audioTitle === 'string' ? record.audioTitle : '' });
        this.save();
        this.set(id, { kind: 'done', size: outcome.size });
      } else if (outcome.kind === 'cancelled') {
        this.set(id, IDLE);
      } else {
        console.warn(`download of ${id} failed: ${outcome.reason}`);
        this.set(id, { kind: 'failed', reason: outcome.reason });
        this.options.tell?.(DOWNLOAD_FAILED);
      }
    });
    return true;
  }

  cancel(id: string): void {
    const d = this.running.get(id);
    if (!d) return;
    this.running.delete(id);
    d.cancel();
    void this.files.remove(this.keyOf(id));
    this.set(id, IDLE);
  }

  async remove(id: string): Promise<void> {
    this.cancel(id);
    const had = this.kept.delete(id);
    this.states.delete(id);
    if (had) this.save();
    this.changed();
    await this.files.remove(this.keyOf(id));
  }

  async removeAll(keepList = true): Promise<void> {
    for (const id of [...this.running.keys()]) this.cancel(id);
    const ids = [...this.kept.keys()];
    this.kept.clear();
    this.states.clear();
    if (keepList) this.save();
    this.changed();
    await Promise.all(ids.map((id) => this.files.remove(this.keyOf(id))));
  }

  /** How many episodes are downloaded, and the space they take. */
  summary(): { count: number; bytes: number } {
    let bytes = 0;
    for (const k of this.kept.values()) bytes += k.size;
    return { count: this.kept.size, bytes };
  }

  /** Where a downloaded episode plays from on the device; null when it is not downloaded whole. */
  async playableAddress(id: string): Promise<string | null> {
    await this.loaded;
    if (this.stateOf(id).kind !== 'done') return null;
    const address = await this.files.playableAddress(this.keyOf(id));
    if (address === null) {
      // The copy went (the system cleared it): the episode streams and shows as not downloaded.
      this.kept.delete(id);
      this.states.delete(id);
      this.save();
      this.changed();
    }
    return address;
  }

  /** An episode was heard to its end: its file goes when "Remove after playing" is on. */
  playedToEnd(id: string): void {
    if (this.removeAfterPlaying && this.kept.has(id)) void this.remove(id);
  }

  setWifiOnly(on: boolean): void {
    this.wifiOnly = on;
    this.store.write(deviceKeys.downloadWifiOnly, on).catch(() => {});
    this.changed();
  }

  setRemoveAfterPlaying(on: boolean): void {
    this.removeAfterPlaying = on;
    this.store.write(deviceKeys.removeAfterPlaying, on).catch(() => {});
    this.changed();
  }

  /** Logout: the listener's downloads stop and their files go; nothing of them stays in memory. */
  async endListener(): Promise<void> {
    // The store itself is being cleared: only the files need removing.
    await this.removeAll(false);
    this.listener = null;
    this.wifiOnly = true;
    this.removeAfterPlaying = true;
    this.changed();
  }
}
