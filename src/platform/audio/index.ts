import { serviceSlot } from '@/platform/slot';
import { createPlatformAudioService } from './audioService';

/** Time spans are counted in microseconds. */
export type Micros = number;
export type Unsubscribe = () => void;

/** Title and cover shown by the lock screen and the notification media controls. */
export interface NowPlayingInfo {
  title: string;
  artworkUrl?: string;
}

/**
 * The audio playback service: one instance plays one track at a time. Every command answers an
 * integer, 1 for success and 0 for failure; no command throws to its caller.
 */
export interface AudioPlaybackService {
  /** Plays a network address from its start; answers once playback has begun (or failed). */
  play(url: string): Promise<number>;
  /** Pauses; the position stays, so `resume` goes on from it. */
  pause(): Promise<number>;
  /** Continues the loaded track (from its start when it had finished). */
  resume(): Promise<number>;
  /** A real stop: playback ends and the position goes back to the start. */
  stop(): Promise<number>;
  /** Moves the loaded track to a position. */
  seek(position: Micros): Promise<number>;
  /** The track has played to its end. */
  onPlayerCompletion(listener: () => void): Unsubscribe;
  /** The track's length became known or changed. */
  onDurationChanged(listener: (duration: Micros) => void): Unsubscribe;
  /** The playback position, reported several times a second while playing. */
  onAudioPositionChanged(listener: (position: Micros) => void): Unsubscribe;
  /** Title and cover for the lock screen and notification media controls, where offered. */
  setNowPlaying(info: NowPlayingInfo): void;
}

/** Creates a new playback service instance (each app state model owns one). */
export const audioServiceFactory = serviceSlot<() => AudioPlaybackService>(() => createPlatformAudioService);

export function createAudioPlaybackService(): AudioPlaybackService {
  return audioServiceFactory.get()();
}
