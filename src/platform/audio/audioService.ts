import type { AudioPlaybackService } from './index';

// Placeholder until the expo-audio implementation lands: every command fails with 0.
export function createPlatformAudioService(): AudioPlaybackService {
  const fail = async () => 0;
  return {
    play: fail,
    pause: fail,
    resume: fail,
    stop: fail,
    seek: fail,
    onPlayerCompletion: () => () => {},
    onDurationChanged: () => () => {},
    onAudioPositionChanged: () => () => {},
    setNowPlaying: () => {},
  };
}
