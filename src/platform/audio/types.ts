/** Time spans are counted in microseconds. */
export type Micros = number;
export type Unsubscribe = () => void;

/** Title and cover shown by the lock screen and the notification media controls. */
export interface NowPlayingInfo {
  title: string;
  artworkUrl?: string;
}

/**
 * What the lock screen, the notification's media controls and the browser's media keys ask
 * for. Each is wired to the same operation the player's own buttons use.
 */
export interface RemoteControls {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  /** Go to a position of the current track. */
  seekTo(position: Micros): void;
  skipBackward(): void;
  skipForward(): void;
}

/**
 * The audio playback service: one instance plays one track at a time. Every command answers an
 * integer, 1 for success and 0 for failure; no command throws to its caller.
 */
export interface AudioPlaybackService {
  /**
   * Plays a network address from its start, or from `startAt` when given; answers once
   * playback has begun (or failed). The playback speed last set applies to it.
   */
  play(url: string, startAt?: Micros): Promise<number>;
  /** Pauses; the position stays, so `resume` goes on from it. */
  pause(): Promise<number>;
  /** Continues the loaded track (from its start when it had finished). */
  resume(): Promise<number>;
  /** A real stop: playback ends and the position goes back to the start. */
  stop(): Promise<number>;
  /** Moves the loaded track to a position. */
  seek(position: Micros): Promise<number>;
  /** Moves the loaded track by an offset from where it is, kept within the track. */
  seekBy(offset: Micros): Promise<number>;
  /** The loudness of this app's sound, 0 to 1 (the device volume is left alone). */
  setVolume(volume: number): Promise<number>;
  /** The playback speed (1 is normal), pitch kept; it stays for the tracks played after. */
  setRate(rate: number): Promise<number>;
  /** The track has played to its end. */
  onPlayerCompletion(listener: () => void): Unsubscribe;
  /** The track's length became known or changed. */
  onDurationChanged(listener: (duration: Micros) => void): Unsubscribe;
  /** The playback position, reported several times a second while playing. */
  onAudioPositionChanged(listener: (position: Micros) => void): Unsubscribe;
  /**
   * The real playing state changed, whatever changed it: a command, the lock screen, a
   * headset button, another app or a call taking the audio, the track ending.
   */
  onPlayingChanged(listener: (playing: boolean) => void): Unsubscribe;
  /**
   * The loaded track cannot be played: the address failed, the file could not be decoded, or
   * the stream stalled before it started. Nothing plays after it.
   */
  onPlaybackFailed(listener: () => void): Unsubscribe;
  /** Title and cover for the lock screen and notification media controls, where offered. */
  setNowPlaying(info: NowPlayingInfo): void;
  /** What the outside controls call, for the platforms that hand them to the app. */
  setRemoteControls(controls: RemoteControls | null): void;
}
