import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createExpoAudioService } from './expoAudioService';
import type { AudioPlaybackService } from './index';

/** Browser playback through expo-audio's web player; the page's media session shows title and cover. */
export function createPlatformAudioService(): AudioPlaybackService {
  return createExpoAudioService({ load: () => ({ createAudioPlayer, setAudioModeAsync }) });
}
