import { UPLOAD_PREFIX } from '@/config';
import type { AudioPlaybackService, Micros } from '@/platform/audio';
import { PlaybackSession } from './PlaybackSession';

/** A podcast object as the server sends it (read by key). */
export type PodcastObject = Record<string, unknown>;

/**
 * What a caller hands to the playback operations: a way to reach the model that the app
 * currently provides (normally the same model; after a theme rebuild, its successor).
 */
export interface ModelContext {
  currentModel(): BaseScopeModel;
}

type Listener = () => void;

/** How far the skip buttons move the track. */
export const SKIP_BACK: Micros = 15_000_000;
export const SKIP_FORWARD: Micros = 30_000_000;

export interface BaseScopeModelOptions {
  /**
   * The app run's playback session. A model given one takes over the playback state of the
   * model that was current in it (a theme rebuild's new model goes on showing and controlling
   * the track that plays); without one the model makes a session of its own.
   */
  session?: PlaybackSession;
}

/** The service's answer to a command; one that throws or rejects counts as a failure (0). */
async function answerOf(command: () => Promise<number>): Promise<number> {
  try {
    return await command();
  } catch (e) {
    console.warn(`audio command failed: ${e}`);
    return 0;
  }
}

/** The app-wide observable model: the selected tab and everything about podcast playback. */
export class BaseScopeModel {
  index = 0;
  isPlaying = false;
  /** The app run's one playback service (shared by the models that take over from each other). */
  readonly audioPlayer: AudioPlaybackService;
  /** What `setDuration` was last given: the remaining time, as a negative span. */
  position: Micros = 0;
  /** Length of the current track. */
  duration: Micros = 0;
  hasStarted = false;
  songs: PodcastObject[] = [];
  playerCurrentIndex: number | undefined = undefined;
  /** The playback speed (1 is normal). */
  playbackSpeed = 1;

  readonly session: PlaybackSession;
  private listeners: { listener: Listener }[] = [];
  private notifications = 0;

  constructor({ session }: BaseScopeModelOptions = {}) {
    this.session = session ?? new PlaybackSession();
    this.audioPlayer = this.session.audioPlayer;
    this.playbackSpeed = this.session.speed;
    const previous = this.session.adopt(this);
    if (previous) {
      this.songs = previous.songs;
      this.playerCurrentIndex = previous.playerCurrentIndex;
      this.isPlaying = previous.isPlaying;
      this.hasStarted = previous.hasStarted;
      this.duration = previous.duration;
      this.position = previous.position;
    }
  }

  /** Registers a listener; the returned function removes this registration. */
  addListener(listener: Listener): () => void {
    const entry = { listener };
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Counts notifications, so a reader can tell that one happened since it last looked. */
  get notificationCount(): number {
    return this.notifications;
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

  setisPlaying(value: boolean): void {
    this.hasStarted = true;
    this.isPlaying = value;
    this.notifyListeners();
  }

  setDuration(value: Micros): void {
    this.position = value;
    this.notifyListeners();
  }

  setDurationPlayer(value: Micros): void {
    this.duration = value;
    this.notifyListeners();
  }

  /** Takes the podcast screen's list as the playlist, without copying it and without notifying. */
  setSongs(list: PodcastObject[]): void {
    this.songs = list;
  }

  /** Plays the playlist's podcast at `i`: from `startAt` when given, else from where it was left. */
  async setPlayerCurrentIndex(i: number, context: ModelContext, startAt?: Micros): Promise<void> {
    this.playerCurrentIndex = i;
    if (!Number.isInteger(i) || i < 0 || i >= this.songs.length) {
      console.warn(`setPlayerCurrentIndex: ${i} is outside the playlist of ${this.songs.length}; nothing plays`);
      return;
    }
    const song: PodcastObject | null | undefined = this.songs[i];
    const file = song?.audioFile;
    if (!song || typeof file !== 'string' || file === '') {
      console.warn(`setPlayerCurrentIndex: the podcast at ${i} has no audio file; nothing plays`);
      return;
    }
    const title = typeof song.audioTitle === 'string' ? song.audioTitle : '';
    const image = typeof song.audioImage === 'string' && song.audioImage ? UPLOAD_PREFIX + song.audioImage : undefined;
    const id = typeof song._id === 'string' && song._id ? song._id : null;
    this.session.trackStarting(id);
    // A podcast heard before goes on from where it was left (less a short lead-in).
    const from = startAt ?? (id ? await this.session.resume.startPosition(id) : 0);
    const started = this.play(context, UPLOAD_PREFIX + file, from);
    // Named once the play has been asked for: the lock screen shows the name when it plays.
    this.audioPlayer.setNowPlaying({ title, artworkUrl: image });
    await started;
  }

  /** Plays an address as a network stream, from its start or from `startAt`. */
  async play(context: ModelContext, url: string, startAt?: Micros): Promise<void> {
    const answer = await answerOf(() => (startAt ? this.audioPlayer.play(url, startAt) : this.audioPlayer.play(url)));
    if (answer === 1) context.currentModel().setisPlaying(true);
  }

  /** Pauses (the position stays, so `resume` goes on from it). */
  async stop(context: ModelContext): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.pause())) === 1) context.currentModel().setisPlaying(false);
  }

  async resume(context: ModelContext): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.resume())) === 1) context.currentModel().setisPlaying(true);
  }

  /** The track before the current one, from its start; nothing on the first track. */
  previousTrack(context: ModelContext): void {
    const i = this.playerCurrentIndex;
    if (i !== undefined && i > 0 && i - 1 < this.songs.length) void this.setPlayerCurrentIndex(i - 1, context);
  }

  /** The track after the current one, from its start; nothing on the last track. */
  nextTrack(context: ModelContext): void {
    const i = this.playerCurrentIndex;
    if (i !== undefined && i + 1 < this.songs.length) void this.setPlayerCurrentIndex(i + 1, context);
  }

  /** Moves the current track to a position. */
  async seekTo(position: Micros): Promise<void> {
    if (this.hasStarted) await answerOf(() => this.audioPlayer.seek(position));
  }

  /** Goes back 15 seconds (not before the start). */
  async skipBackward(): Promise<void> {
    if (this.hasStarted) await answerOf(() => this.audioPlayer.seekBy(-SKIP_BACK));
  }

  /** Goes forward 30 seconds (not past the end). */
  async skipForward(): Promise<void> {
    if (this.hasStarted) await answerOf(() => this.audioPlayer.seekBy(SKIP_FORWARD));
  }

  /** Sets the playback speed, now and for the tracks after; the choice is kept. */
  async setPlaybackSpeed(rate: number, context: ModelContext): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.setRate(rate))) !== 1) return;
    this.session.speedSet(rate);
    context.currentModel().applyPlaybackSpeed(rate);
  }

  /** Shows a speed the service already plays at. */
  applyPlaybackSpeed(rate: number): void {
    this.playbackSpeed = rate;
    this.notifyListeners();
  }

  /**
   * Ends playback for good (logout): the sound stops and the playlist and current track are
   * cleared, without notifying (the screens that show them are being left). Answers the
   * service's answer to the stop.
   */
  endPlayback(): Promise<number> {
    this.songs = [];
    this.playerCurrentIndex = undefined;
    this.isPlaying = false;
    this.hasStarted = false;
    this.duration = 0;
    this.position = 0;
    return answerOf(() => this.session.end());
  }
}
