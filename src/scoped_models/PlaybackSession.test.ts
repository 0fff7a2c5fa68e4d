import AsyncStorage from '@react-native-async-storage/async-storage';

import { UPLOAD_PREFIX } from '@/config';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { PREFERENCE_PLAYBACK_SPEED } from './playbackSpeed';
import { PREFERENCE_RESUME_PREFIX } from './resumeStore';
import { BaseScopeModel } from './BaseScopeModel';
import { PlaybackSession } from './PlaybackSession';

const S = 1_000_000;
const songs = [
  { _id: 'a', audioTitle: 'First', audioFile: 'a.mp3' },
  { _id: 'b', audioTitle: 'Second', audioFile: 'b.mp3' },
  { _id: 'c', audioTitle: 'Third', audioFile: 'c.mp3' },
];
const flush = () => new Promise<void>((r) => setImmediate(r));

let audio: FakeAudioService;
let session: PlaybackSession;

beforeEach(async () => {
  await AsyncStorage.clear();
  audio = createFakeAudioService();
  session = new PlaybackSession({ audioPlayer: audio, loadStoredSpeed: false });
});

async function playing(i: number) {
  const model = new BaseScopeModel({ session });
  model.setSongs(songs);
  await model.setPlayerCurrentIndex(i, session);
  return model;
}

describe('PlaybackSession', () => {
  it('the outside controls drive the current model through the same operations as the buttons', async () => {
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
    await flush();
    controls.previous();
    await flush();
    controls.seekTo(42 * S);
    controls.skipBackward();
    controls.skipForward();
    await flush();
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

  it('outside controls do nothing before anything was played', async () => {
    new BaseScopeModel({ session });
    const controls = audio.remoteControls!;
    controls.play();
    controls.next();
    controls.skipForward();
    await flush();
    expect(audio.calls).toEqual([]);
  });

  it('keeps the position every 5 s of playing, on a pause and when another podcast starts', async () => {
    const model = await playing(0);
    audio.reportPosition(3 * S);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBeNull();
    audio.reportPosition(5 * S);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBe(String(5 * S));
    audio.reportPosition(7 * S);
    audio.reportPlaying(false);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBe(String(7 * S));
    audio.reportPlaying(true);
    audio.reportPosition(8 * S);
    await model.setPlayerCurrentIndex(1, session);
    await flush();
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBe(String(8 * S));
  });

  it('a stored speed is applied at start, and the user choice wins over one still loading', async () => {
    await AsyncStorage.setItem(PREFERENCE_PLAYBACK_SPEED, '1.25');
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
    await m2.setPlaybackSpeed(2, racing);
    await flush();
    expect(other.calls).toEqual(['setRate 2']);
    expect(m2.playbackSpeed).toBe(2);
  });
});
