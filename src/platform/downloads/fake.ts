import type { DownloadOutcome, DownloadProgress, EpisodeDownload, EpisodeFileStore, NetworkType, NetworkTypeSource } from './types';

/** A download the test drives: report progress, then finish it one way or another. */
export interface FakeDownload {
  key: string;
  url: string;
  cancelled: boolean;
  progress(received: number, total: number | null): void;
  finish(outcome: DownloadOutcome): void;
}

export interface FakeEpisodeFiles extends EpisodeFileStore {
  /** Downloads asked for, in order. */
  readonly downloads: FakeDownload[];
  /** Whole copies kept, by key, with their sizes. */
  readonly kept: Map<string, number>;
}

/** A file store for tests: nothing is fetched; each download waits for the test. */
export function createFakeEpisodeFiles(): FakeEpisodeFiles {
  const downloads: FakeDownload[] = [];
  const kept = new Map<string, number>();
  return {
    downloads,
    kept,
    download(key, url, onProgress: (p: DownloadProgress) => void): EpisodeDownload {
      let settle: (o: DownloadOutcome) => void = () => {};
      const finished = new Promise<DownloadOutcome>((r) => (settle = r));
      const d: FakeDownload = {
        key,
        url,
        cancelled: false,
        progress: (received, total) => onProgress({ received, total }),
        finish(outcome) {
          if (outcome.kind === 'done') kept.set(key, outcome.size);
          settle(outcome);
        },
      };
      downloads.push(d);
      return {
        finished,
        cancel() {
          d.cancelled = true;
          settle({ kind: 'cancelled' });
        },
      };
    },
    async playableAddress(key) {
      return kept.has(key) ? `blob:fake/${key}` : null;
    },
    async sizeOf(key) {
      return kept.get(key) ?? null;
    },
    async remove(key) {
      kept.delete(key);
    },
  };
}

export function createFakeNetworkType(initial: NetworkType = 'wifi'): NetworkTypeSource & { type: NetworkType } {
  return {
    type: initial,
    async current() {
      return this.type;
    },
  };
}
