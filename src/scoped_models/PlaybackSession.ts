import { createAudioPlaybackService, type AudioPlaybackService, type Micros, type Unsubscribe } from '@/platform/audio';
import type { EpisodeFileStore, NetworkTypeSource } from '@/platform/downloads';
import { Downloads } from '@/utils/appPlayer/downloads';
import { loadPlaybackSpeed, storePlaybackSpeed } from '@/utils/appPlayer/playbackSpeed';
import { ResumeStore, type ResumeStorage } from '@/utils/appPlayer/resumeStore';
import { SleepTimer, type SleepChoice } from '@/utils/appPlayer/sleepTimer';
import {
  episodeId,
  loadQueue,
  saveQueue,
  withAdded,
  withMoved,
  withPlayNext,
  withRemoved,
  type QueueStorage,
} from '@/utils/appPlayer/upNextStore';
import { DeviceStore, deviceStore } from '@/utils/deviceStore';
import { SharedPref } from '@/utils/SharedPref';
import type { BaseScopeModel, ModelContext, PodcastObject } from './BaseScopeModel';

/** A playing podcast's position is kept each time it has moved this far since it was last kept. */
export const RESUME_SAVE_STEP: Micros = 5_000_000;
/** How often the sleep timer looks at the clock between the player's own reports. */
export const SLEEP_TICK_MS = 1000;
/** How many tracks "Previous" can go back through. */
const HISTORY_LIMIT = 50;

export const CANNOT_PLAY = "This episode can't be played";
export const NO_AUDIO_FILE = 'This episode has no audio file';

export interface PlaybackSessionOptions {
  audioPlayer?: AudioPlaybackService;
  /** One store for every listener (tests); without it each listener gets their own. */
  resume?: ResumeStore;
  storage?: ResumeStorage & QueueStorage;
  /** Reads the stored playback speed at creation (true); tests that set it themselves say false. */
  loadStoredSpeed?: boolean;
  /** Wall-clock time in milliseconds (the sleep timer's deadline). */
  now?: () => number;
  /** The signed-in listener's user id; read from the session store by default. */
  readListener?: () => Promise<string | null>;
  /** The device's store of downloaded episodes and its network type (the platform's by default). */
  files?: () => EpisodeFileStore;
  network?: () => NetworkTypeSource;
}

type NoticeListener = (text: string) => void;

const readStoredListener = async () => (await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID)) ?? null;

/**
 * What playback needs for the whole run of the app, whichever app state model is current: the
 * one audio service, the podcast whose position is being kept, the chosen speed, Up Next, the
 * sleep timer and the outside controls (lock screen, media keys). The root makes one, above the
 * theme switcher; each model built by a theme rebuild takes over from the one before (see
 * `BaseScopeModel`).
 *
 * Positions, speed and Up Next belong to the signed-in listener: they are kept under the user's
 * id, read again when another listener signs in, and dropped from memory at logout.
 *
 * It follows the service's own playing state into the current model, so a pause or resume from
 * outside the app (the lock screen, a headset button, a call taking the audio) shows at once.
 */
export class PlaybackSession implements ModelContext {
  readonly audioPlayer: AudioPlaybackService;
  resume: ResumeStore;
  /** The playback speed chosen last; new models start with it. */
  speed = 1;
  /** The episodes that play after the current one, in order. */
  upNext: PodcastObject[] = [];
  /** The sleep timer running, if any. */
  sleep: SleepTimer | null = null;
  /** The latest start asked for; an older start that answers late changes nothing. */
  startToken = 0;
  /** A start is on its way (its failure is told by its own answer). */
  starting = false;
  /** The listener's downloaded episodes. */
  readonly downloads: Downloads;

