// Up Next, the sleep timer and the listener's own things, through the model and its session
// over a fake audio service, a memory store and a clock the test moves.
import { UPLOAD_PREFIX } from '@/config';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { PREFERENCE_PLAYBACK_SPEED } from './playbackSpeed';
import { BaseScopeModel, type PodcastObject } from './BaseScopeModel';
import { PlaybackSession } from './PlaybackSession';
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * One second in the unit of player positions, microseconds: at 30 * S of a 60 * S track the sleep
 * timer has 30,000 ms left. The test's clock counts milliseconds instead, so the two must not be
 * mixed.
 */
const S = 1_000_000;
/**
 * The file name is the id plus ".mp3", so a list of played files reads directly as a list of
 * episodes.
 */
const episode = (id: string) => ({ _id: id, audioTitle: `Episode ${id}`, audioFile: `${id}.mp3` });
const songs = ['a', 'b', 'c', 'd'].map(episode);

/**
 * Lives as long as one test, so sessions built one after another over it find what earlier ones
 * wrote, as after a restart. A missing key reads as null.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
}

/**
 * Takes setImmediate from the real timers module, so it also resolves under fake timers. It fires
 * only after the queued promise callbacks have run, which lets a chain of memory reads and writes
 * settle.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

let audio: FakeAudioService;
let storage: ReturnType<typeof memoryStorage>;
/**
 * Read through a closure each time the session asks who is signed in; assigning it switches the
 * user without building a new session.
 */
let listener: string | null;
let clock: number;
const made: PlaybackSession[] = [];

/**
 * One run of the app. It takes the audio service and storage as they are at the call: a second
 * call over the same storage acts as a restart or another tab, and a new audio service must be
 * assigned before it.
 */
function app() {
  const session = new PlaybackSession({ audioPlayer: audio, storage, now: () => clock, readListener: async () => listener, loadStoredSpeed: true });
  made.push(session);
  const model = new BaseScopeModel({ session });
  model.setSongs(songs);
  // What a player view does when it first shows.
  void session.ensureListener();
  return { session, model };
}

/**
 * Only the command and the address prefix are cut off, so a start from a kept position would show
 * as "b.mp3 at 40000000" and fail a comparison with plain file names.
 */
const played = () => audio.calls.filter((c) => c.startsWith('play ')).map((c) => c.slice(`play ${UPLOAD_PREFIX}`.length));
const titles = (queue: PodcastObject[]) => queue.map((r) => r._id);

