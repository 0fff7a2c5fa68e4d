import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAudioPlaybackService, type AudioPlaybackService, type Micros, type Unsubscribe } from '@/platform/audio';
import { loadPlaybackSpeed, storePlaybackSpeed } from '@/utils/appPlayer/playbackSpeed';
import { ResumeStore } from '@/utils/appPlayer/resumeStore';
import type { BaseScopeModel, ModelContext } from './BaseScopeModel';

/** A playing podcast's position is kept each time it has moved this far since it was last kept. */
export const RESUME_SAVE_STEP: Micros = 5_000_000;

export interface PlaybackSessionOptions {
  audioPlayer?: AudioPlaybackService;
  resume?: ResumeStore;
  /** Reads the stored playback speed at creation (true); tests that set it themselves say false. */
  loadStoredSpeed?: boolean;
}

/**
 * What playback needs for the whole run of the app, whichever app state model is current: the
 * one audio service, the podcast whose position is being kept, the chosen speed, and the
 * outside controls (lock screen, media keys). The root makes one, above the theme switcher;
 * each model built by a theme rebuild takes over from the one before (see `BaseScopeModel`).
 *
 * It follows the service's own playing state into the current model, so a pause or resume from
 * outside the app (the lock screen, a headset button, a call taking the audio) shows at once.
 */
export class PlaybackSession implements ModelContext {
  readonly audioPlayer: AudioPlaybackService;
  readonly resume: ResumeStore;
  /** The playback speed chosen last; new models start with it. */
  speed = 1;

  private model: BaseScopeModel | null = null;
  /** The podcast whose position is kept, and where it was last heard and kept. */
  private trackId: string | null = null;
  private lastPosition: Micros = 0;
  private lastSaved: Micros = 0;
  /** The kept podcast was heard to its end: its entry is gone and nothing keeps it again. */
  private ended = false;
  private speedChosen = false;
  private readonly subscriptions: Unsubscribe[];

  constructor({ audioPlayer, resume, loadStoredSpeed = true }: PlaybackSessionOptions = {}) {
    this.audioPlayer = audioPlayer ?? createAudioPlaybackService();
    this.resume = resume ?? new ResumeStore(AsyncStorage);
    const player = this.audioPlayer;
    this.subscriptions = [
      player.onPlayingChanged((playing) => this.onPlayingChanged(playing)),
      player.onAudioPositionChanged((position) => this.onPosition(position)),
      player.onPlayerCompletion(() => this.onCompletion()),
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
    if (loadStoredSpeed) {
      void loadPlaybackSpeed().then((rate) => {
        if (this.speedChosen || rate === this.speed) return;
        this.speed = rate;
        void player.setRate(rate);
        this.model?.applyPlaybackSpeed(rate);
      });
    }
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

  /** A podcast starts: the one before keeps its position, and this one is kept from now on. */
  trackStarting(id: string | null): void {
    this.keepPosition();
    this.trackId = id;
    this.lastPosition = 0;
    this.lastSaved = 0;
    this.ended = false;
  }

  /** The user chose a speed: it is kept for the next tracks and stored. */
  speedSet(rate: number): void {
    this.speedChosen = true;
    this.speed = rate;
    storePlaybackSpeed(rate);
  }

  /**
   * Playback ends for good (logout): the sound stops, and nothing of the podcast is kept any
   * more; the store itself is cleared by the caller, so the positions kept in it go with it.
   */
  end(): Promise<number> {
    this.trackId = null;
    this.resume.forget();
    return this.audioPlayer.stop();
  }

  /** Lets go of the service (tests that build many sessions). */
  dispose(): void {
    this.subscriptions.forEach((end) => end());
    this.audioPlayer.setRemoteControls(null);
  }

  private keepPosition(): void {
    if (!this.trackId || this.ended || this.lastPosition <= 0) return;
    this.lastSaved = this.lastPosition;
    void this.resume.save(this.trackId, this.lastPosition);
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
  }

  private onCompletion(): void {
    if (!this.trackId) return;
    this.ended = true;
    void this.resume.drop(this.trackId);
  }
}