  private model: BaseScopeModel | null = null;
  /** The podcast whose position is kept, and where it was last heard and kept. */
  private trackId: string | null = null;
  private lastPosition: Micros = 0;
  /** The current track's length, as the player views last put it into the model. */
  private get lastDuration(): Micros {
    return this.model?.duration ?? 0;
  }
  private lastSaved: Micros = 0;
  /** The kept podcast was heard to its end: its entry is gone and nothing keeps it again. */
  private ended = false;
  private speedChosen = false;
  private readonly subscriptions: Unsubscribe[];
  private readonly storage: DeviceStore;
  private readonly fixedResume: boolean;
  private readonly loadStoredSpeed: boolean;
  private readonly readListener: () => Promise<string | null>;
  readonly now: () => number;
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
    this.resume = resume ?? new ResumeStore(this.storage);
    this.loadStoredSpeed = loadStoredSpeed;
    this.now = now ?? (() => Date.now());
    this.readListener = readListener ?? readStoredListener;
    this.downloads = new Downloads({ storage: this.storage, files, network, tell: (text) => this.notice(text) });
    const player = this.audioPlayer;
    this.subscriptions = [
      player.onPlayingChanged((playing) => this.onPlayingChanged(playing)),
      player.onAudioPositionChanged((position) => this.onPosition(position)),
      player.onPlayerCompletion(() => this.onCompletion()),
      player.onPlaybackFailed(() => this.onFailed()),
    ];
    player.setRemoteControls({
      play: () => {
        const m = this.currentModel();
        if (m.hasStarted) void m.resume(this);
      },
      pause: () => void this.currentModel().stop(this),
      previous: () => this.currentModel().previousTrack(this),
      next: () => this.currentModel().nextTrack(this),
      seekTo: (position) => void this.currentModel().seekTo(position),
      skipBackward: () => void this.currentModel().skipBackward(),
      skipForward: () => void this.currentModel().skipForward(),
    });
    // The listener is read when a player view first shows or a track first starts.
    // A closed or reloaded page keeps where the podcast was.
    const page = globalThis as { addEventListener?: (type: string, fn: () => void) => void };
    if (typeof page.addEventListener === 'function' && typeof document !== 'undefined') {
      page.addEventListener('pagehide', () => this.keepPosition());
    }
  }

  /** The model the app provides now. */
  currentModel(): BaseScopeModel {
    if (!this.model) throw new Error('PlaybackSession has no model yet');
    return this.model;
  }

  /** Makes a model the current one; answers the one it replaces, if any. */
  adopt(model: BaseScopeModel): BaseScopeModel | null {
    const previous = this.model;
    this.model = model;
    return previous;
  }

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
    if (!this.fixedResume) this.resume = new ResumeStore(this.storage, id);
    void this.downloads.setListener(id);
    const kept = await loadQueue(this.storage, id);
    if (this.listener !== id) return;
    this.upNext = kept.queue;
    if (kept.current) this.model?.restoreTrack(kept.current);
    if (kept.queue.length > 0) this.model?.notifyListeners();
    if (this.loadStoredSpeed) {
      const rate = await loadPlaybackSpeed(id);
      if (this.listener !== id || this.speedChosen) return;
      if (rate !== this.speed) {
        this.speed = rate;
        void this.audioPlayer.setRate(rate);
        this.model?.applyPlaybackSpeed(rate);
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
  trackStarting(record: PodcastObject): void {
    this.keepPosition();
    this.trackId = episodeId(record);
    this.lastPosition = 0;
    this.lastSaved = 0;
    this.ended = false;
    this.keepQueue();
  }

  /** The user chose a speed: it is kept for the next tracks and stored for this listener. */
  speedSet(rate: number): void {
    this.speedChosen = true;
    this.speed = rate;
    storePlaybackSpeed(rate, this.listenerId);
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
  takeNext(current: PodcastObject | null): PodcastObject | null {
    const [next, ...rest] = this.upNext;
    if (!next) return null;
    this.rememberLeft(current);
    this.changeQueue(rest);
    return next;
  }

  /** The track before, from the history; the current one goes back to the head of Up Next. */
  takePrevious(current: PodcastObject | null): PodcastObject | null {
    const previous = this.history.pop();
    if (!previous) return null;
    if (current) this.changeQueue(withPlayNext(this.upNext, current));
    return previous;
  }

  /** A track left for the next one in playlist order also goes into the history. */
  rememberLeft(record: PodcastObject | null): void {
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
    this.model?.notifyListeners();
  }

  private keepQueue(): void {
    void saveQueue(this.storage, this.listenerId, { current: this.model?.currentTrack ?? null, queue: this.upNext });
  }

  // ---- sleep timer ----

  /** Starts the sleep timer (replacing one that runs). */
  setSleepTimer(choice: SleepChoice): void {
    this.clearSleep();
    this.sleep = new SleepTimer(choice, this.now());
    this.sleepTick = setInterval(() => this.checkSleep(true), SLEEP_TICK_MS);
    this.model?.notifyListeners();
  }

  cancelSleepTimer(): void {
    this.clearSleep();
    this.model?.notifyListeners();
  }

  /** Milliseconds left on the sleep timer (null: none runs, or its end is not known yet). */
  sleepRemainingMs(): number | null {
    const timer = this.sleep;
    if (!timer) return null;
    return timer.remainingMs({ now: this.now(), position: this.lastPosition, duration: this.lastDuration, rate: this.speed });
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
    const model = this.model;
    if (!timer || !model) return;
    const remaining = this.sleepRemainingMs();
    if (timer.choice.kind === 'minutes' && remaining !== null && remaining <= 0) {
      const wasPlaying = model.isPlaying;
      this.sleep = null;
      if (this.sleepTick !== null) clearInterval(this.sleepTick);
      this.sleepTick = null;
      if (!wasPlaying) {
        this.setVolume(1);
        model.notifyListeners();
        return;
      }
      void model.stop(this).finally(() => this.setVolume(1));
      model.notifyListeners();
      return;
    }
    if (model.isPlaying) this.setVolume(SleepTimer.volumeFor(remaining));
    // The button shows the time left; the tick redraws it between the player's reports.
    if (fromTick) model.notifyListeners();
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
   * Playback ends for good (logout): the sound stops, the sleep timer and Up Next go, and nothing
   * of this listener is kept in memory any more; the store itself is cleared by the caller.
   */
  end(): Promise<number> {
    void this.downloads.endListener();
    this.trackId = null;
    this.resume.forget();
    this.upNext = [];
    this.history = [];
    this.clearSleep();
    this.listener = undefined;
    this.startToken += 1;
    this.starting = false;
    if (this.speed !== 1) {
      this.speed = 1;
      void this.audioPlayer.setRate(1);
    }
    this.speedChosen = false;
    return this.audioPlayer.stop();
  }

  /** Lets go of the service (tests that build many sessions). */
  dispose(): void {
    this.subscriptions.forEach((end) => end());
    this.audioPlayer.setRemoteControls(null);
    this.clearSleep();
  }

  private keepPosition(): void {
    if (!this.trackId || this.ended || this.lastPosition <= 0) return;
    this.lastSaved = this.lastPosition;
    void this.resume.save(this.trackId, this.lastPosition, this.lastDuration).then(() => this.positionsChanged(), () => {});
  }

  /** Counts the changes of the kept positions, so the views that list them read them again. */
  keptVersion = 0;

  private positionsChanged(): void {
    this.keptVersion += 1;
    this.model?.notifyListeners();
  }

  private onPlayingChanged(playing: boolean): void {
    if (playing) this.ended = false;
    else this.keepPosition();
    const m = this.model;
    if (m && m.isPlaying !== playing) m.setisPlaying(playing);
  }

  private onPosition(position: Micros): void {
    this.lastPosition = position;
    if (Math.abs(position - this.lastSaved) >= RESUME_SAVE_STEP) this.keepPosition();
    if (this.sleep) this.checkSleep(false);
  }

  private onCompletion(): void {
    if (this.trackId) {
      this.ended = true;
      void this.resume.drop(this.trackId).then(() => this.positionsChanged(), () => {});
      this.downloads.playedToEnd(this.trackId);
    }
    const model = this.model;
    if (this.sleep?.choice.kind === 'end') {
      // The timer was for this episode: nothing plays after it.
      this.clearSleep();
      model?.notifyListeners();
      return;
    }
    model?.trackEnded(this);
  }

  private onFailed(): void {
    // A start that fails says so through its own answer.
    if (this.starting) return;
    this.model?.trackFailed();
  }
}
