/*
 * Drives the audio service against a mocked `expo-audio`, with the tests playing the part of the
 * native player. The mock records each player the service creates and keeps the status listener it
 * registers; `emit` then calls that listener as the library would. A test therefore starts `play`,
 * lets its pending promises run, emits a status and only then awaits the answer. Commands answer 1
 * or 0 instead of throwing, and lengths and positions cross the service in microseconds while the
 * library counts in seconds.
 */
import type { AudioStatus } from 'expo-audio';

import { createPlatformAudioService } from './audioService';

type StatusHandler = (status: AudioStatus) => void;

interface MockPlayer {
  /**
   * The service's status listener, null until it subscribes; `emit` relies on it being set.
   */
  handler: StatusHandler | null;
  replace: jest.Mock;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  setActiveForLockScreen: jest.Mock;
  updateLockScreenMetadata: jest.Mock;
  clearLockScreenControls: jest.Mock;
  addListener: jest.Mock;
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The factory reads this object only when a player is created, by
 * which time it is initialised.
 */
const mockState: { players: MockPlayer[]; createOptions: unknown[] } = { players: [], createOptions: [] };

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn((_source: unknown, options: unknown) => {
    const player: MockPlayer = {
      handler: null,
      replace: jest.fn(),
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(() => Promise.resolve()),
      setActiveForLockScreen: jest.fn(),
      updateLockScreenMetadata: jest.fn(),
      clearLockScreenControls: jest.fn(),
      addListener: jest.fn((event: string, handler: StatusHandler) => {
        // Other events are ignored, and a later subscription to this one would replace the earlier
        // handler.
        if (event === 'playbackStatusUpdate') player.handler = handler;
      }),
    };
    mockState.players.push(player);
    mockState.createOptions.push(options);
    return player;
  }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAudio = require('expo-audio') as { setAudioModeAsync: jest.Mock; createAudioPlayer: jest.Mock };

/**
 * The defaults describe a loaded track that is not playing, at position 0 with length 0, so a test
 * names only the fields it is about and must say `playing: true` to report a start.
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
    playing: false,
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
  };
}

/**
 * Looked up at each call, because the service creates its player only during `play`; before that
 * there is none and this gives undefined.
 */
const player = () => mockState.players[mockState.players.length - 1];
const emit = (fields: Partial<AudioStatus>) => player().handler!(status(fields));
/**
 * A real `setImmediate` fires after the promise callbacks already queued, so the service gets past
 * setting the audio mode and has its player and listener ready. Taking it from the actual module
 * keeps it independent of faked timers.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

/** Starts a track and lets the player report that it plays. */
async function started(service = createPlatformAudioService()) {
  // The answer must not be awaited yet: it settles only after the playing report below, so
  // awaiting it here would wait for a report that was never sent.
  const answer = service.play('https://media.example/a.mp3');
  await flush();
  emit({ playing: true });
  expect(await answer).toBe(1);
  return service;
}

beforeEach(() => {
  mockState.players = [];
  mockState.createOptions = [];
  // Forgets recorded calls but keeps the implementations given in the mock factory, so call counts
  // start from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Puts real timers back after the test that fakes them, even when that test fails midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('audio service commands', () => {
  it('play sets the background audio mode, loads the address and answers 1 once playing', async () => {
    const service = createPlatformAudioService();
    // Set before `play`, so the title and picture are at hand when the lock screen is activated.
    service.setNowPlaying({ title: 'Morning talk', artworkUrl: 'https://media.example/a.png' });
    const answer = service.play('https://media.example/a.mp3');
    await flush();
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }));
    expect(player().replace).toHaveBeenCalledWith({ uri: 'https://media.example/a.mp3' });
    expect(player().play).toHaveBeenCalled();
    expect(player().setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ title: 'Morning talk', artworkUrl: 'https://media.example/a.png' }),
      expect.anything(),
    );
    emit({ playing: true });
    await expect(answer).resolves.toBe(1);
    // Position reports at least twice a second.
    expect((mockState.createOptions[0] as { updateInterval: number }).updateInterval).toBeLessThanOrEqual(500);
  });

  it('one player serves every track; the audio mode is set once', async () => {
    const service = await started();
    // The second start goes through the same service, so the counts below cover two tracks.
    await started(service);
    expect(expoAudio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a load error', () => emit({ error: 'network' })],
    [
      'a newer play',
      async (service: ReturnType<typeof createPlatformAudioService>) => {
        // The playing report sent below must count for this second address alone: it answers 1
        // while the first, replaced before it started, answers 0.
        const second = service.play('https://media.example/b.mp3');
        await flush();
        emit({ playing: true });
        await expect(second).resolves.toBe(1);
      },
    ],
    ['a pause', (service: ReturnType<typeof createPlatformAudioService>) => void service.pause()],
  ])('play answers 0 after %s', async (_name, act) => {
    const service = createPlatformAudioService();
    const first = service.play('https://media.example/a.mp3');
    // Each case acts while the first `play` is still waiting for a playing report, so its 0 comes
    // from the interruption itself.
    await flush();
    await act(service);
    await expect(first).resolves.toBe(0);
  });

  it('play answers 0 and pauses when the stream never starts', async () => {
    jest.useFakeTimers();
    const service = createPlatformAudioService();
    const answer = service.play('https://media.example/a.mp3');
    // The async variant also lets promise callbacks run between timers, which `play` needs to
    // reach its waiting stage. The 20 seconds are an upper bound: the service has to give up
    // within them.
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(answer).resolves.toBe(0);
    expect(player().pause).toHaveBeenCalled();
  });

  it.each([
    ['createAudioPlayer throws', () => expoAudio.createAudioPlayer.mockImplementationOnce(() => { throw new Error('no module'); })],
    ['replace throws', () => expoAudio.createAudioPlayer.mockImplementationOnce(() => ({ addListener: jest.fn(), replace: () => { throw new Error('bad'); } }))],
  ])('play answers 0 instead of throwing when %s', async (_name, arrange) => {
    // Has to come before `play`, which is what creates the player. The replacement holds for one
    // call only, so later tests get the normal mock player again.
    arrange();
    await expect(createPlatformAudioService().play('https://media.example/a.mp3')).resolves.toBe(0);
  });

  it('play of an empty address answers 0 without touching the library', async () => {
    await expect(createPlatformAudioService().play('')).resolves.toBe(0);
    expect(expoAudio.createAudioPlayer).not.toHaveBeenCalled();
  });

  it.each(['pause', 'resume', 'seek'] as const)('%s with nothing loaded answers 0', async (name) => {
    const service = createPlatformAudioService();
    // No `play` came first, so there is no track to act on. Only `seek` takes an argument, hence
    // the branch; 1,000,000 microseconds is one second.
    await expect(name === 'seek' ? service.seek(1_000_000) : service[name]()).resolves.toBe(0);
  });

  it('stop with nothing loaded answers 1: nothing plays', async () => {
    await expect(createPlatformAudioService().stop()).resolves.toBe(1);
  });

  it('pause keeps the position and resume goes on from it', async () => {
    const service = await started();
    await expect(service.pause()).resolves.toBe(1);
    expect(player().pause).toHaveBeenCalled();
    // Drops the `play` call made while starting, so the check below can be met only by `resume`.
    player().play.mockClear();
    await expect(service.resume()).resolves.toBe(1);
    expect(player().play).toHaveBeenCalled();
    expect(player().seekTo).not.toHaveBeenCalled();
  });

  it('resume after the track finished starts it again from the beginning', async () => {
    const service = await started();
    // The track ends at its full length of 10 seconds. Resuming from there would have nothing left
    // to play, so a seek to 0 is expected here, whereas resuming after a pause must not seek.
    emit({ didJustFinish: true, duration: 10, currentTime: 10 });
    await expect(service.resume()).resolves.toBe(1);
    expect(player().seekTo).toHaveBeenCalledWith(0);
  });

  it('stop pauses, goes back to the start and clears the lock screen', async () => {
    const service = createPlatformAudioService();
    service.setNowPlaying({ title: 'T' });
    await started(service);
    await expect(service.stop()).resolves.toBe(1);
    expect(player().pause).toHaveBeenCalled();
    expect(player().seekTo).toHaveBeenCalledWith(0);
    expect(player().clearLockScreenControls).toHaveBeenCalled();
  });

  it('seek converts microseconds to seconds and never goes below zero', async () => {
    const service = await started();
    await expect(service.seek(30_000_000)).resolves.toBe(1);
    await expect(service.seek(-5_000_000)).resolves.toBe(1);
    // 30,000,000 microseconds become 30 seconds; -5,000,000 would be -5 and is held at 0. A value
    // that is not a number is refused with 0 instead.
    expect(player().seekTo.mock.calls).toEqual([[30], [0]]);
    await expect(service.seek(Number.NaN)).resolves.toBe(0);
  });

  it.each(['pause', 'resume', 'seek', 'stop'] as const)('%s answers 0 when the library throws', async (name) => {
    // The track starts normally first, so the failures set up below hit a loaded player and the 0
    // does not merely mean that nothing was loaded.
    const service = await started();
    player().pause.mockImplementation(() => { throw new Error('gone'); });
    player().play.mockImplementation(() => { throw new Error('gone'); });
    // `seekTo` is asynchronous, so it fails by rejecting rather than throwing; the service has to
    // turn both kinds of failure into 0.
    player().seekTo.mockImplementation(() => Promise.reject(new Error('gone')));
    await expect(name === 'seek' ? service.seek(1) : service[name]()).resolves.toBe(0);
  });

  it('after a load error the track counts as not loaded', async () => {
    const service = await started();
    emit({ error: 'decode' });
    await expect(service.resume()).resolves.toBe(0);
  });
});

