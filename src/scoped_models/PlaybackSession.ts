import { UPLOAD_PREFIX } from '@/config';
import { createAudioPlaybackService, type AudioPlaybackService, type Micros, type Unsubscribe } from '@/platform/audio';
import type { EpisodeFileStore, NetworkTypeSource } from '@/platform/downloads';
import { DeviceStore, deviceStore } from '@/deviceStore';
import { Downloads } from './downloads';
import { loadPlaybackSpeed, storePlaybackSpeed } from './playbackSpeed';
import { audioFileOf, type PodcastObject } from './podcastObject';
import { ResumeStore, type ResumeStorage } from './resumeStore';
import { SleepTimer, type SleepChoice } from './sleepTimer';
import {
  episodeId,
  loadQueue,
  saveQueue,
  withAdded,
  withMoved,
  withPlayNext,
  withRemoved,
  type QueueStorage,
} from './upNextStore';

/** A playing podcast's position is kept each time it has moved this far since it was last kept. */
export const RESUME_SAVE_STEP: Micros = 5_000_000;
/** How often the sleep timer looks at the clock between the player's own reports. */
export const SLEEP_TICK_MS = 1000;
/** How many tracks "Previous" can go back through. */
const HISTORY_LIMIT = 50;

/** How far the skip buttons move the track. */
export const SKIP_BACK: Micros = 15_000_000;
export const SKIP_FORWARD: Micros = 30_000_000;

export const CANNOT_PLAY = "This episode can't be played";
export const NO_AUDIO_FILE = 'This episode has no audio file';

/**
 * Everything about podcast playback that the player views draw. The session owns it: it changes
 * only through the session's commands and the audio service's reports, and every change is told
 * to the session's subscribers.
 */
export interface PlaybackState {
  /** The playlist: the podcast screen's list, held as it was given (not copied). */
  songs: PodcastObject[];
  /** Position in `songs` of the current track; undefined when there is none, or it is not in the list. */
  playerCurrentIndex: number | undefined;
  /** The track shown and played: the record at `playerCurrentIndex`, or one from Up Next. */
  currentTrack: PodcastObject | null;
  /** The audio service plays (as it last answered or reported). */
  isPlaying: boolean;
  /** Becomes true at the first playing change, whatever its value, and stays true until logout. */
  hasStarted: boolean;
  /**
   * The track is shown paused although the service holds nothing to resume: it could not be
   * played, or it was brought back after a restart. Play starts it again from where it was left.
   */
  held: boolean;
  /** Length of the current track, as the audio service last reported it (zero until then). */
  trackLength: Micros;
  /**
   * The playback position minus `trackLength`, as the last position report left it: once the
   * length is known, the remaining time as a negative span (before that, the time played).
   */
  positionMinusLength: Micros;
  /** The playback position the audio service reported last. */
  reportedPosition: Micros;
  /** How many position reports have come, so a view can follow only the ones after it began to. */
  positionReports: number;
  /** The playback speed (1 is normal). */
  playbackSpeed: number;
}

const initialState = (): PlaybackState => ({
  songs: [],
  playerCurrentIndex: undefined,
  currentTrack: null,
  isPlaying: false,
  hasStarted: false,
  held: false,
  trackLength: 0,
  positionMinusLength: 0,
  reportedPosition: 0,
  positionReports: 0,
  playbackSpeed: 1,
});

export interface PlaybackSessionOptions {
  audioPlayer?: AudioPlaybackService;
  /** One store for every listener (tests); without it each listener gets their own. */
  resume?: ResumeStore;
  storage?: ResumeStorage & QueueStorage;
  /** Reads the stored playback speed at creation (true); tests that set it themselves say false. */
  loadStoredSpeed?: boolean;
  /** Wall-clock time in milliseconds (the sleep timer's deadline). */
  now?: () => number;
  /** The signed-in listener's user id (the app reads it from the session store); nobody by default. */
  readListener?: () => Promise<string | null>;
  /** The device's store of downloaded episodes and its network type (the platform's by default). */
  files?: () => EpisodeFileStore;
  network?: () => NetworkTypeSource;
}

type NoticeListener = (text: string) => void;
type StateListener = () => void;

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

