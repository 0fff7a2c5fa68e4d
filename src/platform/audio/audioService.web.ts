import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createExpoAudioService, type MediaSessionLike } from './expoAudioService';
import type { AudioPlaybackService } from './types';

/** The page's media session, where the browser has one. */
function pageMediaSession(): MediaSessionLike | undefined {
  const nav = globalThis.navigator as { mediaSession?: MediaSessionLike } | undefined;
  return nav?.mediaSession && typeof nav.mediaSession.setActionHandler === 'function' ? nav.mediaSession : undefined;
}

/**
 * Browser playback through expo-audio's web player. The page's media session shows title and
 * cover, and its actions (media keys, the browser's media controls) reach the app's controls.
 */
export function createPlatformAudioService(): AudioPlaybackService {
  return createExpoAudioService({ load: () => ({ createAudioPlayer, setAudioModeAsync }), mediaSession: pageMediaSession() });
}