describe('audio service events', () => {
  it('turns status reports into length, position and one completion, in that order', async () => {
    const service = await started();
    // One shared list for all three listeners, since the order between the kinds of event is part
    // of what is checked.
    const events: string[] = [];
    service.onDurationChanged((d) => events.push(`duration ${d}`));
    service.onAudioPositionChanged((p) => events.push(`position ${p}`));
    service.onPlayerCompletion(() => events.push('completion'));
    emit({ playing: true, duration: 61.9, currentTime: 1.5 });
    emit({ playing: true, duration: 61.9, currentTime: 2 });
    emit({ playing: false, duration: 61.9, currentTime: 61.9, didJustFinish: true });
    emit({ playing: false, duration: 61.9, currentTime: 61.9, didJustFinish: true });
    // 61.9 seconds become 61,900,000 microseconds. The length appears once although all four
    // reports carry it, the position appears for each report, and the completion appears once,
    // after the final position, although the finish is reported twice.
    expect(events).toEqual([
      'duration 61900000',
      'position 1500000',
      'position 2000000',
      'position 61900000',
      'completion',
      'position 61900000',
    ]);
  });

  it('reports a length nobody heard yet to the first listener that comes', async () => {
    const service = await started();
    // Nobody listens yet, so this length must not be marked as reported. The listener added next
    // receives it with the following status, and the one after that does not repeat it.
    emit({ playing: true, duration: 6, currentTime: 0.2 });
    const durations: number[] = [];
    service.onDurationChanged((d) => durations.push(d));
    emit({ playing: true, duration: 6, currentTime: 0.4 });
    emit({ playing: true, duration: 6, currentTime: 0.6 });
    expect(durations).toEqual([6_000_000]);
  });

  it('reports the length again for a new track, and nothing before a track is loaded', async () => {
    const service = createPlatformAudioService();
    const durations: number[] = [];
    // Subscribed before any track exists. The reports sent while starting carry a length of 0,
    // which must not arrive as a length; the two equal values show that a new track reports its
    // length afresh even when it has not changed.
    service.onDurationChanged((d) => durations.push(d));
    await started(service);
    emit({ duration: 5 });
    await started(service);
    emit({ duration: 5 });
    expect(durations).toEqual([5_000_000, 5_000_000]);
  });

  it('an unsubscribed listener hears nothing more; a failing listener does not stop the others', async () => {
    const service = await started();
    const heard: number[] = [];
    const off = service.onAudioPositionChanged(() => heard.push(1));
    service.onAudioPositionChanged(() => {
      throw new Error('listener bug');
    });
    service.onAudioPositionChanged(() => heard.push(3));
    emit({ currentTime: 1 });
    off();
    emit({ currentTime: 2 });
    // The first report reaches listeners 1 and 3 despite the one between them throwing; after
    // `off` the second report reaches only 3.
    expect(heard).toEqual([1, 3, 3]);
  });

  it('setNowPlaying updates the lock screen while it shows this player', async () => {
    const service = createPlatformAudioService();
    service.setNowPlaying({ title: 'First' });
    await started(service);
    // The track is already playing, so the new title and picture have to go out as an update,
    // without another `play`.
    service.setNowPlaying({ title: 'Second', artworkUrl: 'https://media.example/b.png' });
    expect(player().updateLockScreenMetadata).toHaveBeenCalledWith(expect.objectContaining({ title: 'Second', artworkUrl: 'https://media.example/b.png' }));
  });
});