/**
 * Podcast playback for the whole run of the app: the one audio service and the playback state
 * (`state`), with the commands that change it, Up Next, the sleep timer, the kept positions and
 * the outside controls (lock screen, media keys). The root makes one, above the theme switcher;
 * every app state model reads the same state through `subscribe`, so a model built by a theme
 * rebuild shows and controls the track that plays.
 *
 * The session hears the audio service itself (playing state, length, position, completion,
 * failure), so the state follows the sound whether or not a player view is shown; a pause or
 * resume from outside the app (the lock screen, a headset button, a call taking the audio) shows
 * at once.
 *
 * Positions, speed and Up Next belong to the signed-in listener: they are kept under the user's
 * id, read again when another listener signs in, and dropped from memory at logout.
 */
export class PlaybackSession {
  readonly audioPlayer: AudioPlaybackService;
  /** Where each podcast was left, for the listener in use. */
  keptPositions: ResumeStore;
  /** The episodes that play after the current one, in order. */
  upNext: PodcastObject[] = [];
  /** The sleep timer running, if any. */
  sleep: SleepTimer | null = null;
  /** The listener's downloaded episodes. */
  readonly downloads: Downloads;
  /** Counts the changes of the kept positions, so the views that list them read them again. */
  keptVersion = 0;
  readonly now: () => number;

  private readonly current: PlaybackState = initialState();
  private subscribers: { fn: StateListener }[] = [];
  private changes = 0;
  /** The latest start asked for; an older start that answers late changes nothing. */
  private startToken = 0;
  /** A start is on its way (its failure is told by its own answer). */
  private starting = false;
  /** The podcast whose position is kept, and where it was last heard and kept. */
  private trackId: string | null = null;
  private heardPosition: Micros = 0;
  private lastSaved: Micros = 0;
  /** The kept podcast was heard to its end: its entry is gone and nothing keeps it again. */
  private ended = false;
  private speedChosen = false;
  private readonly subscriptions: Unsubscribe[];
  private readonly storage: DeviceStore;
  private readonly fixedResume: boolean;
  private readonly loadStoredSpeed: boolean;
  private readonly readListener: () => Promise<string | null>;
  /** The listener whose things are loaded; undefined until first read. */
  private listener: string | null | undefined = undefined;
  private listenerRead: Promise<string | null> | null = null;
  /** Tracks left through next or the end of a track, most recent last. */
  private history: PodcastObject[] = [];
  private sleepTick: ReturnType<typeof setInterval> | null = null;
  private volume = 1;
  private noticeListeners: { fn: NoticeListener }[] = [];

  constructor({ audioPlayer, resume, storage, loadStoredSpeed = true, now, readListener, files, network }: PlaybackSessionOptions = {}) {
    this.audioPlayer = audioPlayer ?? createAudioPlaybackService();
    this.storage = storage ? new DeviceStore(storage) : deviceStore();
    this.fixedResume = !!resume;
    this.keptPositions = resume ?? new ResumeStore(this.storage);
    this.loadStoredSpeed = loadStoredSpeed;
    this.now = now ?? (() => Date.now());
    this.readListener = readListener ?? (async () => null);
    this.downloads = new Downloads({ storage: this.storage, files, network, tell: (text) => this.notice(text) });
    const player = this.audioPlayer;
    this.subscriptions = [
      player.onPlayingChanged((playing) => this.onPlayingChanged(playing)),
      player.onDurationChanged((length) => this.setDurationPlayer(length)),
      player.onAudioPositionChanged((position) => this.onPosition(position)),
      player.onPlayerCompletion(() => this.onCompletion()),
      player.onPlaybackFailed(() => this.onFailed()),
    ];
    player.setRemoteControls({
      play: () => {
        if (this.current.hasStarted) void this.resume();
      },
      pause: () => void this.stop(),
      previous: () => this.previousTrack(),
      next: () => this.nextTrack(),
      seekTo: (position) => void this.seekTo(position),
      skipBackward: () => void this.skipBackward(),
      skipForward: () => void this.skipForward(),
    });
    // The listener is read when a player view first shows or a track first starts.
    // A closed or reloaded page keeps where the podcast was.
    const page = globalThis as { addEventListener?: (type: string, fn: () => void) => void };
    if (typeof page.addEventListener === 'function' && typeof document !== 'undefined') {
      page.addEventListener('pagehide', () => this.keepPosition());
    }
  }

  // ---- the state and its one subscription ----

  /** The playback state now (read-only: it changes through the commands below). */
  get state(): Readonly<PlaybackState> {
    return this.current;
  }

