/*
 * Checks the playback model against a fake audio service. Each test drives the model, or lets the
 * fake report events as a device would, then compares the model's fields, the calls the fake
 * received and the notifications or notices sent out. The fake's `answers` decide how the service
 * replies: 1 accepts a command, while another number or a rejection refuses it. The fake is put in
 * the factory's slot before each test, so a model must be made inside the test to get it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UPLOAD_PREFIX } from '@/config';
import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from './BaseScopeModel';
import { PlaybackSession } from './PlaybackSession';

let audio: FakeAudioService;

beforeEach(async () => {
  // What a listener played last is kept on the device; every test starts with none.
  await AsyncStorage.clear();
  audio = createFakeAudioService();
  // The same fake is returned for each request, so a test can steer the service its model uses
  // through `audio`.
  audioServiceFactory.set(() => audio);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Takes the fake out of the slot again, so that it does not outlast the test.
  audioServiceFactory.reset();
  jest.restoreAllMocks();
});

const songs = [
  { _id: 'a', audioTitle: 'First', audioFile: 'first.mp3', audioImage: 'first.png' },
  { _id: 'b', audioTitle: 'Second', audioFile: 'second.mp3', audioImage: '' },
];

/** A model whose notifications are written down as the fields they saw. */
function watched() {
  const model = new BaseScopeModel();
  const seen: string[] = [];
  // The text is built at the moment of the notification, so it shows whether the state had already
  // changed when listeners were told.
  model.addListener(() => seen.push(`playing=${model.isPlaying}`));
  return { model, seen };
}

