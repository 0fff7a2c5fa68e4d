import type { ExpoAudioApi } from './expoAudioService';
import { createExpoAudioService } from './expoAudioService';
import type { AudioPlaybackService } from './types';

// expo-audio is loaded at the first command rather than with this module, so screens (and
// tests) that never play anything do not load the native audio module.
function loadExpoAudio(): ExpoAudioApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('expo-audio') as typeof import('expo-audio');
  // The library's own functions, checked against what the service calls.
  return { createAudioPlayer: library.createAudioPlayer, setAudioModeAsync: library.setAudioModeAsync };
}

/** Native playback: background audio and lock screen / notification controls through expo-audio. */
export function createPlatformAudioService(): AudioPlaybackService {
  return createExpoAudioService({ load: loadExpoAudio });
}
