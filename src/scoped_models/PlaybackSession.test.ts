/*
 * Drives a PlaybackSession over the fake audio service from three sides: its own commands, the
 * outside controls, and the service's reports. Most results are read from two places, the list of
 * calls the service received and the session's state, which is one object changed in place. Each
 * test gets a new service and session. Commands started without a promise to wait for need a flush
 * before their effect can be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UPLOAD_PREFIX } from '@/config';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { PREFERENCE_PLAYBACK_SPEED } from './playbackSpeed';
import { PREFERENCE_RESUME_PREFIX } from './resumeStore';
import { BaseScopeModel } from './BaseScopeModel';
import { PlaybackSession, type PlaybackState } from './PlaybackSession';

/**
 * Spans are in microseconds, so 42 * S is 42 seconds.
 */
const S = 1_000_000;
const songs = [
  { _id: 'a', audioTitle: 'First', audioFile: 'a.mp3' },
  { _id: 'b', audioTitle: 'Second', audioFile: 'b.mp3' },
  { _id: 'c', audioTitle: 'Third', audioFile: 'c.mp3' },
];
/**
 * setImmediate runs after the promise callbacks already queued, so a chain of settled promises
 * started by an outside control has run by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

let audio: FakeAudioService;
let session: PlaybackSession;

beforeEach(async () => {
  // Kept positions and speeds outlive a session in AsyncStorage; left there, one test's values
  // would be read by the next.
  await AsyncStorage.clear();
  audio = createFakeAudioService();
  // Starting a track also loads the listener's things; with this off, that step reads no stored
  // speed and adds no setRate call.
  session = new PlaybackSession({ audioPlayer: audio, loadStoredSpeed: false });
});

async function playing(i: number) {
  const model = new BaseScopeModel({ session });
  model.setSongs(songs);
  // Waiting here covers the service's answer as well, so the track already shows as playing when
  // the model is returned.
  await model.setPlayerCurrentIndex(i);
  return model;
}

describe('PlaybackSession', () => {
  it('the outside controls drive what every model shows through the same operations as the buttons', async () => {
    await playing(1);
    const model = new BaseScopeModel({ session });
    const controls = audio.remoteControls!;
    controls.pause();
    await flush();
    expect(model.isPlaying).toBe(false);
    controls.play();
    await flush();
    expect(model.isPlaying).toBe(true);
    controls.next();
    // The start has to get through before the next command. A second start asked for at once would
    // raise the start token, and the first would give up before calling play, so c.mp3 would be
    // missing from the calls.
    await flush();
    controls.previous();
    await flush();
    controls.seekTo(42 * S);
    controls.skipBackward();
    controls.skipForward();
    await flush();
    // The first call is the play of b.mp3 made by the helper. Next leaves b for c and puts b in
    // the history, so previous gets b from there, not by counting back in the playlist.
    expect(audio.calls.slice(1)).toEqual([
      'pause',
      'resume',
      `play ${UPLOAD_PREFIX}c.mp3`,
      `play ${UPLOAD_PREFIX}b.mp3`,
      `seek ${42 * S}`,
      `seekBy ${-15 * S}`,
      `seekBy ${30 * S}`,
    ]);
  });

  it('with no model at all, the outside controls act on the session itself', async () => {
    session.setSongs(songs);
    await session.setPlayerCurrentIndex(0);
    const controls = audio.remoteControls!;
    controls.pause();
    await flush();
    expect(session.state.isPlaying).toBe(false);
    controls.play();
    await flush();
    expect(session.state.isPlaying).toBe(true);
    // Up Next is empty, so the playlist decides: index 0 gives 0 + 1 = 1.
    controls.next();
    await flush();
    expect(session.state).toMatchObject({ playerCurrentIndex: 1, currentTrack: songs[1], isPlaying: true });
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}a.mp3`, 'pause', 'resume', `play ${UPLOAD_PREFIX}b.mp3`]);
  });

  it('outside controls do nothing before anything was played', async () => {
    new BaseScopeModel({ session });
    const controls = audio.remoteControls!;
    // Play and skip are held back by hasStarted, which is still false; next finds an empty Up Next
    // and no current index.
    controls.play();
    controls.next();
    controls.skipForward();
    await flush();
    expect(audio.calls).toEqual([]);
  });

  it('keeps the position every 5 s of playing, on a pause and when another podcast starts', async () => {
    const model = await playing(0);
    // 3 s is less than the 5 s step from the last kept position, 0, so nothing is written; the
    // report at 5 s reaches the step.
    audio.reportPosition(3 * S);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBeNull();
    audio.reportPosition(5 * S);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBe(String(5 * S));
    // 7 s is just 2 s past the kept 5 s, so the report alone writes nothing; the pause that
    // follows does.
    audio.reportPosition(7 * S);
    audio.reportPlaying(false);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBe(String(7 * S));
    audio.reportPlaying(true);
    // Again below the step (8 - 7 = 1 s). The start of the other podcast keeps it, and has to do
    // so before the session switches to the new podcast's id.
    audio.reportPosition(8 * S);
    await model.setPlayerCurrentIndex(1);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBe(String(8 * S));
  });

  it('a stored speed is applied at start, and the user choice wins over one still loading', async () => {
    await AsyncStorage.setItem(PREFERENCE_PLAYBACK_SPEED, '1.25');
    // Reading the stored speed is on by default. The listener in use starts as undefined, so even
    // the answer null (nobody signed in) counts as a change and loads that listener's speed.
    const loaded = new PlaybackSession({ audioPlayer: audio });
    const model = new BaseScopeModel({ session: loaded });
    // The first player view that shows reads who listens, and with it their speed.
    await loaded.ensureListener();
    await flush();
    expect(audio.calls).toEqual(['setRate 1.25']);
    expect(model.playbackSpeed).toBe(1.25);

    const other = createFakeAudioService();
    const racing = new PlaybackSession({ audioPlayer: other });
    const m2 = new BaseScopeModel({ session: racing });
    await m2.setPlaybackSpeed(2);
    await flush();
    expect(other.calls).toEqual(['setRate 2']);
    expect(m2.playbackSpeed).toBe(2);
  });
});

describe('the playback state and its subscription', () => {
  // Written out in full so that tests can compare the whole state; a field added to PlaybackState
  // has to be added here too before the types agree.
  const initial: PlaybackState = {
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
  };

  /** Writes down, at each change told, the state fields named. */
  function heard(keys: (keyof PlaybackState)[]) {
    const seen: string[] = [];
    // The fields are turned into text at the moment of the call, because the state object is
    // changed in place and a kept reference would show later values.
    session.subscribe(() => seen.push(keys.map((k) => `${k}=${String(session.state[k])}`).join(' ')));
    return seen;
  }

  it('a new session holds nothing: no track, not started, zero spans, normal speed', () => {
    expect(session.state).toEqual(initial);
    expect(session.showsTrack).toBe(false);
    expect(session.version).toBe(0);
  });

  // Each row gives a name, the call, the fields it should change and how often subscribers are
  // told. Even setisPlaying(false) sets hasStarted, since the first playing change counts whatever
  // its value.
  it.each([
    ['setisPlaying(false)', (x: PlaybackSession) => x.setisPlaying(false), { isPlaying: false, hasStarted: true }, 1],
    ['setisPlaying(true)', (x: PlaybackSession) => x.setisPlaying(true), { isPlaying: true, hasStarted: true }, 1],
    ['setDuration', (x: PlaybackSession) => x.setDuration(-5 * S), { positionMinusLength: -5 * S }, 1],
    ['setDurationPlayer', (x: PlaybackSession) => x.setDurationPlayer(61.9 * S), { trackLength: 61.9 * S }, 1],
    ['setSongs', (x: PlaybackSession) => x.setSongs(songs), { songs }, 0],
  ])('%s changes its field and tells every subscriber (setSongs tells nobody)', (_name, act, fields, times) => {
    const first = jest.fn();
    const second = jest.fn();
    session.subscribe(first);
    session.subscribe(second);
    act(session);
    // Comparing with the full initial state also shows that the other fields were left alone.
    expect(session.state).toEqual({ ...initial, ...fields });
    expect(first).toHaveBeenCalledTimes(times);
    expect(second).toHaveBeenCalledTimes(times);
    expect(session.version).toBe(times);
  });

  it('tells its subscribers in the order they came; one that ended hears nothing more', () => {
    const order: string[] = [];
    session.subscribe(() => order.push('first'));
    const off = session.subscribe(() => order.push('second'));
    session.subscribe(() => order.push('third'));
    session.setisPlaying(true);
    off();
    // Ending twice must be harmless: the entry is no longer found, and without that check
    // splice(-1, 1) would remove the last subscriber, the third.
    off();
    session.setisPlaying(false);
    expect(order).toEqual(['first', 'second', 'third', 'first', 'third']);
    expect(session.subscriberCount).toBe(2);
  });

  it('with no model and no view, the service reports reach the state: length, position, playing, and each is told once', () => {
    const seen = heard(['trackLength', 'positionMinusLength', 'reportedPosition', 'positionReports', 'isPlaying']);
    audio.reportDuration(60 * S);
    // No track was started, so there is no id to keep a position under, and no extra change is
    // told for a kept position.
    audio.reportPosition(15 * S);
    audio.reportPosition(16.5 * S);
    audio.reportPlaying(true);
    // Before the length is known the position minus length is the time played.
    audio.reportDuration(0);
    audio.reportPosition(2 * S);
    // A length report leaves positionMinusLength as it was; the next position report works it out:
    // 15 - 60 = -45, then 16.5 - 60 = -43.5. After the length drops to 0, -43.5 stands until the
    // report at 2 s gives 2 - 0 = 2.
    expect(seen).toEqual([
      `trackLength=${60 * S} positionMinusLength=0 reportedPosition=0 positionReports=0 isPlaying=false`,
      `trackLength=${60 * S} positionMinusLength=${-45 * S} reportedPosition=${15 * S} positionReports=1 isPlaying=false`,
      `trackLength=${60 * S} positionMinusLength=${-43.5 * S} reportedPosition=${16.5 * S} positionReports=2 isPlaying=false`,
      `trackLength=${60 * S} positionMinusLength=${-43.5 * S} reportedPosition=${16.5 * S} positionReports=2 isPlaying=true`,
      `trackLength=0 positionMinusLength=${-43.5 * S} reportedPosition=${16.5 * S} positionReports=2 isPlaying=true`,
      `trackLength=0 positionMinusLength=${2 * S} reportedPosition=${2 * S} positionReports=3 isPlaying=true`,
    ]);
  });

  it('with no view, a track that ends shows not playing and the next of the playlist starts, its answer showing it playing', async () => {
    session.setSongs(songs);
    await session.setPlayerCurrentIndex(0);
    const seen = heard(['isPlaying', 'playerCurrentIndex']);
    let answer!: (n: number) => void;
    // Holding back the answer to play leaves time to look at the state between the end of one
    // track and the start of the next.
    audio.answers.play = new Promise<number>((r) => (answer = r));
    audio.completeTrack();
    // Already false without a flush: the next start waits for the listener first, and the
    // completion handler sets this in the same turn.
    expect(session.state.isPlaying).toBe(false);
    await flush();
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}b.mp3`);
    answer(1);
    await flush();
    // The index is still 0 here because the start moves it after its first wait. Just the first
    // and last changes are compared, since dropping the finished track's kept position can tell
    // subscribers in between.
    expect(seen.at(0)).toBe('isPlaying=false playerCurrentIndex=0');
    expect(seen.at(-1)).toBe('isPlaying=true playerCurrentIndex=1');
    expect(session.state.currentTrack).toBe(songs[1]);
  });

  it('the last track ending leaves the session started, not playing, with the track kept', async () => {
    session.setSongs(songs);
    await session.setPlayerCurrentIndex(2);
    // Index 2 + 1 is not below the playlist's length of 3, so no start is asked for and the track
    // stays current.
    audio.completeTrack();
    await flush();
    expect(session.state).toMatchObject({ isPlaying: false, hasStarted: true, playerCurrentIndex: 2, currentTrack: songs[2] });
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}c.mp3`]);
  });

  // Each row starts from index 1 and gives the command, the service calls after the first play,
  // and the state fields expected. The history is empty here, so previous falls back to the
  // playlist: 1 - 1 = 0.
  it.each([
    ['stop pauses', async (x: PlaybackSession) => x.stop(), ['pause'], { isPlaying: false }],
    ['resume after stop', async (x: PlaybackSession) => x.stop().then(() => x.resume()), ['pause', 'resume'], { isPlaying: true }],
    ['next plays the next of the playlist', async (x: PlaybackSession) => x.nextTrack(), [`play ${UPLOAD_PREFIX}c.mp3`], { playerCurrentIndex: 2 }],
    ['previous plays the one before', async (x: PlaybackSession) => x.previousTrack(), [`play ${UPLOAD_PREFIX}a.mp3`], { playerCurrentIndex: 0 }],
    ['the bar seeks', async (x: PlaybackSession) => x.seek(30 * S), [`seek ${30 * S}`], { isPlaying: true }],
    ['skip back', async (x: PlaybackSession) => x.skipBackward(), [`seekBy ${-15 * S}`], { isPlaying: true }],
    ['a speed', async (x: PlaybackSession) => x.setPlaybackSpeed(1.5), ['setRate 1.5'], { playbackSpeed: 1.5 }],
  ])('%s: the command reaches the service and its answer the state', async (_name, command, calls, fields) => {
    session.setSongs(songs);
    await session.setPlayerCurrentIndex(1);
    const told = jest.fn();
    session.subscribe(told);
    await command(session);
    // nextTrack and previousTrack return no promise, so waiting for the command alone would not
    // wait for the track they start.
    await flush();
    expect(audio.calls.slice(1)).toEqual(calls);
    expect(session.state).toMatchObject(fields);
  });

  it('a refused command leaves the state as it was and tells nobody', async () => {
    session.setSongs(songs);
    await session.setPlayerCurrentIndex(1);
    const told = jest.fn();
    session.subscribe(told);
    // An answer other than 1 counts as refused, and the session then returns before it touches the
    // state.
    audio.answers.pause = 0;
    audio.answers.setRate = 0;
    await session.stop();
    await session.setPlaybackSpeed(2);
    expect(session.state).toMatchObject({ isPlaying: true, playbackSpeed: 1 });
    expect(told).not.toHaveBeenCalled();
  });

  it('every model of the session reads this state: a model made later shows the track that plays', async () => {
    const first = await playing(1);
    audio.reportDuration(100 * S);
    audio.reportPosition(40 * S);
    const later = new BaseScopeModel({ session });
    // The remaining time is 40 - 100 = -60 s, read from the session although this model was made
    // after both reports.
    expect(later).toMatchObject({ isPlaying: true, hasStarted: true, playerCurrentIndex: 1, trackLength: 100 * S, positionMinusLength: -60 * S });
    expect(later.songs).toBe(first.songs);
    expect(later.currentTrack).toBe(songs[1]);
    await later.stop();
    expect(first.isPlaying).toBe(false);
  });

  it('ending playback (logout) empties the state without telling anyone, and answers the stop', async () => {
    session.setSongs(songs);
    await session.setPlayerCurrentIndex(1);
    await session.setPlaybackSpeed(2);
    audio.reportDuration(100 * S);
    audio.reportPosition(40 * S);
    const told = jest.fn();
    session.subscribe(told);
    await expect(session.endPlayback()).resolves.toBe(1);
    // Length and speed go back from 100 s and 2 to 0 and 1, but the last reported position and the
    // report count stay, so a view comparing counts still notices the next report.
    expect(session.state).toEqual({ ...initial, reportedPosition: 40 * S, positionReports: 1 });
    expect(told).not.toHaveBeenCalled();
    // setRate is called because the speed was 2; at normal speed logout would send just the stop.
    expect(audio.calls.slice(-2)).toEqual(['setRate 1', 'stop']);
  });
});