beforeEach(async () => {
  // The playback speed is kept here and not in the memory storage, so it has to be cleared
  // separately between tests.
  await AsyncStorage.clear();
  audio = createFakeAudioService();
  storage = memoryStorage();
  listener = 'userA';
  clock = 1_000_000;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing over its sessions, so the next test starts with none.
  // They are disposed while a test's fake timers are still installed. A session the test already
  // disposed is disposed a second time here.
  made.splice(0).forEach((s) => s.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Up Next', () => {
  it('"Play next" goes first, "Add to Up Next" goes last, an episode waits once; move and remove reorder it', async () => {
    const { session } = app();
    await flush();
    session.addToUpNext(songs[1]);
    session.addToUpNext(songs[2]);
    session.playNext(songs[3]);
    // Already waiting, so it keeps its place: the queue stays d, b, c and does not become d, c, b.
    session.addToUpNext(songs[1]);
    expect(titles(session.upNext)).toEqual(['d', 'b', 'c']);
    // Unlike adding, "Play next" does move a waiting episode: c leaves the end and goes to the
    // front.
    session.playNext(songs[2]);
    expect(titles(session.upNext)).toEqual(['c', 'd', 'b']);
    session.moveInUpNext(2, -1);
    session.moveInUpNext(0, -1); // the first cannot go higher
    expect(titles(session.upNext)).toEqual(['c', 'b', 'd']);
    session.moveInUpNext(0, 1);
    session.moveInUpNext(2, 1); // the last cannot go lower
    expect(titles(session.upNext)).toEqual(['b', 'c', 'd']);
    session.removeFromUpNext(1);
    expect(titles(session.upNext)).toEqual(['b', 'd']);
  });

  it('at the end of a track the head of Up Next plays; with Up Next empty the playlist order follows', async () => {
    const { session, model } = app();
    await model.setPlayerCurrentIndex(0);
    session.addToUpNext(songs[3]);
    session.addToUpNext(songs[2]);
    audio.completeTrack();
    await flush();
    audio.completeTrack();
    await flush();
    // Up Next is empty now, and the playlist goes on from the track that just ended: after c comes
    // d, not b, which would follow the a it began with.
    audio.completeTrack();
    await flush();
    expect(played()).toEqual(['a.mp3', 'd.mp3', 'c.mp3', 'd.mp3']);
    expect(session.upNext).toEqual([]);
    expect(model.currentTrack?._id).toBe('d');
  });

  it('next and previous (the buttons, the lock screen, the media keys) follow Up Next and come back through it', async () => {
    const { session, model } = app();
    await model.setPlayerCurrentIndex(0);
    session.addToUpNext(songs[2]);
    audio.remoteControls!.next();
    await flush();
    expect(model.currentTrack?._id).toBe('c');
    audio.remoteControls!.previous();
    await flush();
    expect(model.currentTrack?._id).toBe('a');
    // Going back put c at the head of the queue again, which is why the next step forward plays it
    // a second time.
    expect(titles(session.upNext)).toEqual(['c']);
    model.nextTrack();
    await flush();
    expect(played()).toEqual(['a.mp3', 'c.mp3', 'a.mp3', 'c.mp3']);
  });

  it('is kept per listener and comes back after a restart, the last track shown paused at its place', async () => {
    const first = app();
    await first.model.setPlayerCurrentIndex(1);
    audio.reportPosition(42 * S);
    first.session.addToUpNext(songs[3]);
    first.session.addToUpNext(songs[0]);
    first.session.moveInUpNext(1, -1);
    audio.reportPlaying(false);
    // Lets pending writes reach the storage before the session is disposed.
    await flush();
    first.session.dispose();

    audio = createFakeAudioService();
    const { session, model } = app();
    await flush();
    expect(titles(session.upNext)).toEqual(['a', 'd']);
    expect(model).toMatchObject({ isPlaying: false, held: true, showsTrack: true, hasStarted: true });
    expect(model.currentTrack?._id).toBe('b');
    // Restoring shows the track without touching the player; the first command comes with resume.
    expect(audio.calls).toEqual([]);
    await model.resume();
    // Playback resumes 2 s before the place that was left: 42 s becomes 40 s.
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}b.mp3 at ${40 * S}`]);
  });
});

describe('per listener', () => {
  it("B never sees A's positions, queue or speed, on the same device and in the same run", async () => {
    await AsyncStorage.setItem(`${PREFERENCE_PLAYBACK_SPEED}_userA`, '1.5');
    const a = app();
    await flush();
    expect(a.model.playbackSpeed).toBe(1.5);
    await a.model.setPlayerCurrentIndex(0);
    audio.reportPosition(13.7 * S);
    a.session.addToUpNext(songs[2]);
    audio.reportPlaying(false);
    await flush();
    // A logs out; B signs in on the same device.
    await a.model.endPlayback();
    listener = 'userB';
    expect(a.session.upNext).toEqual([]);
    expect(a.model.playbackSpeed).toBe(1);
    a.model.setSongs(songs);
    await a.model.setPlayerCurrentIndex(0);
    // No " at ..." follows the address, so the track starts from the beginning and not from A's
    // kept place.
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}a.mp3`);
    expect(a.session.upNext).toEqual([]);
    expect(a.session.state.playbackSpeed).toBe(1);

    // A second app run as B (another tab) sees nothing of A either.
    const b = app();
    await flush();
    expect(b.session.upNext).toEqual([]);
    expect(await b.session.keptPositions.startPosition('a')).toBe(0);
    // And A, back again, finds their own.
    listener = 'userA';
    const again = app();
    await flush();
    // Logging out emptied the queue in memory only; the stored one must survive for A's return.
    expect(titles(again.session.upNext)).toEqual(['c']);
    expect(await again.session.keptPositions.startPosition('a')).toBe(11.7 * S);
  });
});

