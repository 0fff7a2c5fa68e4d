// The playback service against expo-audio: the library is replaced by a fake that satisfies
// expo-audio's own published types, so a call of the wrong shape fails the type check. Each
// case checks the calls the service makes, their order and arguments, and how the library's
// failures become the service's answers.
import type { AudioEvents, AudioMode, AudioStatus } from 'expo-audio';

import {
  createExpoAudioService,
  type ExpoAudioApi,
  type ExpoPlayer,
  type MediaSessionAction,
  type MediaSessionActionDetails,
  type MediaSessionLike,
} from './expoAudioService';
import type { AudioPlaybackService, RemoteControls } from './types';

/**
 * Both types are derived from the library's event map and the service's player type instead of
 * being written out, so a changed callback or subscription shape surfaces here as a type error.
 */
type StatusListener = AudioEvents['playbackStatusUpdate'];
type Subscription = ReturnType<ExpoPlayer['addListener']>;

/**
 * Builds a complete report from the few fields a test names. The spread comes last, so given
 * fields win over the defaults, which describe a loaded, silent track at time 0. A case that sends
 * { error: 'network' } therefore also reports playing false, currentTime 0 and didJustFinish
 * false.
 */
function status(fields: Partial<AudioStatus>): AudioStatus {
  return {
    id: '1',
    currentTime: 0,
    playbackState: '',
    timeControlStatus: 'playing',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false as boolean,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: true,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
    ...fields,
  } satisfies AudioStatus;
}

/** What a test can make the fake library do wrong. */
interface Faults {
  /**
   * The flags are read when the fake is called, not when it is built, so a test can switch a fault
   * on after a track has started. The failing call is logged before it throws, so the log shows
   * attempts as well as successes.
   */
  createThrows?: boolean;
  audioModeRejects?: boolean;
  replaceThrows?: boolean;
  playThrows?: boolean;
  pauseThrows?: boolean;
  seekRejects?: boolean;
  /** A seek that waits for this before it takes effect. */
  seekHolds?: Promise<void>;
  lockScreenThrows?: boolean;
}