describe('BaseScopeModel', () => {
  it('starts with tab 0, nothing playing or started, zero spans, an empty playlist and no track', () => {
    const model = new BaseScopeModel();
    expect(model).toMatchObject({ index: 0, isPlaying: false, position: 0, duration: 0, hasStarted: false, songs: [] });
    expect(model.playerCurrentIndex).toBeUndefined();
    expect(model.audioPlayer).toBe(audio);
  });

  it('each model owns a new playback service', () => {
    // The shared setup returns one fake for each request, which would make both models hold the
    // same service; here each request makes its own.
    audioServiceFactory.set(() => createFakeAudioService());
    expect(new BaseScopeModel().audioPlayer).not.toBe(new BaseScopeModel().audioPlayer);
  });

  it('notifies listeners in registration order; a removed listener hears nothing', () => {
    const model = new BaseScopeModel();
    const order: string[] = [];
    model.addListener(() => order.push('first'));
    // `addListener` returns the function that removes the listener. Four notifications would be
    // six entries for three listeners over two changes; with the second removed after the first
    // change, five remain.
    const off = model.addListener(() => order.push('second'));
    model.addListener(() => order.push('third'));
    model.setBottomNavigationIndex({ index: 2 });
    off();
    model.setBottomNavigationIndex({ index: 3 });
    expect(order).toEqual(['first', 'second', 'third', 'first', 'third']);
  });

  // `setDuration` writes `position`, and `setDurationPlayer` writes `duration`. `setisPlaying`
  // also sets `hasStarted`.
  it.each([
    ['setBottomNavigationIndex', (m: BaseScopeModel) => m.setBottomNavigationIndex({ index: 4 }), { index: 4 }],
    ['setisPlaying', (m: BaseScopeModel) => m.setisPlaying(true), { isPlaying: true, hasStarted: true }],
    ['setDuration', (m: BaseScopeModel) => m.setDuration(-5_000_000), { position: -5_000_000 }],
    ['setDurationPlayer', (m: BaseScopeModel) => m.setDurationPlayer(61_900_000), { duration: 61_900_000 }],
  ])('%s sets its field and notifies once', (_name, act, fields) => {
    const model = new BaseScopeModel();
    const listener = jest.fn();
    model.addListener(listener);
    act(model);
    expect(model).toMatchObject(fields);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("with no player view shown, the service's length, position and end reach the model, each told once", () => {
    const { model, seen } = watched();
    audio.reportDuration(60_000_000);
    audio.reportPosition(15_000_000);
    // The position is kept as the time played minus the length, so it is negative until the end:
    // 15,000,000 - 60,000,000 = -45,000,000.
    expect(model).toMatchObject({ duration: 60_000_000, position: -45_000_000 });
    audio.completeTrack();
    expect(model).toMatchObject({ isPlaying: false, hasStarted: true });
    // One entry for each of the three reports: length, position and end. The end marks the model
    // as started even though nothing was played through it.
    expect(seen).toEqual(['playing=false', 'playing=false', 'playing=false']);
  });

  it('setisPlaying(false) on a new model still marks it started', () => {
    const model = new BaseScopeModel();
    model.setisPlaying(false);
    expect(model).toMatchObject({ hasStarted: true, isPlaying: false });
  });

  it('setSongs keeps the very list without notifying', () => {
    const { model, seen } = watched();
    model.setSongs(songs);
    // The identity counts here, not just equal contents: the model holds the caller's array and
    // makes no copy.
    expect(model.songs).toBe(songs);
    expect(seen).toEqual([]);
  });

  it('setPlayerCurrentIndex plays the upload address of the track and becomes playing', async () => {
    const { model, seen } = watched();
    model.setSongs(songs);
    await model.setPlayerCurrentIndex(1);
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}second.mp3`]);
    // The second song's `audioImage` is empty, which must reach the service as no artwork at all
    // and not as an address without a file name.
    expect(audio.nowPlaying).toEqual({ title: 'Second', artworkUrl: undefined });
    expect(model).toMatchObject({ playerCurrentIndex: 1, isPlaying: true, hasStarted: true });
    // The index, the playing flag and the started flag change under a single notification.
    expect(seen).toEqual(['playing=true']);
  });

  it('a refused play keeps the track shown, paused, says it cannot be played, and Play tries it again', async () => {
    const { model, seen } = watched();
    const notices: string[] = [];
    model.session.onNotice((t) => notices.push(t));
    model.setSongs(songs);
    // An answer of 0 is a refusal. The track stays chosen and `held` is set, which is what lets a
    // later resume start it afresh.
    audio.answers.play = 0;
    await model.setPlayerCurrentIndex(0);
    expect(model).toMatchObject({ playerCurrentIndex: 0, isPlaying: false, hasStarted: true, held: true, showsTrack: true });
    expect(model.currentTrack).toBe(songs[0]);
    expect(notices).toEqual(["This episode can't be played"]);
    expect(seen).toEqual(['playing=false']);
    audio.answers.play = 1;
    await model.resume();
    // The second call is a `play` with the full address, not a `resume`: after a refusal the
    // service has nothing paused that it could continue.
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}first.mp3`, `play ${UPLOAD_PREFIX}first.mp3`]);
    expect(model).toMatchObject({ isPlaying: true, held: false });
  });

  it('a track that fails while it plays stays shown with Play and says so', async () => {
    const model = new BaseScopeModel();
    const notices: string[] = [];
    model.session.onNotice((t) => notices.push(t));
    model.setSongs(songs);
    await model.setPlayerCurrentIndex(1);
    // The stop is reported before the failure, so the failure must still be tied to the current
    // track when the model no longer counts as playing.
    audio.reportPlaying(false);
    audio.failTrack();
    expect(model).toMatchObject({ isPlaying: false, held: true, showsTrack: true, playerCurrentIndex: 1 });
    expect(notices).toEqual(["This episode can't be played"]);
  });

  it('a row without an audio file says so and changes nothing: the playing track stays current', async () => {
    const model = new BaseScopeModel();
    const notices: string[] = [];
    model.session.onNotice((t) => notices.push(t));
    const list = [songs[0], { _id: 'x', audioTitle: 'No file', audioImage: 'x.png' }, songs[1]];
    model.setSongs(list);
    await model.setPlayerCurrentIndex(0);
    await model.setPlayerCurrentIndex(1);
    expect(notices).toEqual(['This episode has no audio file']);
    // The index stays at 0 although row 1 was asked for, so the index and the track keep matching
    // what is heard.
    expect(model.playerCurrentIndex).toBe(0);
    expect(model.currentTrack).toBe(list[0]);
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}first.mp3`]);
    // Previous and next still count from the track that plays.
    model.previousTrack();
    // `previousTrack` is not awaited, so a start it might cause gets a turn before the calls are
    // counted. From index 0 there is no earlier track and the count stays 1; had the index moved
    // to 1, the first song would be played again.
    await Promise.resolve();
    expect(audio.calls).toHaveLength(1);
  });

  it('an older start that answers after a newer one was asked changes nothing', async () => {
    const model = new BaseScopeModel();
    model.setSongs(songs);
    let answerFirst!: (n: number) => void;
    // This answer stays open until the test settles it, which holds the first start in the middle.
    audio.answers.play = new Promise<number>((r) => (answerFirst = r));
    const first = model.setPlayerCurrentIndex(0);
    // Lets the first start reach the service and take the open answer before the next line
    // replaces it for the second start.
    await new Promise((r) => setImmediate(r));
    audio.answers.play = 1;
    await model.setPlayerCurrentIndex(1);
    // The late answer is a refusal. If it were applied, it would pause the model and mark it held
    // while the second track plays.
    answerFirst(0);
    await first;
    expect(model).toMatchObject({ playerCurrentIndex: 1, isPlaying: true, held: false });
    expect(model.currentTrack).toBe(songs[1]);
  });

  // The list has two songs, so 0 and 1 are valid and 2 is the first index past the end; 0.5 and
  // NaN pass no check for a whole number.
  it.each([-1, 2, 0.5, Number.NaN])('index %p outside the playlist starts nothing', async (i) => {
    const model = new BaseScopeModel();
    model.setSongs(songs);
    await model.setPlayerCurrentIndex(i);
    expect(audio.calls).toEqual([]);
    expect(model.isPlaying).toBe(false);
  });

  it.each([
    ['no audio file', { audioTitle: 'x' }],
    ['an empty audio file', { audioFile: '' }],
    ['a missing record', null],
  ])('a track with %s starts nothing', async (_name, record) => {
    const model = new BaseScopeModel();
    // The cast lets malformed records past the type check.
    model.setSongs([record as never]);
    await model.setPlayerCurrentIndex(0);
    expect(audio.calls).toEqual([]);
  });

  it('stop pauses (not a real stop) and resume continues; each acts only on an answer of 1', async () => {
    const { model, seen } = watched();
    await model.play('https://media.example/a.mp3');
    await model.stop();
    expect(model.isPlaying).toBe(false);
    audio.answers.resume = 0;
    await model.resume();
    expect(model.isPlaying).toBe(false);
    audio.answers.resume = 1;
    await model.resume();
    audio.answers.pause = 2;
    await model.stop();
    // All five commands reach the service, but only three change the state: the resume answered
    // with 0 and the pause answered with 2 notify nobody. After that last pause the model
    // therefore still counts as playing.
    expect(audio.calls).toEqual(['play https://media.example/a.mp3', 'pause', 'resume', 'resume', 'pause']);
    expect(seen).toEqual(['playing=true', 'playing=false', 'playing=true']);
    expect(model.isPlaying).toBe(true);
  });

  it('a service that rejects counts as a refusal', async () => {
    const model = new BaseScopeModel();
    audio.answers.play = Promise.reject(new Error('native crash'));
    // The promise still resolves, so callers need no error handling of their own; the failure
    // shows in `hasStarted` staying false.
    await expect(model.play('https://media.example/a.mp3')).resolves.toBeUndefined();
    expect(model.hasStarted).toBe(false);
  });

  it('completes only after the service answers, and the answer shows in every model of the session, one made meanwhile too', async () => {
    const session = new PlaybackSession({ loadStoredSpeed: false });
    // Both models are given the same session, and that is where the answer has to land for each of
    // them to show it.
    const oldModel = new BaseScopeModel({ session });
    let answer!: (n: number) => void;
    audio.answers.play = new Promise<number>((r) => (answer = r));
    const done = oldModel.play('https://media.example/a.mp3');
    await Promise.resolve();
    // The service has not answered yet, so the model does not claim to be playing ahead of it.
    expect(oldModel.isPlaying).toBe(false);
    const newModel = new BaseScopeModel({ session });
    const heard = jest.fn();
    newModel.addListener(heard);
    answer(1);
    await done;
    expect(newModel).toMatchObject({ isPlaying: true, hasStarted: true });
    expect(oldModel.isPlaying).toBe(true);
    // The model made while the answer was pending is told of it once, though the play was asked
    // through the other model.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
