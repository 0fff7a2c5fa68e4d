import { serviceSlot } from '@/platform/slot';
import { createPlatformAudioService } from './audioService';
import type { AudioPlaybackService } from './types';

export type { Micros, Unsubscribe, NowPlayingInfo, RemoteControls, AudioPlaybackService } from './types';

/** Creates a playback service instance; the app makes one for its whole run. */
export const audioServiceFactory = serviceSlot<() => AudioPlaybackService>(() => createPlatformAudioService);

export function createAudioPlaybackService(): AudioPlaybackService {
  return audioServiceFactory.get()();
}