describe('sleep timer', () => {
  it('a 5-minute timer fades the sound over its last 5 s and then pauses, never stops', async () => {
    // Must come before app(), so that timers the session sets are fake ones. Advancing them does
    // not move the session's time, which comes from clock.
    jest.useFakeTimers();
    const { session, model } = app();
    await model.setPlayerCurrentIndex(0);
    session.setSleepTimer({ kind: 'minutes', minutes: 5 });
    clock += 4 * 60_000;
    jest.advanceTimersByTime(1000);
    expect(session.sleepRemainingMs()).toBe(60_000);
    expect(audio.calls.filter((c) => c.startsWith('setVolume'))).toEqual([]);
    // The page's timers were held back: the player's own report still finds the deadline near.
    clock += 57_500;
    audio.reportPosition(100 * S);
    // 5 min less 4 min and 57.5 s leaves 2.5 s, half of the 5 s fade.
    expect(audio.calls.at(-1)).toBe('setVolume 0.5');
    clock += 2_500;
    audio.reportPosition(101 * S);
    await jest.advanceTimersByTimeAsync(0);
    // The volume returns to full only after the pause; the other way round, the end of the fade
    // would be heard as a burst of sound.
    expect(audio.calls.slice(-2)).toEqual(['pause', 'setVolume 1']);
    expect(audio.calls).not.toContain('stop');
    expect(model.isPlaying).toBe(false);
    expect(session.sleep).toBeNull();
  });

  it('counts from the clock when the page\'s timers run late: a tick after the deadline pauses at once', async () => {
    jest.useFakeTimers();
    const { session, model } = app();
    await model.setPlayerCurrentIndex(0);
    session.setSleepTimer({ kind: 'minutes', minutes: 15 });
    clock += 15 * 60_000 + 30_000;
    // Only one second of timer time passes, so the pause can come only from comparing the clock
    // with the deadline.
    await jest.advanceTimersByTimeAsync(1000);
    expect(audio.calls).toContain('pause');
    expect(model.isPlaying).toBe(false);
  });

  it('can be cancelled at any time; the sound comes back to full', async () => {
    jest.useFakeTimers();
    const { session, model } = app();
    await model.setPlayerCurrentIndex(0);
    session.setSleepTimer({ kind: 'minutes', minutes: 5 });
    clock += 5 * 60_000 - 2_000;
    audio.reportPosition(3 * S);
    session.cancelSleepTimer();
    clock += 60_000;
    await jest.advanceTimersByTimeAsync(5000);
    // With 2 s of the 5 s fade left the volume is 0.4. The clock then runs 58 s past the old
    // deadline, and no pause follows.
    expect(audio.calls.filter((c) => c === 'pause' || c.startsWith('setVolume'))).toEqual(['setVolume 0.4', 'setVolume 1']);
    expect(model.isPlaying).toBe(true);
  });

  it('"End of episode" fades out the last seconds of the track and plays nothing after it', async () => {
    jest.useFakeTimers();
    const { session, model } = app();
    await model.setPlayerCurrentIndex(0);
    session.addToUpNext(songs[2]);
    session.setSleepTimer({ kind: 'end' });
    // The time left is the duration minus the position, so the clock stays still in this test.
    model.setDurationPlayer(60 * S);
    audio.reportPosition(30 * S);
    expect(session.sleepRemainingMs()).toBe(30_000);
    audio.reportPosition(58 * S);
    expect(audio.calls.at(-1)).toBe('setVolume 0.4');
    audio.reportPlaying(false);
    audio.completeTrack();
    await jest.advanceTimersByTimeAsync(0);
    expect(played()).toEqual(['a.mp3']);
    expect(audio.calls.at(-1)).toBe('setVolume 1');
    expect(titles(session.upNext)).toEqual(['c']);
    expect(session.sleep).toBeNull();
    expect(model.isPlaying).toBe(false);
  });
});
