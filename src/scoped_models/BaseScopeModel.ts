import { UPLOAD_PREFIX } from '@/config';
import type { AudioPlaybackService, Micros } from '@/platform/audio';
import { CANNOT_PLAY, NO_AUDIO_FILE, PlaybackSession } from './PlaybackSession';

import { audioFileOf, type PodcastObject } from './podcastObject';

export { audioFileOf, type PodcastObject };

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


/** Where an episode is in a list: the same record, else the same "_id"; -1 when absent. */
function positionIn(list: readonly PodcastObject[], song: PodcastObject): number {
  const same = list.indexOf(song);
  if (same >= 0) return same;
  const id = song._id;
  if (typeof id !== 'string' || id === '') return -1;
  return list.findIndex((r) => r?._id === id);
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
  /** The track shown and played: the record at `playerCurrentIndex`, or one from Up Next. */
  currentTrack: PodcastObject | null = null;
  /**
   * The track is shown paused although the service holds nothing to resume: it could not be
   * played, or it was brought back after a restart. Play starts it again from where it was left.
   */
  held = false;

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
      this.currentTrack = previous.currentTrack;
      this.held = previous.held;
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

  /**
   * Takes the podcast screen's list as the playlist, without copying it and without notifying.
   * The current track keeps its place: a reload that moves it finds it again by its "_id".
   */
  setSongs(list: PodcastObject[]): void {
    this.songs = list;
    const track = this.currentTrack;
    if (!track) return;
    if (this.playerCurrentIndex !== undefined && list[this.playerCurrentIndex] === track) return;
    const found = positionIn(list, track);
    this.playerCurrentIndex = found >= 0 ? found : undefined;
  }

  /**
   * Makes the playlist record at `i` the current track and plays it: from `startAt` when given,
   * else from where it was left. A position outside the playlist, or a record without an audio
   * file, changes nothing (the latter says so).
   */
  async setPlayerCurrentIndex(i: number, context: ModelContext, startAt?: Micros): Promise<void> {
    if (!Number.isInteger(i) || i < 0 || i >= this.songs.length) {
      console.warn(`setPlayerCurrentIndex: ${i} is outside the playlist of ${this.songs.length}; nothing plays`);
      return;
    }
    const song: PodcastObject | null | undefined = this.songs[i];
    if (!song || audioFileOf(song) === null) {
      console.warn(`setPlayerCurrentIndex: the podcast at ${i} has no audio file; nothing plays`);
      this.session.notice(NO_AUDIO_FILE);
      return;
    }
    await this.startTrack(song, context, i, startAt);
  }

  /**
   * Plays an episode (from the playlist, Up Next or the history): it becomes the current track,
   * goes on from where this listener left it, and starts from a downloaded copy where there is
   * one. Only the latest start asked for acts on its answer.
   */
  async startTrack(song: PodcastObject, context: ModelContext, at?: number, startAt?: Micros): Promise<boolean> {
    const file = audioFileOf(song);
    if (file === null) {
      this.session.notice(NO_AUDIO_FILE);
      return false;
    }
    const session = this.session;
    const token = ++session.startToken;
    session.starting = true;
    await session.ensureListener();
    if (token !== session.startToken) return false;
    this.playerCurrentIndex = at ?? (positionIn(this.songs, song) >= 0 ? positionIn(this.songs, song) : undefined);
    this.currentTrack = song;
    session.trackStarting(song);
    const title = typeof song.audioTitle === 'string' ? song.audioTitle : '';
    const image = typeof song.audioImage === 'string' && song.audioImage ? UPLOAD_PREFIX + song.audioImage : undefined;
    const id = typeof song._id === 'string' && song._id ? song._id : null;
    // A podcast heard before goes on from where it was left (less a short lead-in).
    const from = startAt ?? (id ? await session.resume.startPosition(id) : 0);
    const url = (id ? await session.sourceFor(id) : null) ?? UPLOAD_PREFIX + file;
    if (token !== session.startToken) return false;
    const started = answerOf(() => (from ? this.audioPlayer.play(url, from) : this.audioPlayer.play(url)));
    // Named once the play has been asked for: the lock screen shows the name when it plays.
    this.audioPlayer.setNowPlaying({ title, artworkUrl: image });
    const answer = await started;
    if (token !== session.startToken) return false;
    session.starting = false;
    const model = context.currentModel();
    if (answer === 1) {
      model.held = false;
      model.setisPlaying(true);
      return true;
    }
    model.trackFailed();
    return false;
  }

  /** Plays an address as a network stream, from its start or from `startAt`. */
  async play(context: ModelContext, url: string, startAt?: Micros): Promise<void> {
    const answer = await answerOf(() => (startAt ? this.audioPlayer.play(url, startAt) : this.audioPlayer.play(url)));
    if (answer === 1) context.currentModel().setisPlaying(true);
  }

  /**
   * The current track could not be played: it stays shown, paused, with Play to try again, and
   * the listener is told.
   */
  trackFailed(): void {
    if (!this.currentTrack) return;
    this.held = true;
    this.session.notice(CANNOT_PLAY);
    this.setisPlaying(false);
  }

  /** Brings back the track a listener played last, shown paused (nothing loads until Play). */
  restoreTrack(record: PodcastObject): void {
    if (this.currentTrack || this.hasStarted) return;
    this.currentTrack = record;
    const found = positionIn(this.songs, record);
    this.playerCurrentIndex = found >= 0 ? found : undefined;
    this.held = true;
    this.hasStarted = true;
    this.notifyListeners();
  }

  /** Whether the bar shows a track: while playing, and while a track is held paused. */
  get showsTrack(): boolean {
    return this.currentTrack !== null && (this.isPlaying || this.held);
  }

  /** A track played to its end: the next of Up Next plays, else the next of the playlist. */
  trackEnded(context: ModelContext): void {
    this.nextTrack(context);
  }

  /** Pauses (the position stays, so `resume` goes on from it). */
  async stop(context: ModelContext): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.pause())) === 1) context.currentModel().setisPlaying(false);
  }

  async resume(context: ModelContext): Promise<void> {
    // A held track has nothing loaded: it starts again, from where it was left.
    if (this.held && this.currentTrack) {
      await this.startTrack(this.currentTrack, context);
      return;
    }
    if ((await answerOf(() => this.audioPlayer.resume())) === 1) context.currentModel().setisPlaying(true);
  }

  /**
   * The track played before the current one (the current one goes back to the head of Up
   * Next); with none, the one before in the playlist; nothing on the first track.
   */
  previousTrack(context: ModelContext): void {
    const back = this.session.takePrevious(this.currentTrack);
    if (back) {
      void this.startTrack(back, context);
      return;
    }
    const i = this.playerCurrentIndex;
    if (i !== undefined && i > 0 && i - 1 < this.songs.length) void this.setPlayerCurrentIndex(i - 1, context);
  }

  /** The next of Up Next; with none, the next of the playlist; nothing on the last track. */
  nextTrack(context: ModelContext): void {
    const next = this.session.takeNext(this.currentTrack);
    if (next) {
      void this.startTrack(next, context);
      return;
    }
    const i = this.playerCurrentIndex;
    if (i !== undefined && i + 1 < this.songs.length) {
      this.session.rememberLeft(this.currentTrack);
      void this.setPlayerCurrentIndex(i + 1, context);
    }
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
    this.currentTrack = null;
    this.held = false;
    this.playbackSpeed = 1;
    this.isPlaying = false;
    this.hasStarted = false;
    this.duration = 0;
    this.position = 0;
    return answerOf(() => this.session.end());
  }
}