/** A fake expo-audio: every call is written down as "name args" in `log`. */
function fakeExpoAudio() {
  // The fake's methods hold on to this one array. Tests empty it with log.length = 0; assigning a
  // new array would leave the methods writing to the old one.
  const log: string[] = [];
  const faults: Faults = {};
  // Holds the latest status callback, null until the service subscribes. The remove function
  // handed out below just logs, so reports sent after a removal still reach the callback.
  let listener: StatusListener | null = null;

  // The methods change this object by name, so a test and the service see the same time and
  // playing state. The satisfies check compares its shape with ExpoPlayer while leaving the fields
  // writable. Volume is a plain field and leaves no log entry, which is why the volume case reads
  // it from the player.
  const player = {
    currentTime: 0,
    duration: 0,
    // Like the web player, it calls itself playing from the moment play is asked for.
    playing: false as boolean,
    addListener<E extends keyof AudioEvents>(event: E, fn: AudioEvents[E]): Subscription {
      log.push(`addListener ${event}`);
      // The cast is needed because comparing event with a string does not narrow the generic type
      // of fn.
      if (event === 'playbackStatusUpdate') listener = fn as StatusListener;
      return { remove: () => log.push(`remove ${event}`) };
    },
    // A successful replace puts the time back to 0 but leaves duration and playing as they were.
    // After a second track is set, the player still calls itself playing with the old length until
    // a report changes that.
    replace(source) {
      log.push(`replace ${JSON.stringify(source)}`);
      if (faults.replaceThrows) throw new Error('bad source');
      player.currentTime = 0;
    },
    play() {
      log.push('play');
      if (faults.playThrows) throw new Error('gone');
      player.playing = true;
    },
    pause() {
      log.push('pause');
      if (faults.pauseThrows) throw new Error('gone');
      player.playing = false;
    },
    async seekTo(seconds) {
      log.push(`seekTo ${seconds}`);
      // The hold is picked up at the moment of the call, so a test can clear seekHolds afterwards
      // and only seeks already made keep waiting. Without a hold nothing is awaited, and the new
      // time is in place before seekTo returns its promise.
      const hold = faults.seekHolds;
      if (hold) await hold;
      if (faults.seekRejects) throw new Error('gone');
      player.currentTime = seconds;
    },
    setPlaybackRate(rate, quality) {
      log.push(`setPlaybackRate ${rate} ${quality}`);
    },
    setActiveForLockScreen(active, metadata, options) {
      // Arguments are compared as JSON text, so the order of the metadata keys counts: a test
      // expecting title, artist, artworkUrl fails if the same values arrive in another order.
      log.push(`setActiveForLockScreen ${active} ${JSON.stringify(metadata)} ${JSON.stringify(options)}`);
      if (faults.lockScreenThrows) throw new Error('no lock screen');
    },
    updateLockScreenMetadata(metadata) {
      log.push(`updateLockScreenMetadata ${JSON.stringify(metadata)}`);
    },
    clearLockScreenControls() {
      log.push('clearLockScreenControls');
    },
    volume: 1,
  } satisfies ExpoPlayer;

  const api = {
    createAudioPlayer(source, options) {
      log.push(`createAudioPlayer ${JSON.stringify(source)} ${JSON.stringify(options)}`);
      if (faults.createThrows) throw new Error('no native module');
      // Hands out the same player on every call. A second creation would not show in the player's
      // state, so the case about one player counts the log entries instead.
      return player;
    },
    // Being async, this fails as a rejected promise, whereas createAudioPlayer above throws
    // directly; the service has to cope with both forms.
    async setAudioModeAsync(mode: Partial<AudioMode>) {
      log.push(`setAudioModeAsync ${JSON.stringify(mode)}`);
      if (faults.audioModeRejects) throw new Error('session refused');
    },
  } satisfies ExpoAudioApi;

  /** Sends a status report as the player would; also moves the player's own time and length. */
  const emit = (fields: Partial<AudioStatus>) => {
    // The player is moved before the listener runs, so a listener that reads the player sees the
    // time it was just told. Omitted fields leave the player alone, yet the report carries their
    // defaults: after time 3, emitting { playing: true } reports currentTime 0 while the player
    // stays at 3.
    if (fields.currentTime !== undefined) player.currentTime = fields.currentTime;
    if (fields.duration !== undefined) player.duration = fields.duration;
    if (fields.playing !== undefined) player.playing = fields.playing;
    // Before the service has subscribed, this call reaches nobody. Tests must let play run as far
    // as addListener before they emit.
    listener?.(status(fields));
  };
  return { api, player, log, faults, emit };
}