  /**
   * Hears every change of the playback state, Up Next, the sleep timer and the kept positions,
   * in the order the subscribers came; the returned function ends the subscription.
   */
  subscribe(listener: StateListener): Unsubscribe {
    const entry = { fn: listener };
    this.subscribers.push(entry);
    return () => {
      const i = this.subscribers.indexOf(entry);
      if (i >= 0) this.subscribers.splice(i, 1);
    };
  }

  /** Counts the changes told so far, so a reader can tell that one happened since it last looked. */
  get version(): number {
    return this.changes;
  }

  /** How many subscribers hear the state now. */
  get subscriberCount(): number {
    return this.subscribers.length;
  }

  private notify(): void {
    this.changes += 1;
    for (const { fn } of [...this.subscribers]) fn();
  }

  /** Whether the bar shows a track: while playing, and while a track is held paused. */
  get showsTrack(): boolean {
    const s = this.current;
    return s.currentTrack !== null && (s.isPlaying || s.held);
  }

  // ---- the setters the player and the service reports use ----

  setisPlaying(value: boolean): void {
    this.current.hasStarted = true;
    this.current.isPlaying = value;
    this.notify();
  }

  /** Keeps the playback position minus the track's length (what a position report leaves). */
  setDuration(value: Micros): void {
    this.current.positionMinusLength = value;
    this.notify();
  }

  /** Keeps the current track's length. */
  setDurationPlayer(value: Micros): void {
    this.current.trackLength = value;
    this.notify();
  }

  /**
   * Takes the podcast screen's list as the playlist, without copying it and without telling the
   * subscribers. The current track keeps its place: a reload that moves it finds it again by its "_id".
   */
  setSongs(list: PodcastObject[]): void {
    const s = this.current;
    s.songs = list;
    const track = s.currentTrack;
    if (!track) return;
    if (s.playerCurrentIndex !== undefined && list[s.playerCurrentIndex] === track) return;
    const found = positionIn(list, track);
    s.playerCurrentIndex = found >= 0 ? found : undefined;
  }

  // ---- starting tracks ----

  /**
   * Makes the playlist record at `i` the current track and plays it: from `startAt` when given,
   * else from where it was left. A position outside the playlist, or a record without an audio
   * file, changes nothing (the latter says so).
   */
  async setPlayerCurrentIndex(i: number, startAt?: Micros): Promise<void> {
    const songs = this.current.songs;
    if (!Number.isInteger(i) || i < 0 || i >= songs.length) {
      console.warn(`setPlayerCurrentIndex: ${i} is outside the playlist of ${songs.length}; nothing plays`);
      return;
    }
    const song: PodcastObject | null | undefined = songs[i];
    if (!song || audioFileOf(song) === null) {
      console.warn(`setPlayerCurrentIndex: the podcast at ${i} has no audio file; nothing plays`);
      this.notice(NO_AUDIO_FILE);
      return;
    }
    await this.startTrack(song, i, startAt);
  }

  /**
   * Plays an episode (from the playlist, Up Next or the history): it becomes the current track,
   * goes on from where this listener left it, and starts from a downloaded copy where there is
   * one. Only the latest start asked for acts on its answer. Answers whether it plays.
   */
  async startTrack(song: PodcastObject, at?: number, startAt?: Micros): Promise<boolean> {
    const file = audioFileOf(song);
    if (file === null) {
      this.notice(NO_AUDIO_FILE);
      return false;
    }
    const token = ++this.startToken;
    this.starting = true;
    await this.ensureListener();
    if (token !== this.startToken) return false;
    const s = this.current;
    const found = positionIn(s.songs, song);
    s.playerCurrentIndex = at ?? (found >= 0 ? found : undefined);
    s.currentTrack = song;
    this.trackStarting(song);
    const title = typeof song.audioTitle === 'string' ? song.audioTitle : '';
    const image = typeof song.audioImage === 'string' && song.audioImage ? UPLOAD_PREFIX + song.audioImage : undefined;
    const id = typeof song._id === 'string' && song._id ? song._id : null;
    // A podcast heard before goes on from where it was left (less a short lead-in).
    const from = startAt ?? (id ? await this.keptPositions.startPosition(id) : 0);
    const url = (id ? await this.sourceFor(id) : null) ?? UPLOAD_PREFIX + file;
    if (token !== this.startToken) return false;
    const started = answerOf(() => (from ? this.audioPlayer.play(url, from) : this.audioPlayer.play(url)));
    // Named once the play has been asked for: the lock screen shows the name when it plays.
    this.audioPlayer.setNowPlaying({ title, artworkUrl: image });
    const answer = await started;
    if (token !== this.startToken) return false;
    this.starting = false;
    if (answer === 1) {
      s.held = false;
      this.setisPlaying(true);
      return true;
    }
    this.trackFailed();
    return false;
  }

