import type { AudioPlaybackService, Micros } from '@/platform/audio';
import { PlaybackSession } from './PlaybackSession';
import { audioFileOf, type PodcastObject } from './podcastObject';

export { audioFileOf, type PodcastObject };

type Listener = () => void;

export interface BaseScopeModelOptions {
  /**
   * The app run's playback session, whose state this model shows and whose commands it sends
   * (a theme rebuild's new model reads the same session, so it goes on showing and controlling
   * the track that plays); without one the model makes a session of its own.
   */
  session?: PlaybackSession;
}

/**
 * The app-wide observable model: the selected tab, and podcast playback as the run's playback
 * session holds it. The model keeps the tab itself; every playback field is read from the
 * session's state and every playback operation is a command to the session, so all models of the
 * run show the same track. A listener hears the tab's changes and, through the session's one
 * subscription, every playback change.
 */
export class BaseScopeModel {
  index = 0;
  readonly session: PlaybackSession;
  private listeners: { listener: Listener }[] = [];
  private notifications = 0;

  constructor({ session }: BaseScopeModelOptions = {}) {
    this.session = session ?? new PlaybackSession();
  }

  /** Registers a listener (for the tab and for playback); the returned function removes it. */
  addListener(listener: Listener): () => void {
    const entry = { listener };
    this.listeners.push(entry);
    const offPlayback = this.session.subscribe(listener);
    return () => {
      offPlayback();
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Counts notifications (the tab's and playback's), so a reader can tell that one happened since it last looked. */
  get notificationCount(): number {
    return this.notifications + this.session.version;
  }

  /** Notifies every listener, in the order they registered. */
  notifyListeners(): void {
    this.notifications += 1;
    for (const { listener } of [...this.listeners]) listener();
  }

  setBottomNavigationIndex({ index }: { index: number }): void {
    this.index = index;
    this.notifyListeners();
  }

  // ---- playback, as the session holds it ----

  /** The app run's one playback service. */
  get audioPlayer(): AudioPlaybackService {
    return this.session.audioPlayer;
  }

  get isPlaying(): boolean {
    return this.session.state.isPlaying;
  }

  get hasStarted(): boolean {
    return this.session.state.hasStarted;
  }

  get songs(): PodcastObject[] {
    return this.session.state.songs;
  }

  get playerCurrentIndex(): number | undefined {
    return this.session.state.playerCurrentIndex;
  }

  get currentTrack(): PodcastObject | null {
    return this.session.state.currentTrack;
  }

  get held(): boolean {
    return this.session.state.held;
  }

  get playbackSpeed(): number {
    return this.session.state.playbackSpeed;
  }

  /** Length of the current track, as last reported. */
  get trackLength(): Micros {
    return this.session.state.trackLength;
  }

  /** The playback position minus the track's length: the remaining time as a negative span. */
  get positionMinusLength(): Micros {
    return this.session.state.positionMinusLength;
  }

  /** The track's length under the model's first name for it (`trackLength`). */
  get duration(): Micros {
    return this.trackLength;
  }

  /** What `setDuration` was last given, under the model's first name for it (`positionMinusLength`). */
  get position(): Micros {
    return this.positionMinusLength;
  }

  /** Whether the bar shows a track: while playing, and while a track is held paused. */
  get showsTrack(): boolean {
    return this.session.showsTrack;
  }

  // ---- playback commands, sent to the session ----

  setisPlaying(value: boolean): void {
    this.session.setisPlaying(value);
  }

  /** Keeps the playback position minus the track's length. */
  setDuration(value: Micros): void {
    this.session.setDuration(value);
  }

  /** Keeps the current track's length. */
  setDurationPlayer(value: Micros): void {
    this.session.setDurationPlayer(value);
  }

  /** Takes the podcast screen's list as the playlist, without copying it and without notifying. */
  setSongs(list: PodcastObject[]): void {
    this.session.setSongs(list);
  }

  /** Plays the playlist record at `i`: from `startAt` when given, else from where it was left. */
  setPlayerCurrentIndex(i: number, startAt?: Micros): Promise<void> {
    return this.session.setPlayerCurrentIndex(i, startAt);
  }

  /** Plays an address as a network stream. */
  play(url: string, startAt?: Micros): Promise<void> {
    return this.session.play(url, startAt);
  }

  /** Pauses (the position stays, so `resume` goes on from it). */
  stop(): Promise<void> {
    return this.session.stop();
  }

  resume(): Promise<void> {
    return this.session.resume();
  }

  previousTrack(): void {
    this.session.previousTrack();
  }

  nextTrack(): void {
    this.session.nextTrack();
  }

  /** Moves the current track to a position (nothing before anything has played). */
  seekTo(position: Micros): Promise<void> {
    return this.session.seekTo(position);
  }

  skipBackward(): Promise<void> {
    return this.session.skipBackward();
  }

  skipForward(): Promise<void> {
    return this.session.skipForward();
  }

  setPlaybackSpeed(rate: number): Promise<void> {
    return this.session.setPlaybackSpeed(rate);
  }

  /** Ends playback for good (logout); answers the service's answer to the stop. */
  endPlayback(): Promise<number> {
    return this.session.endPlayback();
  }
}
