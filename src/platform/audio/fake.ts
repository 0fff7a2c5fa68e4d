import type { AudioPlaybackService, Micros, NowPlayingInfo, RemoteControls, Unsubscribe } from './types';

type Command = 'play' | 'pause' | 'resume' | 'stop' | 'seek' | 'seekBy' | 'setRate' | 'setVolume';

export interface FakeAudioService extends AudioPlaybackService {
  /**
   * Commands received, in order: "play <url>" (or "play <url> at <micros>"), "pause", "resume",
   * "stop", "seek <micros>", "seekBy <micros>", "setRate <rate>", "setVolume <0..1>".
   */
  readonly calls: string[];
  /** What each command answers (1 by default); a promise lets a test hold the answer back. */
  readonly answers: Record<Command, number | Promise<number>>;
  nowPlaying: NowPlayingInfo | null;
  remoteControls: RemoteControls | null;
  /** Delivers the service's events to the current subscribers. */
  completeTrack(): void;
  reportDuration(duration: Micros): void;
  reportPosition(position: Micros): void;
  reportPlaying(playing: boolean): void;
  failTrack(): void;
  /** How many subscriptions are live, per event. */
  listenerCounts(): { completion: number; duration: number; position: number; playing: number; failed: number };
}

function listeners<A extends unknown[]>() {
  const list: { fn: (...args: A) => void }[] = [];
  return {
    add(fn: (...args: A) => void): Unsubscribe {
      const entry = { fn };
      list.push(entry);
      return () => {
        const i = list.indexOf(entry);
        if (i >= 0) list.splice(i, 1);
      };
    },
    emit: (...args: A) => [...list].forEach((l) => l.fn(...args)),
    size: () => list.length,
  };
}

/** A playback service for tests: records commands, answers as told, emits on request. */
export function createFakeAudioService(): FakeAudioService {
  const completion = listeners<[]>();
  const duration = listeners<[Micros]>();
  const position = listeners<[Micros]>();
  const playing = listeners<[boolean]>();
  const failed = listeners<[]>();
  const calls: string[] = [];
  const answers: Record<Command, number | Promise<number>> = { play: 1, pause: 1, resume: 1, stop: 1, seek: 1, seekBy: 1, setRate: 1, setVolume: 1 };
  const answer = (name: Command, call: string) => {
    calls.push(call);
    return Promise.resolve(answers[name]);
  };
  return {
    calls,
    answers,
    nowPlaying: null,
    remoteControls: null,
    play: (url, startAt) => answer('play', startAt ? `play ${url} at ${startAt}` : `play ${url}`),
    pause: () => answer('pause', 'pause'),
    resume: () => answer('resume', 'resume'),
    stop: () => answer('stop', 'stop'),
    seek: (p) => answer('seek', `seek ${p}`),
    seekBy: (p) => answer('seekBy', `seekBy ${p}`),
    setRate: (r) => answer('setRate', `setRate ${r}`),
    setVolume: (v) => answer('setVolume', `setVolume ${v}`),
    onPlayerCompletion: completion.add,
    onDurationChanged: duration.add,
    onAudioPositionChanged: position.add,
    onPlayingChanged: playing.add,
    onPlaybackFailed: failed.add,
    setNowPlaying(info) {
      this.nowPlaying = info;
    },
    setRemoteControls(controls) {
      this.remoteControls = controls;
    },
    completeTrack: () => completion.emit(),
    reportDuration: (d) => duration.emit(d),
    reportPosition: (p) => position.emit(p),
    reportPlaying: (p) => playing.emit(p),
    failTrack: () => failed.emit(),
    listenerCounts: () => ({ completion: completion.size(), duration: duration.size(), position: position.size(), playing: playing.size(), failed: failed.size() }),
  };
}
