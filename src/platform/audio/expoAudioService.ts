import type { AudioMetadata, AudioPlayer, AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlaybackService, Micros, NowPlayingInfo, RemoteControls, Unsubscribe } from './types';

/** The members of expo-audio's player this service uses, with the library's own types. */
export type ExpoPlayer = Pick<
  AudioPlayer,
  | 'addListener'
  | 'replace'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setPlaybackRate'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'clearLockScreenControls'
  | 'currentTime'
  | 'duration'
  | 'playing'
  | 'volume'
>;

/** The two entry points of expo-audio this service uses (the library's own functions fit). */
export interface ExpoAudioApi {
  createAudioPlayer(...args: Parameters<typeof createAudioPlayer>): ExpoPlayer;
  setAudioModeAsync: typeof setAudioModeAsync;
}

/** The actions of the browser's media session this service answers. */
export type MediaSessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

export interface MediaSessionActionDetails {
  action: string;
  seekTime?: number | null;
  seekOffset?: number | null;
}

/** The part of the browser's `navigator.mediaSession` the web build hands in. */
export interface MediaSessionLike {
  setActionHandler(action: MediaSessionAction, handler: ((details: MediaSessionActionDetails) => void) | null): void;
}

export interface ExpoAudioServiceOptions {
  /** Gives the library; called at the first command, so nothing loads it before playback. */
  load: () => ExpoAudioApi;
  /** Milliseconds between status reports while playing (position events follow them). */
  updateInterval?: number;
  /** How long `play` waits for the stream to start before it gives up and answers 0. */
  startTimeoutMs?: number;
  /** Milliseconds between looks at the player's time while a start waits for it to move. */
  startPollMs?: number;
  /**
   * The browser's media session. The library answers its actions itself (play, pause, seeking
   * and fixed 10-second skips standing in for previous and next); given this, the service
   * answers them instead, through the remote controls.
   */
  mediaSession?: MediaSessionLike;
}

const MICROS_PER_SECOND = 1_000_000;

/** Where a resumed start may land before it counts as not having taken: 1.5 s short of it. */
const START_AT_TOLERANCE_S = 1.5;

function toMicros(seconds: number): Micros {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * MICROS_PER_SECOND) : 0;
}

/** The parts of a status report the service reads; also built from the player itself. */
type StatusFields = Pick<AudioStatus, 'error' | 'playing' | 'currentTime' | 'duration' | 'isLoaded' | 'didJustFinish'>;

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

const MEDIA_SESSION_ACTIONS: MediaSessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward'];

/**
 * The playback service over one expo-audio player. The player is created at the first `play`;
 * its status reports become the four events (length, position, completion, playing state).
 * Every command catches what the library throws and answers 0 instead.
 */
