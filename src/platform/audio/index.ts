import { serviceSlot } from '../slot';
import { createPlatformAudioService } from './audioService';

/** Time spans are counted in microseconds. */
export type Micros = number;
export type Unsubscribe = () => void;

/**
 * The audio playback service: one instance plays one track at a time. Every command answers an
 * integer, 1 for success and 0 for failure; no command throws to its caller.
 */
export interface AudioPlaybackService {
  /** Plays a network address from its start. */
  play(url: string): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  /** A real stop: playback ends and the position is dropped. */
  stop(): Promise<number>;
  seek(position: Micros): Promise<number>;
  onPlayerCompletion(listener: () => void): Unsubscribe;
  onDurationChanged(listener: (duration: Micros) => void): Unsubscribe;
  onAudioPositionChanged(listener: (position: Micros) => void): Unsubscribe;
  /** Title and cover for the lock screen and notification media controls, where offered. */
  setNowPlaying(info: { title: string; artworkUrl?: string }): void;
}

/** Creates a new playback service instance (each app state model owns one). */
export const audioServiceFactory = serviceSlot<() => AudioPlaybackService>(() => createPlatformAudioService);

export function createAudioPlaybackService(): AudioPlaybackService {
  return audioServiceFactory.get()();
}
