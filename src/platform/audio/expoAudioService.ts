import type { AudioMetadata, AudioPlayer, AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlaybackService, Micros, NowPlayingInfo, Unsubscribe } from './index';

/** The two entry points of expo-audio this service uses. */
export interface ExpoAudioApi {
  createAudioPlayer: typeof createAudioPlayer;
  setAudioModeAsync: typeof setAudioModeAsync;
}

export interface ExpoAudioServiceOptions {
  /** Gives the library; called at the first command, so nothing loads it before playback. */
  load: () => ExpoAudioApi;
  /** Milliseconds between status reports while playing (position events follow them). */
  updateInterval?: number;
  /** How long `play` waits for the stream to start before it gives up and answers 0. */
  startTimeoutMs?: number;
}

const MICROS_PER_SECOND = 1_000_000;

function toMicros(seconds: number): Micros {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * MICROS_PER_SECOND) : 0;
}

/** An ordered list of listeners; each unsubscribe removes its own registration once. */
class Emitter<A extends unknown[]> {
  private listeners: { fn: (...args: A) => void }[] = [];

  get size(): number {
    return this.listeners.length;
  }

  add(fn: (...args: A) => void): Unsubscribe {
    const entry = { fn };
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  emit(...args: A): void {
    for (const { fn } of [...this.listeners]) {
      try {
        fn(...args);
      } catch (e) {
        console.warn(`audio listener failed: ${e}`);
      }
    }
  }
}

/**
 * The playback service over one expo-audio player. The player is created at the first `play`;
 * its status reports become the three events (length, position, completion). Every command
 * catches what the library throws and answers 0 instead.
 */
export function createExpoAudioService({ load, updateInterval = 200, startTimeoutMs = 20_000 }: ExpoAudioServiceOptions): AudioPlaybackService {
  const completion = new Emitter<[]>();
  const durationChanged = new Emitter<[Micros]>();
  const positionChanged = new Emitter<[Micros]>();

  let player: AudioPlayer | null = null;
  let audioMode: Promise<void> | null = null;
  /** A track is in the player and has not failed to load. */
  let loaded = false;
  /** The completion of the current run was reported already. */
  let finished = false;
  let lastDuration: Micros = 0;
  let nowPlaying: AudioMetadata | null = null;
  let lockScreenActive = false;
  let pendingStart: { answer: (result: number) => void; timer: ReturnType<typeof setTimeout> } | null = null;

  function settleStart(result: number): void {
    if (!pendingStart) return;
    const { answer, timer } = pendingStart;
    pendingStart = null;
    clearTimeout(timer);
    answer(result);
  }

  function onStatus(status: AudioStatus): void {
    if (!loaded) return;
    if (status.error) {
      console.warn(`audio playback failed: ${status.error}`);
      loaded = false;
      settleStart(0);
      return;
    }
    if (status.playing) settleStart(1);
    // The length is reported when it changes, and again until someone has heard it: views
    // subscribe a second after they appear, which can be after the length became known.
    const duration = toMicros(status.duration);
    if (duration > 0 && duration !== lastDuration && durationChanged.size > 0) {
      lastDuration = duration;
      durationChanged.emit(duration);
    }
    if (status.isLoaded) positionChanged.emit(toMicros(status.currentTime));
    if (status.didJustFinish && !finished) {
      finished = true;
      completion.emit();
    }
  }

  function getPlayer(): AudioPlayer {
    if (!player) {
      const created = load().createAudioPlayer(null, { updateInterval });
      created.addListener('playbackStatusUpdate', onStatus);
      player = created;
    }
    return player;
  }

  // Background playback, and a session the lock screen controls can attach to.
  function ensureAudioMode(): Promise<void> {
    audioMode ??= Promise.resolve()
      .then(() => load().setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }))
      .catch((e) => console.warn(`audio mode not set: ${e}`));
    return audioMode;
  }

  function showOnLockScreen(p: AudioPlayer): void {
    if (!nowPlaying || typeof p.setActiveForLockScreen !== 'function') return;
    try {
      p.setActiveForLockScreen(true, nowPlaying, { showSeekForward: false, showSeekBackward: false });
      lockScreenActive = true;
    } catch (e) {
      console.warn(`lock screen controls unavailable: ${e}`);
    }
  }

  function waitForStart(): Promise<number> {
    return new Promise((answer) => {
      const timer = setTimeout(() => {
        pendingStart = null;
        console.warn('audio playback did not start in time');
        try {
          player?.pause();
        } catch {
          // The player is left as it is; the answer is 0 either way.
        }
        answer(0);
      }, startTimeoutMs);
      pendingStart = { answer, timer };
    });
  }

  async function command(name: string, run: () => Promise<number> | number): Promise<number> {
    try {
      return await run();
    } catch (e) {
      console.warn(`audio ${name} failed: ${e}`);
      return 0;
    }
  }

  return {
    play: (url) =>
      command('play', async () => {
        if (typeof url !== 'string' || url === '') return 0;
        await ensureAudioMode();
        const p = getPlayer();
        settleStart(0); // a start still waiting is superseded by this one
        loaded = true;
        finished = false;
        lastDuration = 0;
        p.replace({ uri: url });
        showOnLockScreen(p);
        const started = waitForStart();
        p.play();
        return started;
      }),

    pause: () =>
      command('pause', () => {
        if (!player || !loaded) return 0;
        settleStart(0);
        player.pause();
        return 1;
      }),

    resume: () =>
      command('resume', async () => {
        if (!player || !loaded) return 0;
        const p = player;
        if (finished) {
          await p.seekTo(0);
          finished = false;
        }
        if (!lockScreenActive) showOnLockScreen(p);
        p.play();
        return 1;
      }),

    stop: () =>
      command('stop', async () => {
        if (!player) return 1;
        const p = player;
        settleStart(0);
        p.pause();
        if (loaded) await p.seekTo(0);
        finished = false;
        if (lockScreenActive) {
          lockScreenActive = false;
          p.clearLockScreenControls();
        }
        return 1;
      }),

    seek: (position) =>
      command('seek', async () => {
        if (!player || !loaded || !Number.isFinite(position)) return 0;
        await player.seekTo(Math.max(0, position) / MICROS_PER_SECOND);
        finished = false;
        return 1;
      }),

    onPlayerCompletion: (listener) => completion.add(listener),
    onDurationChanged: (listener) => durationChanged.add(listener),
    onAudioPositionChanged: (listener) => positionChanged.add(listener),

    setNowPlaying(info: NowPlayingInfo) {
      nowPlaying = { title: info.title, artist: 'Zelvora', ...(info.artworkUrl ? { artworkUrl: info.artworkUrl } : {}) };
      if (!player || !lockScreenActive) return;
      try {
        player.updateLockScreenMetadata(nowPlaying);
      } catch (e) {
        console.warn(`lock screen metadata not updated: ${e}`);
      }
    },
  };
}