  /** Plays an address as a network stream, from its start or from `startAt`. */
  async play(url: string, startAt?: Micros): Promise<void> {
    const answer = await answerOf(() => (startAt ? this.audioPlayer.play(url, startAt) : this.audioPlayer.play(url)));
    if (answer === 1) this.setisPlaying(true);
  }

  /**
   * The current track could not be played: it stays shown, paused, with Play to try again, and
   * the listener is told.
   */
  trackFailed(): void {
    if (!this.current.currentTrack) return;
    this.current.held = true;
    this.notice(CANNOT_PLAY);
    this.setisPlaying(false);
  }

  /** Brings back the track a listener played last, shown paused (nothing loads until Play). */
  restoreTrack(record: PodcastObject): void {
    const s = this.current;
    if (s.currentTrack || s.hasStarted) return;
    s.currentTrack = record;
    const found = positionIn(s.songs, record);
    s.playerCurrentIndex = found >= 0 ? found : undefined;
    s.held = true;
    s.hasStarted = true;
    this.notify();
  }

  // ---- the controls ----

  /** Pauses (the position stays, so `resume` goes on from it). */
  async stop(): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.pause())) === 1) this.setisPlaying(false);
  }

  async resume(): Promise<void> {
    const s = this.current;
    // A held track has nothing loaded: it starts again, from where it was left.
    if (s.held && s.currentTrack) {
      await this.startTrack(s.currentTrack);
      return;
    }
    if ((await answerOf(() => this.audioPlayer.resume())) === 1) this.setisPlaying(true);
  }

  /**
   * The track played before the current one (the current one goes back to the head of Up
   * Next); with none, the one before in the playlist; nothing on the first track.
   */
  previousTrack(): void {
    const back = this.takePrevious(this.current.currentTrack);
    if (back) {
      void this.startTrack(back);
      return;
    }
    const i = this.current.playerCurrentIndex;
    if (i !== undefined && i > 0 && i - 1 < this.current.songs.length) void this.setPlayerCurrentIndex(i - 1);
  }

  /** The next of Up Next; with none, the next of the playlist; nothing on the last track. */
  nextTrack(): void {
    const next = this.takeNext(this.current.currentTrack);
    if (next) {
      void this.startTrack(next);
      return;
    }
    const i = this.current.playerCurrentIndex;
    if (i !== undefined && i + 1 < this.current.songs.length) {
      this.rememberLeft(this.current.currentTrack);
      void this.setPlayerCurrentIndex(i + 1);
    }
  }

  /** Moves the loaded track to a position, whatever is loaded (the seek bar). */
  async seek(position: Micros): Promise<void> {
    await answerOf(() => this.audioPlayer.seek(position));
  }

  /** Moves the current track to a position (nothing before anything has played). */
  async seekTo(position: Micros): Promise<void> {
    if (this.current.hasStarted) await answerOf(() => this.audioPlayer.seek(position));
  }

  /** Goes back 15 seconds (not before the start). */
  async skipBackward(): Promise<void> {
    if (this.current.hasStarted) await answerOf(() => this.audioPlayer.seekBy(-SKIP_BACK));
  }

  /** Goes forward 30 seconds (not past the end). */
  async skipForward(): Promise<void> {
    if (this.current.hasStarted) await answerOf(() => this.audioPlayer.seekBy(SKIP_FORWARD));
  }

  /** Sets the playback speed, now and for the tracks after; the choice is kept for this listener. */
  async setPlaybackSpeed(rate: number): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.setRate(rate))) !== 1) return;
    this.speedChosen = true;
    storePlaybackSpeed(rate, this.listenerId);
    this.showSpeed(rate);
  }

  private showSpeed(rate: number): void {
    this.current.playbackSpeed = rate;
    this.notify();
  }

  // ---- the listener ----

  /**
   * Makes sure the signed-in listener's things are the ones in use: on the first call, and
   * whenever another listener has signed in since, their speed, positions and Up Next are read.
   * Answers the listener's id.
   */
  ensureListener(): Promise<string | null> {
    this.listenerRead ??= this.readListener()
      .catch(() => null)
      .then(async (id) => {
        if (id !== this.listener) await this.switchListener(id);
        return id;
      })
      .finally(() => {
        this.listenerRead = null;
      });
    return this.listenerRead;
  }

  private async switchListener(id: string | null): Promise<void> {
    const before = this.listener;
    this.keepPosition();
    this.listener = id;
    // Another listener: nothing of the one before is kept under the new one's name.
    if (before !== undefined) this.trackId = null;
    this.history = [];
    this.upNext = [];
    this.speedChosen = false;
    if (!this.fixedResume) this.keptPositions = new ResumeStore(this.storage, id);
    void this.downloads.setListener(id);
    const kept = await loadQueue(this.storage, id);
    if (this.listener !== id) return;
    this.upNext = kept.queue;
    if (kept.current) this.restoreTrack(kept.current);
    if (kept.queue.length > 0) this.notify();
    if (this.loadStoredSpeed) {
      const rate = await loadPlaybackSpeed(id);
      if (this.listener !== id || this.speedChosen) return;
      if (rate !== this.current.playbackSpeed) {
        void this.audioPlayer.setRate(rate);
        this.showSpeed(rate);
      }
    }
  }

  /**
   * Where a downloaded copy of an episode plays from, for this listener; null streams it.
   */
  sourceFor(id: string): Promise<string | null> {
    return this.downloads.playableAddress(id);
  }

  /** The listener whose things are in use (null when nobody is signed in or before the first read). */
  get listenerId(): string | null {
    return this.listener ?? null;
  }

  /** A podcast starts: the one before keeps its position, and this one is kept from now on. */
  private trackStarting(record: PodcastObject): void {
    this.keepPosition();
    this.trackId = episodeId(record);
    this.heardPosition = 0;
    this.lastSaved = 0;
    this.ended = false;
    this.keepQueue();
  }

  // ---- Up Next ----

  playNext(record: PodcastObject): void {
    this.changeQueue(withPlayNext(this.upNext, record));
  }

  addToUpNext(record: PodcastObject): void {
    this.changeQueue(withAdded(this.upNext, record));
  }

  moveInUpNext(at: number, by: -1 | 1): void {
    this.changeQueue(withMoved(this.upNext, at, by));
  }

  removeFromUpNext(at: number): void {
    this.changeQueue(withRemoved(this.upNext, at));
  }

  /** Takes the first waiting episode off the queue; the track it follows goes into the history. */
  private takeNext(current: PodcastObject | null): PodcastObject | null {
    const [next, ...rest] = this.upNext;
    if (!next) return null;
    this.rememberLeft(current);
    this.changeQueue(rest);
    return next;
  }

  /** The track before, from the history; the current one goes back to the head of Up Next. */
  private takePrevious(current: PodcastObject | null): PodcastObject | null {
    const previous = this.history.pop();
    if (!previous) return null;
    if (current) this.changeQueue(withPlayNext(this.upNext, current));
    return previous;
  }

  /** A track left for the next one in playlist order also goes into the history. */
  private rememberLeft(record: PodcastObject | null): void {
    if (!record) return;
    this.history.push(record);
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
  }

  /** Whether "Previous" has a track of the history to go back to. */
  get hasHistory(): boolean {
    return this.history.length > 0;
  }

  private changeQueue(queue: PodcastObject[]): void {
    this.upNext = queue;
    this.keepQueue();
    this.notify();
  }

  private keepQueue(): void {
    void saveQueue(this.storage, this.listenerId, { current: this.current.currentTrack, queue: this.upNext });
  }

  // ---- sleep timer ----

  /** Starts the sleep timer (replacing one that runs). */
  setSleepTimer(choice: SleepChoice): void {
    this.clearSleep();
    this.sleep = new SleepTimer(choice, this.now());
    this.sleepTick = setInterval(() => this.checkSleep(true), SLEEP_TICK_MS);
    this.notify();
  }

  cancelSleepTimer(): void {
    this.clearSleep();
    this.notify();
  }

  /** Milliseconds left on the sleep timer (null: none runs, or its end is not known yet). */
  sleepRemainingMs(): number | null {
    const timer = this.sleep;
    if (!timer) return null;
    const s = this.current;
    return timer.remainingMs({ now: this.now(), position: this.heardPosition, duration: s.trackLength, rate: s.playbackSpeed });
  }

  private clearSleep(): void {
    this.sleep = null;
    if (this.sleepTick !== null) clearInterval(this.sleepTick);
    this.sleepTick = null;
    this.setVolume(1);
  }

  private setVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    void this.audioPlayer.setVolume(volume);
  }

  /** Fades the sound over the timer's last seconds and pauses (not stops) when it runs out. */
  private checkSleep(fromTick: boolean): void {
    const timer = this.sleep;
    if (!timer) return;
    const remaining = this.sleepRemainingMs();
    if (timer.choice.kind === 'minutes' && remaining !== null && remaining <= 0) {
      const wasPlaying = this.current.isPlaying;
      this.sleep = null;
      if (this.sleepTick !== null) clearInterval(this.sleepTick);
      this.sleepTick = null;
      if (!wasPlaying) {
        this.setVolume(1);
        this.notify();
        return;
      }
      void this.stop().finally(() => this.setVolume(1));
      this.notify();
      return;
    }
    if (this.current.isPlaying) this.setVolume(SleepTimer.volumeFor(remaining));
    // The button shows the time left; the tick redraws it between the player's reports.
    if (fromTick) this.notify();
  }

  // ---- notices ----

  /** Hears the messages playback has for the listener (shown in the page's snack bar). */
  onNotice(fn: NoticeListener): Unsubscribe {
    const entry = { fn };
    this.noticeListeners.push(entry);
    return () => {
      const i = this.noticeListeners.indexOf(entry);
      if (i >= 0) this.noticeListeners.splice(i, 1);
    };
  }

  notice(text: string): void {
    if (this.noticeListeners.length === 0) console.log(text);
    for (const { fn } of [...this.noticeListeners]) fn(text);
  }

  /**
   * Playback ends for good (logout): the sound stops, the playlist, current track, sleep timer and
   * Up Next go, and nothing of this listener is kept in memory any more (the store itself is
   * cleared by the caller). Subscribers are not told: the screens that show it are being left.
   * Answers the service's answer to the stop.
   */
  endPlayback(): Promise<number> {
    void this.downloads.endListener();
    this.trackId = null;
    this.keptPositions.forget();
    this.upNext = [];
    this.history = [];
    this.clearSleep();
    this.listener = undefined;
    this.startToken += 1;
    this.starting = false;
    const { playbackSpeed: speed, reportedPosition, positionReports } = this.current;
    // The report count only grows, so a view that follows the reports never misses the next one.
    Object.assign(this.current, initialState(), { reportedPosition, positionReports });
    if (speed !== 1) void this.audioPlayer.setRate(1);
    this.speedChosen = false;
    return answerOf(() => this.audioPlayer.stop());
  }

  /** Lets go of the service (tests that build many sessions). */
  dispose(): void {
    this.subscriptions.forEach((end) => end());
    this.audioPlayer.setRemoteControls(null);
    this.clearSleep();
  }

  // ---- what the audio service reports ----

  private keepPosition(): void {
    if (!this.trackId || this.ended || this.heardPosition <= 0) return;
    this.lastSaved = this.heardPosition;
    void this.keptPositions.save(this.trackId, this.heardPosition, this.current.trackLength).then(() => this.positionsChanged(), () => {});
  }

  private positionsChanged(): void {
    this.keptVersion += 1;
    this.notify();
  }

  private onPlayingChanged(playing: boolean): void {
    if (playing) this.ended = false;
    else this.keepPosition();
    if (this.current.isPlaying !== playing) this.setisPlaying(playing);
  }

  /**
   * A position report: it is kept now and then for resuming, the sleep timer looks at it, and
   * the state takes it (the position, and the position minus the length) in one change.
   */
  private onPosition(position: Micros): void {
    this.heardPosition = position;
    if (Math.abs(position - this.lastSaved) >= RESUME_SAVE_STEP) this.keepPosition();
    if (this.sleep) this.checkSleep(false);
    const s = this.current;
    s.reportedPosition = position;
    s.positionReports += 1;
    this.setDuration(position - s.trackLength);
  }

  /**
   * The track played to its end: its kept position goes, and the next of Up Next or of the
   * playlist plays, unless the sleep timer was for this episode; either way the state shows it
   * stopped playing until the next track answers.
   */
  private onCompletion(): void {
    if (this.trackId) {
      this.ended = true;
      void this.keptPositions.drop(this.trackId).then(() => this.positionsChanged(), () => {});
      this.downloads.playedToEnd(this.trackId);
    }
    if (this.sleep?.choice.kind === 'end') {
      // The timer was for this episode: nothing plays after it.
      this.clearSleep();
      this.notify();
    } else {
      this.nextTrack();
    }
    this.setisPlaying(false);
  }

  private onFailed(): void {
    // A start that fails says so through its own answer.
    if (this.starting) return;
    this.trackFailed();
  }
}
