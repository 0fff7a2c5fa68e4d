/** How far a download has come: bytes received, and the whole size when the server said it. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/** How a download ended. A failed or cancelled one leaves nothing that could be played. */
export type DownloadOutcome = { kind: 'done'; size: number } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/** A download under way: its end, and a way to cancel it. */
export interface EpisodeDownload {
  readonly finished: Promise<DownloadOutcome>;
  cancel(): void;
}

/**
 * The device's store of downloaded episodes. Each file is known by a key (the listener's id and
 * the episode's id); only a download that arrived whole is kept under its key.
 */
export interface EpisodeFileStore {
  /** Fetches the address into the store, reporting progress; a copy already kept is replaced. */
  download(key: string, url: string, onProgress: (progress: DownloadProgress) => void): EpisodeDownload;
  /** An address the player can play (and seek in) from the device, or null when nothing whole is kept. */
  playableAddress(key: string): Promise<string | null>;
  /** The size in bytes of a kept copy, or null when there is none. */
  sizeOf(key: string): Promise<number | null>;
  remove(key: string): Promise<void>;
}

/** What kind of network the device is on now. */
export type NetworkType = 'wifi' | 'cellular' | 'other' | 'none' | 'unknown';

export interface NetworkTypeSource {
  current(): Promise<NetworkType>;
}