/** A fake of the page's media session that keeps the handlers set. */
function fakeMediaSession() {
  // A null handler deletes its entry, so the size of the map is the number of actions now handled,
  // and 0 means the controls are fully taken down.
  const handlers = new Map<MediaSessionAction, (d: MediaSessionActionDetails) => void>();
  const session: MediaSessionLike = {
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  const fire = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    handlers.get(action)?.({ action, ...details });
  return { session, handlers, fire };
}

/**
 * A setImmediate callback runs after the pending promise callbacks have drained, so on return the
 * service has passed its already settled awaits. The function comes from Node's own timers module,
 * so it does not depend on the test environment's globals. Cases on fake timers advance the clock
 * by 0 ms for the same effect.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

let sdk: ReturnType<typeof fakeExpoAudio>;

/** Every service a test made, stopped after it so no start timer outlives the test. */
let made: AudioPlaybackService[] = [];

function service(options: { mediaSession?: MediaSessionLike } = {}): AudioPlaybackService {
  // load reads sdk when it is called, not when the service is created, so it picks up the fake
  // that beforeEach made for the current test.
  const s = createExpoAudioService({ load: () => sdk.api, ...options });
  made.push(s);
  return s;
}

/** Starts a track and lets the player report that it plays, its time moving. */
async function started(s = service(), url = 'https://media.example/a.mp3') {
  // The promise must not be awaited yet: it settles once the time moves, and that takes the report
  // sent two lines below. Awaiting here would hold the test until the start timed out. The flush
  // in between lets the service subscribe first.
  const answer = s.play(url);
  await flush();
  sdk.emit({ playing: true, currentTime: 0.1 });
  expect(await answer).toBe(1);
  return s;
}

beforeEach(() => {
  sdk = fakeExpoAudio();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Stopping comes before the return to real timers, because a timer set on the fake clock has to
  // be cleared on that same clock.
  await Promise.all(made.map((s) => s.stop()));
  made = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('commands', () => {
  it('play: audio mode, one player, the address, the speed, then play; once playing it answers 1 and shows on the lock screen', async () => {
    const s = service();
    s.setNowPlaying({ title: 'Morning talk', artworkUrl: 'https://media.example/a.png' });
    const answer = s.play('https://media.example/a.mp3');
    await flush();
    // The whole log is compared, so an extra call fails the case too. The player is created with
    // no source and subscribed to before replace gives it one, no seek is made without a start
    // position, and the lock screen is still untouched.
    expect(sdk.log).toEqual([
      'setAudioModeAsync {"playsInSilentMode":true,"shouldPlayInBackground":true,"interruptionMode":"doNotMix"}',
      'createAudioPlayer null {"updateInterval":200}',
      'addListener playbackStatusUpdate',
      'replace {"uri":"https://media.example/a.mp3"}',
      'setPlaybackRate 1 high',
      'play',
    ]);
    sdk.emit({ playing: true, currentTime: 0.1 });
    await expect(answer).resolves.toBe(1);
    // The artist is not given by the test, so the service has to add it to the title and cover on
    // its own.
    expect(sdk.log.at(-1)).toBe(
      'setActiveForLockScreen true {"title":"Morning talk","artist":"Zelvora","artworkUrl":"https://media.example/a.png"} {"showSeekForward":true,"showSeekBackward":true}',
    );
  });

  it('a new track takes the lock screen controls down while it loads and puts them up once it plays', async () => {
    const media = fakeMediaSession();
    const s = service({ mediaSession: media.session });
    s.setRemoteControls({ play() {}, pause() {}, previous() {}, next() {}, seekTo() {}, skipBackward() {}, skipForward() {} });
    s.setNowPlaying({ title: 'First' });
    await started(s);
    expect(media.handlers.size).toBe(7);
    sdk.log.length = 0;
    const next = s.play('https://media.example/b.mp3');
    // The new title arrives while the second track is still loading. It must wait: the lock screen
    // call carrying "Second" is expected as the last entry, after the time has moved.
    s.setNowPlaying({ title: 'Second' });
    await flush();
    expect(sdk.log.slice(0, 2)).toEqual(['clearLockScreenControls', 'replace {"uri":"https://media.example/b.mp3"}']);
    expect(media.handlers.size).toBe(0);
    sdk.emit({ playing: true, currentTime: 0.1 });
    await expect(next).resolves.toBe(1);
    expect(sdk.log.at(-1)).toMatch(/^setActiveForLockScreen true \{"title":"Second"/);
    expect(media.handlers.size).toBe(7);
  });

  it('a start counts once the time moves: a playing report at the start time is the stream still loading', async () => {
    const s = service();
    const events: string[] = [];
    s.onDurationChanged((d) => events.push(`duration ${d}`));
    s.onAudioPositionChanged((p) => events.push(`position ${p}`));
    s.onPlayingChanged((p) => events.push(`playing ${p}`));
    let answered: number | null = null;
    void s.play('https://media.example/a.mp3').then((a) => (answered = a));
    await flush();
    // Playing is true here but the time is still 0, the start position, so nothing may be
    // announced. Even the length of 6 s is held back until the start counts.
    sdk.emit({ playing: true, currentTime: 0, duration: 6 });
    sdk.emit({ playing: false, currentTime: 0, duration: 6 });
    await flush();
    expect(answered).toBeNull();
    expect(events).toEqual([]);
    sdk.emit({ playing: true, currentTime: 0.05, duration: 6 });
    await flush();
    expect(answered).toBe(1);
    // Times leave the service in whole microseconds: 6 s becomes 6000000 and 0.05 s becomes 50000.
    // Length comes first, then position, then the playing state.
    expect(events).toEqual(['duration 6000000', 'position 50000', 'playing true']);
  });

  it('between status reports the player\'s own time is looked at, so a start is heard as soon as it moves', async () => {
    jest.useFakeTimers();
    const s = service();
    const playing: boolean[] = [];
    s.onPlayingChanged((p) => playing.push(p));
    const answer = s.play('https://media.example/a.mp3', 30_000_000);
    // The fake's seek has already put the time at 30 s, and it stays there. A time equal to the
    // requested start is no movement, so 100 ms pass without an event.
    await jest.advanceTimersByTimeAsync(100);
    expect(playing).toEqual([]);
    // The time is moved directly, with no report sent. The service must notice the step from 30 to
    // 30.03 by reading the player, and do so within the 20 ms that follow.
    sdk.player.currentTime = 30.03;
    await jest.advanceTimersByTimeAsync(20);
    await expect(answer).resolves.toBe(1);
    expect(playing).toEqual([true]);
  });

  it('a newer start cancels the wait of an older one: the older answers 0, the newer settles, no leftover timer pauses it', async () => {
    jest.useFakeTimers();
    const s = service();
    const answers: Record<string, number> = {};
    let releaseSeek: () => void = () => {};
    // This promise keeps the first start stuck inside its seek until releaseSeek is called, so the
    // second start overtakes it halfway. The fault is cleared before the second play, whose own
    // seek then goes straight through.
    sdk.faults.seekHolds = new Promise<void>((r) => (releaseSeek = r));
    void s.play('https://media.example/a.mp3', 30_000_000).then((a) => (answers.first = a));
    await jest.advanceTimersByTimeAsync(0);
    sdk.faults.seekHolds = undefined;
    void s.play('https://media.example/b.mp3', 10_000_000).then((a) => (answers.second = a));
    await jest.advanceTimersByTimeAsync(0);
    // The late seek now takes effect and moves the fake's time to 30 s, though the second track
    // asked for 10. The report at 10.1 then sets the time the second start is waiting for.
    releaseSeek();
    await jest.advanceTimersByTimeAsync(0);
    sdk.emit({ playing: true, currentTime: 10.1 });
    await jest.advanceTimersByTimeAsync(0);
    expect(answers).toEqual({ first: 0, second: 1 });
    const playing: boolean[] = [];
    s.onPlayingChanged((p) => playing.push(p));
    sdk.log.length = 0;
    // 25 s is longer than the 20 s after which other cases see a start give up, so a timer left
    // behind by either start would have fired and logged a pause.
    await jest.advanceTimersByTimeAsync(25_000);
    expect(sdk.log).not.toContain('pause');
    expect(playing).toEqual([]);
  });

  it('volume is the player\'s own, kept within 0 to 1', async () => {
    const s = await started();
    expect(await s.setVolume(0.4)).toBe(1);
    expect(sdk.player.volume).toBe(0.4);
    // An out-of-range volume is clamped, 3 becoming 1, whereas NaN has no nearest valid value and
    // is refused with 0.
    await s.setVolume(3);
    expect(sdk.player.volume).toBe(1);
    expect(await s.setVolume(Number.NaN)).toBe(0);
  });

  it('one player serves every track; the audio mode is set once', async () => {
    const s = await started();
    await started(s, 'https://media.example/b.mp3');
    expect(sdk.log.filter((l) => l.startsWith('createAudioPlayer'))).toHaveLength(1);
    expect(sdk.log.filter((l) => l.startsWith('setAudioModeAsync'))).toHaveLength(1);
  });

  it('play with a start position seeks before playing, and again if the stream started elsewhere', async () => {
    const s = service();
    const answer = s.play('https://media.example/a.mp3', 95_000_000);
    await flush();
    // The start position of 95000000 microseconds reaches the player as 95 seconds, and is set
    // before play so that sound does not begin at the start of the stream.
    expect(sdk.log.slice(-3)).toEqual(['setPlaybackRate 1 high', 'seekTo 95', 'play']);
    // The stream was not ready for the first seek and started at its beginning.
    sdk.emit({ playing: true, currentTime: 0.2 });
    await expect(answer).resolves.toBe(1);
    expect(sdk.log.at(-1)).toBe('seekTo 95');
    sdk.log.length = 0;
    // The report at 0.4 s is again far from 95, yet no further seek may follow. The correction is
    // made once per start, otherwise a stream that cannot seek would be sent back on each report.
    sdk.emit({ playing: true, currentTime: 0.4 });
    expect(sdk.log).toEqual([]);
  });

  it('a start position the stream took is not set again', async () => {
    const s = service();
    const answer = s.play('https://media.example/a.mp3', 95_000_000);
    await flush();
    // 95.1 is not exactly the requested 95, but the stream is plainly near it, so a second seek
    // would only interrupt the sound.
    sdk.emit({ playing: true, currentTime: 95.1 });
    await answer;
    expect(sdk.log.filter((l) => l.startsWith('seekTo'))).toEqual(['seekTo 95']);
  });

  it.each([
    ['a load error', () => sdk.emit({ error: 'network' })],
    [
      'a newer play',
      async (s: AudioPlaybackService) => {
        // The second play is brought all the way to its answer of 1 before the first is checked,
        // so the older promise has to settle with 0 even though the player is now really playing.
        const second = s.play('https://media.example/b.mp3');
        await flush();
        sdk.emit({ playing: true, currentTime: 0.1 });
        await expect(second).resolves.toBe(1);
      },
    ],
    ['a pause', (s: AudioPlaybackService) => void s.pause()],
  ])('play answers 0 after %s', async (_name, act) => {
    const s = service();
    const first = s.play('https://media.example/a.mp3');
    await flush();
    await act(s);
    await expect(first).resolves.toBe(0);
  });

  it('play answers 0 and pauses when the stream never starts', async () => {
    jest.useFakeTimers();
    const s = service();
    const answer = s.play('https://media.example/a.mp3');
    // The fake has called itself playing since play was asked for, so the unmoving time is the
    // sole sign of failure here. After 20 s the service gives up, and the pause keeps a late
    // stream from starting by itself.
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(answer).resolves.toBe(0);
    expect(sdk.log.at(-1)).toBe('pause');
  });

  it.each([
    ['createAudioPlayer throws', { createThrows: true }],
    ['replace throws', { replaceThrows: true }],
    ['play throws', { playThrows: true }],
  ])('play answers 0 instead of throwing when %s', async (_name, faults: Faults) => {
    Object.assign(sdk.faults, faults);
    await expect(service().play('https://media.example/a.mp3')).resolves.toBe(0);
  });

  it.each([
    ['the audio mode is refused', { audioModeRejects: true }],
    ['the lock screen is not available', { lockScreenThrows: true }],
  ])('play still plays when %s', async (_name, faults: Faults) => {
    Object.assign(sdk.faults, faults);
    const s = service();
    s.setNowPlaying({ title: 'T' });
    // The check sits inside started, which expects the answer 1. Both the audio mode and the lock
    // screen are extras whose failure must not cost the user the sound.
    await started(s);
  });

  it('play of an empty address answers 0 without touching the library', async () => {
    await expect(service().play('')).resolves.toBe(0);
    expect(sdk.log).toEqual([]);
  });

  it.each(['pause', 'resume', 'seek', 'seekBy'] as const)('%s with nothing loaded answers 0', async (name) => {
    const s = service();
    // The condition is there for the types: it narrows name to the commands that take a position,
    // so the others are called without an argument.
    await expect(name === 'seek' || name === 'seekBy' ? s[name](1_000_000) : s[name]()).resolves.toBe(0);
    expect(sdk.log).toEqual([]);
  });

  it('stop with nothing loaded answers 1: nothing plays', async () => {
    await expect(service().stop()).resolves.toBe(1);
  });

  it('pause keeps the position and resume goes on from it', async () => {
    const s = await started();
    sdk.log.length = 0;
    await expect(s.pause()).resolves.toBe(1);
    await expect(s.resume()).resolves.toBe(1);
    expect(sdk.log).toEqual(['pause', 'play']);
  });

  it('resume after the track finished starts it again from the beginning', async () => {
    const s = await started();
    sdk.emit({ didJustFinish: true, duration: 10, currentTime: 10 });
    sdk.log.length = 0;
    await expect(s.resume()).resolves.toBe(1);
    // The player stands at its end, 10 s of 10 s, so the seek to 0 has to come before play;
    // resuming at the end would leave nothing to hear.
    expect(sdk.log).toEqual(['seekTo 0', 'play']);
  });

  it('stop pauses, goes back to the start, clears the lock screen, and nothing resumes it', async () => {
    const s = service();
    s.setNowPlaying({ title: 'T' });
    await started(s);
    sdk.log.length = 0;
    await expect(s.stop()).resolves.toBe(1);
    expect(sdk.log).toEqual(['pause', 'seekTo 0', 'clearLockScreenControls']);
    // A stop gives the track up, unlike a pause. Resume answers 0 even though the player object
    // still exists and could be told to play.
    await expect(s.resume()).resolves.toBe(0);
  });

  it('seek converts microseconds to seconds and never goes below zero', async () => {
    const s = await started();
    sdk.log.length = 0;
    await expect(s.seek(30_000_000)).resolves.toBe(1);
    await expect(s.seek(-5_000_000)).resolves.toBe(1);
    await expect(s.seek(Number.NaN)).resolves.toBe(0);
    // The two valid seeks give 30 and, for -5 s, the clamped 0. NaN is answered with 0 before the
    // player is called, so it leaves no entry.
    expect(sdk.log).toEqual(['seekTo 30', 'seekTo 0']);
  });

  it.each([
    ['back 15 s from 40 s', 40, 100, -15_000_000, 'seekTo 25'],
    ['back 15 s from 10 s stops at the start', 10, 100, -15_000_000, 'seekTo 0'],
    ['forward 30 s from 40 s', 40, 100, 30_000_000, 'seekTo 70'],
    ['forward 30 s from 90 s stops at the end', 90, 100, 30_000_000, 'seekTo 100'],
    ['forward 30 s before the length is known', 5, 0, 30_000_000, 'seekTo 35'],
  ])('seekBy %s', async (_name, at, length, offset, call) => {
    const s = await started();
    // This report sets both the position and the length that seekBy works from. 10 - 15 gives -5
    // and is raised to 0; 90 + 30 gives 120 and is cut to the length of 100. A length of 0 means
    // not known yet, so 5 + 30 stays 35 instead of being cut to 0.
    sdk.emit({ playing: true, currentTime: at, duration: length });
    sdk.log.length = 0;
    await expect(s.seekBy(offset)).resolves.toBe(1);
    expect(sdk.log).toEqual([call]);
  });

  it('the speed applies now and again to every track after, pitch kept', async () => {
    const s = await started();
    sdk.log.length = 0;
    await expect(s.setRate(1.5)).resolves.toBe(1);
    expect(sdk.log).toEqual(['setPlaybackRate 1.5 high']);
    await started(s, 'https://media.example/b.mp3');
    // The last two matching entries belong to the second track. The rate must follow replace, so
    // that the new source gets the chosen speed and not its default.
    expect(sdk.log.filter((l) => l.startsWith('replace') || l.startsWith('setPlaybackRate')).slice(-2)).toEqual([
      'replace {"uri":"https://media.example/b.mp3"}',
      'setPlaybackRate 1.5 high',
    ]);
    await expect(s.setRate(0)).resolves.toBe(0);
  });

  it('a speed chosen before anything plays is used by the first track', async () => {
    const s = service();
    await expect(s.setRate(2)).resolves.toBe(1);
    // The speed is just remembered at this point: answering 1 must not create a player or load the
    // library.
    expect(sdk.log).toEqual([]);
    await started(s);
    expect(sdk.log).toContain('setPlaybackRate 2 high');
  });

  it.each(['pause', 'resume', 'seek', 'seekBy', 'stop'] as const)('%s answers 0 when the library fails', async (name) => {
    const s = await started();
    // The faults are set after the start, so the commands fail against a loaded track. Set
    // earlier, playThrows would make the start itself fail, and a 0 would prove nothing about the
    // command.
    Object.assign(sdk.faults, { pauseThrows: true, playThrows: true, seekRejects: true });
    await expect(name === 'seek' || name === 'seekBy' ? s[name](1) : s[name]()).resolves.toBe(0);
  });

  it('after a load error the track counts as not loaded', async () => {
    const s = await started();
    sdk.emit({ error: 'decode' });
    await expect(s.resume()).resolves.toBe(0);
  });
});

describe('events', () => {
  it('turns status reports into length, position, playing state and one completion, in that order', async () => {
    const s = service();
    const events: string[] = [];
    s.onDurationChanged((d) => events.push(`duration ${d}`));
    s.onAudioPositionChanged((p) => events.push(`position ${p}`));
    s.onPlayingChanged((p) => events.push(`playing ${p}`));
    s.onPlayerCompletion(() => events.push('completion'));
    await started(s);
    events.length = 0;
    sdk.emit({ playing: true, duration: 61.9, currentTime: 1.5 });
    sdk.emit({ playing: true, duration: 61.9, currentTime: 2 });
    sdk.emit({ playing: false, duration: 61.9, currentTime: 61.9, didJustFinish: true });
    // The finish is reported twice. The position goes out again, but the playing state and the
    // completion do not, so an app that moves on to the next track at completion does so once.
    sdk.emit({ playing: false, duration: 61.9, currentTime: 61.9, didJustFinish: true });
    expect(events).toEqual([
      'duration 61900000',
      'position 1500000',
      'position 2000000',
      'position 61900000',
      'playing false',
      'completion',
      'position 61900000',
    ]);
  });

  it('reports every change of the real playing state, whoever made it, once each', async () => {
    const s = service();
    const playing: boolean[] = [];
    s.onPlayingChanged((p) => playing.push(p));
    await started(s);
    // The lock screen pauses, a headset button resumes, a call takes the audio.
    sdk.emit({ playing: false, currentTime: 3 });
    // A repeated report with the same state must stay silent; the listener hears changes, not
    // reports.
    sdk.emit({ playing: false, currentTime: 3 });
    sdk.emit({ playing: true, currentTime: 3.2 });
    sdk.emit({ playing: false, currentTime: 4 });
    expect(playing).toEqual([true, false, true, false]);
  });

  it('a failed stream and a stop both report that nothing plays', async () => {
    const s = service();
    const playing: boolean[] = [];
    s.onPlayingChanged((p) => playing.push(p));
    await started(s);
    sdk.emit({ error: 'network' });
    await started(s);
    await s.stop();
    // A late report claiming to play arrives after the stop. It must be ignored, or the app would
    // show a stopped track as playing.
    sdk.emit({ playing: true });
    expect(playing).toEqual([true, false, true, false]);
  });

  it.each([
    ['a load error while playing', async (s: AudioPlaybackService) => {
      await started(s);
      sdk.emit({ error: 'decode' });
    }],
    ['a start that never moves (a stall)', async (s: AudioPlaybackService) => {
      jest.useFakeTimers();
      void s.play('https://media.example/a.mp3');
      // 21 s goes past the 20 s start limit with the time still at 0. The answer of play is not
      // awaited, since this case looks at the failure event.
      await jest.advanceTimersByTimeAsync(21_000);
    }],
  ])('%s reports the track as failed, once', async (_, fail) => {
    const s = service();
    let failures = 0;
    s.onPlaybackFailed(() => (failures += 1));
    await fail(s);
    expect(failures).toBe(1);
    expect(await s.resume()).toBe(0);
  });

  it('while a new track starts the one before counts as playing; a start that fails reports silence', async () => {
    const s = service();
    const playing: boolean[] = [];
    s.onPlayingChanged((p) => playing.push(p));
    await started(s);
    const next = s.play('https://media.example/b.mp3');
    await flush();
    // The new stream loads: not playing yet, and not reported.
    sdk.emit({ playing: false, currentTime: 0 });
    // The app still shows the earlier true, because a false between two tracks would make the
    // controls flicker. It is sent only once the new start has failed.
    expect(playing).toEqual([true]);
    sdk.emit({ error: 'network' });
    await expect(next).resolves.toBe(0);
    expect(playing).toEqual([true, false]);
  });

  it('a start that times out reports silence', async () => {
    jest.useFakeTimers();
    const s = service();
    const playing: boolean[] = [];
    s.onPlayingChanged((p) => playing.push(p));
    const first = s.play('https://media.example/a.mp3');
    // Advancing by 0 ms lets the promises run until the service has subscribed, without using up
    // any of the start limit.
    await jest.advanceTimersByTimeAsync(0);
    sdk.emit({ playing: true, currentTime: 0.1 });
    await first;
    const second = s.play('https://media.example/b.mp3');
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(second).resolves.toBe(0);
    expect(playing).toEqual([true, false]);
  });

  it('reports a length nobody heard yet to the first listener that comes', async () => {
    const s = await started();
    // Nobody listens for the length yet. It must not be marked as reported, or the listener added
    // next would wait for a change that does not come. The third report then shows that it is told
    // once.
    sdk.emit({ playing: true, duration: 6, currentTime: 0.2 });
    const durations: number[] = [];
    s.onDurationChanged((d) => durations.push(d));
    sdk.emit({ playing: true, duration: 6, currentTime: 0.4 });
    sdk.emit({ playing: true, duration: 6, currentTime: 0.6 });
    expect(durations).toEqual([6_000_000]);
  });

  it('reports the length again for a new track, and nothing before a track is loaded', async () => {
    const s = service();
    const durations: number[] = [];
    s.onDurationChanged((d) => durations.push(d));
    await started(s);
    sdk.emit({ duration: 5 });
    await started(s);
    // The second track has the same length as the first. It must be announced all the same, so the
    // remembered length has to be forgotten when a new track is loaded.
    sdk.emit({ duration: 5 });
    expect(durations).toEqual([5_000_000, 5_000_000]);
  });

  it('an unsubscribed listener hears nothing more; a failing listener does not stop the others', async () => {
    const s = await started();
    const heard: number[] = [];
    const off = s.onAudioPositionChanged(() => heard.push(1));
    s.onAudioPositionChanged(() => {
      throw new Error('listener bug');
    });
    s.onAudioPositionChanged(() => heard.push(3));
    sdk.emit({ currentTime: 1 });
    off();
    sdk.emit({ currentTime: 2 });
    // The first report reaches listeners 1 and 3 despite the throw between them; after off, the
    // second report reaches just 3.
    expect(heard).toEqual([1, 3, 3]);
  });

  it('setNowPlaying updates the lock screen while it shows this player', async () => {
    const s = service();
    s.setNowPlaying({ title: 'First' });
    await started(s);
    s.setNowPlaying({ title: 'Second', artworkUrl: 'https://media.example/b.png' });
    // With the controls already up, the metadata is updated in place rather than activated again.
    expect(sdk.log.at(-1)).toBe('updateLockScreenMetadata {"title":"Second","artist":"Zelvora","artworkUrl":"https://media.example/b.png"}');
  });
});

describe('media session (web)', () => {
  function controls() {
    const calls: string[] = [];
    const c: RemoteControls = {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      previous: () => calls.push('previous'),
      next: () => calls.push('next'),
      seekTo: (p) => calls.push(`seekTo ${p}`),
      skipBackward: () => calls.push('skipBackward'),
      skipForward: () => calls.push('skipForward'),
    };
    return { c, calls };
  }

  it('once a track shows, every action reaches the remote controls; stop takes them away', async () => {
    const media = fakeMediaSession();
    const { c, calls } = controls();
    const s = service({ mediaSession: media.session });
    s.setRemoteControls(c);
    expect(media.handlers.size).toBe(0);
    s.setNowPlaying({ title: 'T' });
    await started(s);
    media.fire('play');
    media.fire('pause');
    media.fire('previoustrack');
    media.fire('nexttrack');
    media.fire('seekto', { seekTime: 42.5 });
    // A seek without a time has no target and is dropped, so the list below holds a single seekTo,
    // with 42.5 s given as 42500000 microseconds.
    media.fire('seekto', { seekTime: null });
    // The offset proposed by the browser is not passed on: skipBackward takes no amount, so the
    // length of the skip is the app's own choice.
    media.fire('seekbackward', { seekOffset: 10 });
    media.fire('seekforward');
    expect(calls).toEqual(['play', 'pause', 'previous', 'next', 'seekTo 42500000', 'skipBackward', 'skipForward']);
    await s.stop();
    expect(media.handlers.size).toBe(0);
  });

  it('the handlers are put back after each new track (the library sets its own on a change)', async () => {
    const media = fakeMediaSession();
    const { c, calls } = controls();
    const s = service({ mediaSession: media.session });
    s.setRemoteControls(c);
    s.setNowPlaying({ title: 'T' });
    await started(s);
    // Stands in for the library putting its own handler over the service's. After the next track
    // starts, the press must reach the app's next and not this one.
    media.session.setActionHandler('nexttrack', () => calls.push('library skip'));
    await started(s, 'https://media.example/b.mp3');
    media.fire('nexttrack');
    expect(calls).toEqual(['next']);
  });

  it('an action the browser does not know is left out without failing', async () => {
    const { c } = controls();
    const session: MediaSessionLike = {
      setActionHandler(action) {
        // One action out of the seven throws while being registered. The error must stay with that
        // action, so that started still gets its answer of 1.
        if (action === 'seekto') throw new Error('not supported');
      },
    };
    const s = service({ mediaSession: session });
    s.setRemoteControls(c);
    s.setNowPlaying({ title: 'T' });
    await started(s);
  });
});