export function createExpoAudioService({
  load,
  updateInterval = 200,
  startTimeoutMs = 20_000,
  startPollMs = 20,
  mediaSession,
}: ExpoAudioServiceOptions): AudioPlaybackService {
  const completion = new Emitter<[]>();
  const durationChanged = new Emitter<[Micros]>();
  const positionChanged = new Emitter<[Micros]>();
  const playingChanged = new Emitter<[boolean]>();
  const failed = new Emitter<[]>();

  let player: ExpoPlayer | null = null;
  let audioMode: Promise<void> | null = null;
  /** A track is in the player and has not failed to load or been stopped. */
  let loaded = false;
  /** The completion of the current run was reported already. */
  let finished = false;
  let lastDuration: Micros = 0;
  /** The playing state last reported to listeners. */
  let reportedPlaying = false;
  let rate = 1;
  /** Where a resumed start should be, in seconds, until the first playing report checks it. */
  let startAtSeconds: number | null = null;
  let nowPlaying: AudioMetadata | null = null;
  let lockScreenActive = false;
  let remote: RemoteControls | null = null;
  /**
   * A `play` waiting for its stream: it answers once the player's time moves away from `from`,
   * where it stood when play was asked for. Until then the player may call itself playing
   * while it is still fetching (the web player does, from the moment play is asked for).
   */
  /** Counts the starts asked for; a start that finds a newer one asked after it gives way. */
  let startGeneration = 0;
  let pendingStart: {
    answer: (result: number) => void;
    timer: ReturnType<typeof setTimeout>;
    poll: ReturnType<typeof setTimeout> | null;
    from: number;
  } | null = null;

  function settleStart(result: number): void {
    if (!pendingStart) return;
    const { answer, timer, poll } = pendingStart;
    pendingStart = null;
    clearTimeout(timer);
    if (poll !== null) clearTimeout(poll);
    answer(result);
  }

  /** While a start waits, the player's time is looked at between its status reports. */
  function pollStart(p: ExpoPlayer): void {
    if (!pendingStart) return;
    pendingStart.poll = setTimeout(() => {
      if (!pendingStart || player !== p || !loaded) return;
      pendingStart.poll = null;
      let fields: StatusFields;
      try {
        fields = { error: null, playing: p.playing, currentTime: p.currentTime, duration: p.duration, isLoaded: true, didJustFinish: false };
      } catch {
        pollStart(p);
        return;
      }
      if (startHeard(fields)) applyStatus(fields);
      else pollStart(p);
    }, startPollMs);
  }

  /** The waiting start has begun: the player plays and its time has moved. */
  function startHeard(status: StatusFields): boolean {
    return !!pendingStart && status.playing && Number.isFinite(status.currentTime) && status.currentTime !== pendingStart.from;
  }

  function reportPlaying(playing: boolean): void {
    if (playing === reportedPlaying) return;
    reportedPlaying = playing;
    playingChanged.emit(playing);
  }

  function onStatus(status: AudioStatus): void {
    if (!loaded) return;
    // While the stream loads nothing is reported: the start's outcome decides what listeners
    // hear, and the app is left alone to start the sound.
    if (pendingStart && !status.error && !status.didJustFinish && !startHeard(status)) return;
    applyStatus(status);
  }

  function applyStatus(status: StatusFields): void {
    if (status.error) {
      console.warn(`audio playback failed: ${status.error}`);
      loaded = false;
      settleStart(0);
      reportPlaying(false);
      failed.emit();
      return;
    }
    if ((status.playing || status.didJustFinish) && pendingStart) {
      settleStart(1);
      if (player) showOnLockScreen(player);
    }
    if (status.playing) {
      // A start position the player could not take before the stream was ready is set again.
      if (startAtSeconds !== null) {
        const target = startAtSeconds;
        startAtSeconds = null;
        if (status.currentTime < target - START_AT_TOLERANCE_S && player) {
          player.seekTo(target).catch((e) => console.warn(`audio start position not taken: ${e}`));
        }
      }
    }
    // The length is reported when it changes, and again until someone has heard it: views
    // subscribe a second after they appear, which can be after the length became known.
    const duration = toMicros(status.duration);
    if (duration > 0 && duration !== lastDuration && durationChanged.size > 0) {
      lastDuration = duration;
      durationChanged.emit(duration);
    }
    if (status.isLoaded) positionChanged.emit(toMicros(status.currentTime));
    reportPlaying(status.playing);
    if (status.didJustFinish && !finished) {
      finished = true;
      completion.emit();
    }
  }

  function getPlayer(): ExpoPlayer {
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

  /** Points the browser's media session actions at the remote controls (or clears them). */
  function applyMediaSession(): void {
    if (!mediaSession) return;
    const controls = lockScreenActive ? remote : null;
    const handlers: Record<MediaSessionAction, ((d: MediaSessionActionDetails) => void) | null> = controls
      ? {
          play: () => controls.play(),
          pause: () => controls.pause(),
          previoustrack: () => controls.previous(),
          nexttrack: () => controls.next(),
          seekto: (d) => {
            if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime)) controls.seekTo(toMicros(d.seekTime));
          },
          seekbackward: () => controls.skipBackward(),
          seekforward: () => controls.skipForward(),
        }
      : { play: null, pause: null, previoustrack: null, nexttrack: null, seekto: null, seekbackward: null, seekforward: null };
    for (const action of MEDIA_SESSION_ACTIONS) {
      try {
        mediaSession.setActionHandler(action, handlers[action]);
      } catch {
        // A browser that does not know an action leaves it out.
      }
    }
  }

  function showOnLockScreen(p: ExpoPlayer): void {
    if (!nowPlaying) return;
    try {
      p.setActiveForLockScreen(true, nowPlaying, { showSeekForward: true, showSeekBackward: true });
      lockScreenActive = true;
    } catch (e) {
      console.warn(`lock screen controls unavailable: ${e}`);
    }
    applyMediaSession();
  }

  function hideFromLockScreen(p: ExpoPlayer): void {
    if (!lockScreenActive) return;
    lockScreenActive = false;
    try {
      p.clearLockScreenControls();
    } catch (e) {
      console.warn(`lock screen controls not cleared: ${e}`);
    }
    applyMediaSession();
  }

  function waitForStart(from: number): Promise<number> {
    // Only one start waits at a time: one still waiting gives way to this one.
    settleStart(0);
    return new Promise((answer) => {
      const timer = setTimeout(() => {
        // Only this start's own wait ends here; one settled already leaves the player alone.
        if (pendingStart?.timer !== timer) return;
        settleStart(0);
        console.warn('audio playback did not start in time');
        loaded = false;
        reportPlaying(false);
        try {
          player?.pause();
        } catch {
          // The player is left as it is; the answer is 0 either way.
        }
        failed.emit();
      }, startTimeoutMs);
      pendingStart = { answer, timer, poll: null, from };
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
    play: (url, startAt) =>
      command('play', async () => {
        if (typeof url !== 'string' || url === '') return 0;
        // The last start asked for wins: one still waiting answers 0 now, and one still on its
        // way (setting the audio mode, the start position) gives way when it gets there.
        const generation = ++startGeneration;
        const current = () => generation === startGeneration;
        settleStart(0);
        // The controls of the track before go at once, so the player does not carry them over
        // to the new one and a title set for the new track waits for it; the new track's show
        // once it plays (fetching its cover meanwhile would take time from the start).
        if (player) hideFromLockScreen(player);
        await ensureAudioMode();
        if (!current()) return 0;
        const p = getPlayer();
        loaded = true;
        finished = false;
        lastDuration = 0;
        startAtSeconds = null;
        p.replace({ uri: url });
        // A new track starts at the speed chosen for the last one.
        p.setPlaybackRate(rate, 'high');
        if (startAt !== undefined && Number.isFinite(startAt) && startAt > 0) {
          startAtSeconds = startAt / MICROS_PER_SECOND;
          await p.seekTo(startAtSeconds).catch((e) => console.warn(`audio start position not set yet: ${e}`));
          if (!current()) return 0;
        }
        const started = waitForStart(p.currentTime);
        p.play();
        pollStart(p);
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
        const wasLoaded = loaded;
        // Nothing resumes a stopped track; a status report still on its way changes nothing.
        loaded = false;
        startAtSeconds = null;
        p.pause();
        if (wasLoaded) await p.seekTo(0);
        finished = false;
        reportPlaying(false);
        hideFromLockScreen(p);
        return 1;
      }),

    seek: (position) =>
      command('seek', async () => {
        if (!player || !loaded || !Number.isFinite(position)) return 0;
        await player.seekTo(Math.max(0, position) / MICROS_PER_SECOND);
        finished = false;
        return 1;
      }),

    seekBy: (offset) =>
      command('seekBy', async () => {
        if (!player || !loaded || !Number.isFinite(offset)) return 0;
        const p = player;
        const length = Number.isFinite(p.duration) && p.duration > 0 ? p.duration : Infinity;
        const target = Math.min(Math.max(0, p.currentTime + offset / MICROS_PER_SECOND), length);
        await p.seekTo(target);
        if (target < length) finished = false;
        return 1;
      }),

    setVolume: (volume) =>
      command('setVolume', () => {
        if (!Number.isFinite(volume)) return 0;
        const v = Math.min(1, Math.max(0, volume));
        if (player) player.volume = v;
        return 1;
      }),

    setRate: (next) =>
      command('setRate', () => {
        if (!Number.isFinite(next) || next <= 0) return 0;
        if (player) player.setPlaybackRate(next, 'high');
        rate = next;
        return 1;
      }),

    onPlayerCompletion: (listener) => completion.add(listener),
    onDurationChanged: (listener) => durationChanged.add(listener),
    onAudioPositionChanged: (listener) => positionChanged.add(listener),
    onPlayingChanged: (listener) => playingChanged.add(listener),
    onPlaybackFailed: (listener) => failed.add(listener),

    setNowPlaying(info: NowPlayingInfo) {
      nowPlaying = { title: info.title, artist: 'Zelvora', ...(info.artworkUrl ? { artworkUrl: info.artworkUrl } : {}) };
      if (!player || !lockScreenActive) return;
      try {
        player.updateLockScreenMetadata(nowPlaying);
      } catch (e) {
        console.warn(`lock screen metadata not updated: ${e}`);
      }
    },

    setRemoteControls(controls) {
      remote = controls;
      applyMediaSession();
    },
  };
}
