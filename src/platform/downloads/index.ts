import { serviceSlot } from '@/platform/slot';
import type { EpisodeFileStore, NetworkTypeSource } from './types';

export type { DownloadProgress, DownloadOutcome, EpisodeDownload, EpisodeFileStore, NetworkType, NetworkTypeSource } from './types';

export const episodeFileStore = serviceSlot<EpisodeFileStore>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./episodeFiles') as typeof import('./episodeFiles')).createPlatformEpisodeFiles(),
);

export const networkTypeSource = serviceSlot<NetworkTypeSource>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./networkType') as typeof import('./networkType')).createPlatformNetworkType(),
);
