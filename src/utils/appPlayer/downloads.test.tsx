/*
 * Runs the download control and the playback session together over fake audio, file and network
 * services. Each test builds a session and model with `app()`, presses the button or calls the
 * store, then plays the part of the platform by reporting progress or finishing the fake download.
 * The outcome is read from the screen, the notices, the kept files and the last audio call, which
 * tells whether the episode played from the device or from its upload address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { UPLOAD_PREFIX } from '@/config';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { createFakeEpisodeFiles, createFakeNetworkType, type FakeEpisodeFiles } from '@/platform/downloads/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { PlaybackSession } from '@/scoped_models/PlaybackSession';
import { DownloadButton } from './DownloadButton';
import { DOWNLOAD_FAILED, WIFI_ONLY_REFUSAL } from '@/scoped_models/downloads';

const episode = { _id: 'ep1', audioTitle: 'Long Road', audioFile: 'long-road.mp3' };

let audio: FakeAudioService;
let files: FakeEpisodeFiles;
let network: ReturnType<typeof createFakeNetworkType>;
/**
 * Read by the session through a closure, so assigning a new value changes who the next session
 * belongs to.
 */
let listener: string;
let notices: string[];
/**
 * Every session made by `app()` is collected here so that `afterEach` can dispose of it.
 */
const sessions: PlaybackSession[] = [];

/**
 * Sessions built in one test share the same fakes, so a second call acts like a new start on the
 * same device. The listener is awaited before returning, so tests begin with it already known.
 */
async function app() {
  const session = new PlaybackSession({
    audioPlayer: audio,
    readListener: async () => listener,
    files: () => files,
    network: () => network,
    loadStoredSpeed: false,
  });
  sessions.push(session);
  session.onNotice((t) => notices.push(t));
  const model = new BaseScopeModel({ session });
  model.setSongs([episode]);
  await session.ensureListener();
  return { session, model, downloads: session.downloads };
}

function showButton(downloads: PlaybackSession['downloads']) {
  render(
    <PaperProvider>
      <DownloadButton downloads={downloads} record={episode} withText />
    </PaperProvider>,
  );
}

// Storage and fakes start anew, and the listener goes back to `userA` because the last test
// changes it.
beforeEach(async () => {
  await AsyncStorage.clear();
  audio = createFakeAudioService();
  files = createFakeEpisodeFiles();
  network = createFakeNetworkType('wifi');
  listener = 'userA';
  notices = [];
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing back its contents, so no session is
  // disposed of twice.
  sessions.splice(0).forEach((s) => s.dispose());
  jest.restoreAllMocks();
});

describe('download control', () => {
  it('Download → progress with "Cancel download" → "Remove download"; then the episode plays from the device', async () => {
    const { downloads, model } = await app();
    showButton(downloads);
    // The async `act` lets the promise work set off by the press settle, so the fake download
    // exists by the next line.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
    // The key joins listener and episode id, which keeps the files of two listeners apart.
    expect(files.downloads[0]).toMatchObject({ key: 'userA/ep1', url: `${UPLOAD_PREFIX}long-road.mp3` });
    // 250 of 1000 bytes is a fraction of 0.25, shown as 25%.
    act(() => files.downloads[0].progress(250, 1000));
    expect(screen.getByRole('button', { name: 'Cancel download' })).toHaveAccessibilityValue({ now: 25, text: '25% downloaded' });
    expect(screen.getByText('25%')).toBeTruthy();
    await act(async () => files.downloads[0].finish({ kind: 'done', size: 1000 }));
    expect(screen.getByRole('button', { name: 'Remove download' })).toBeTruthy();
    expect(screen.getByText('Downloaded')).toBeTruthy();
    expect(downloads.summary()).toEqual({ count: 1, bytes: 1000 });

    await model.setPlayerCurrentIndex(0);
    expect(audio.calls.at(-1)).toBe('play blob:fake/userA/ep1');
  });

  // Each row pairs a name with the step that ends the download early, at 300 of 1000 bytes.
  it.each([
    ['cancelled', async () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel download' })))],
    ['failed', async () => act(async () => files.downloads[0].finish({ kind: 'failed', reason: 'only 300 of 1000 bytes arrived' }))],
  ])('a %s download goes back to "Download" and never plays as if whole', async (kind, end) => {
    const { downloads, model } = await app();
    showButton(downloads);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
    act(() => files.downloads[0].progress(300, 1000));
    await end();
    // Found by its accessible label, which is the same after a cancel and a failure; the visible
    // words on the next line tell them apart.
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
    expect(screen.getByText(kind === 'failed' ? 'Download again' : 'Download')).toBeTruthy();
    expect(notices).toEqual(kind === 'failed' ? [DOWNLOAD_FAILED] : []);
    expect(downloads.summary().count).toBe(0);
    // Playing afterwards must use the upload address, which shows that the partial file was not
    // taken for a whole one.
    await model.setPlayerCurrentIndex(0);
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}long-road.mp3`);
  });

  it('"Download over Wi-Fi only" (on by default) refuses on a mobile network and says why; off, it downloads', async () => {
    const { downloads } = await app();
    // Set after the session is built and before the press, so the refusal depends on the network
    // at the time of the request.
    network.type = 'cellular';
    showButton(downloads);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
    expect(files.downloads).toHaveLength(0);
    expect(notices).toEqual([WIFI_ONLY_REFUSAL]);
    act(() => downloads.setWifiOnly(false));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
    expect(files.downloads).toHaveLength(1);
  });

  it('"Remove after playing" (on by default) drops the file when the episode is heard to its end', async () => {
    const { downloads, model } = await app();
    await downloads.start(episode);
    files.downloads[0].finish({ kind: 'done', size: 10 });
    // Waits one turn of the event loop so that promise callbacks started by `finish` can run
    // before the episode is played.
    await new Promise((r) => setImmediate(r));
    await model.setPlayerCurrentIndex(0);
    audio.completeTrack();
    await new Promise((r) => setImmediate(r));
    expect(files.kept.size).toBe(0);
    expect(downloads.stateOf('ep1').kind).toBe('idle');
  });

  it("belongs to the listener: B never sees A's downloads; logout removes the listener's files", async () => {
    const a = await app();
    await a.downloads.start(episode);
    files.downloads[0].finish({ kind: 'done', size: 10 });
    await new Promise((r) => setImmediate(r));
    listener = 'userB';
    // The second session uses the same files and storage as the first, so only the listener's id
    // separates the two.
    const b = await app();
    expect(b.downloads.stateOf('ep1').kind).toBe('idle');
    expect(b.downloads.summary().count).toBe(0);
    await b.model.setPlayerCurrentIndex(0);
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}long-road.mp3`);

    listener = 'userA';
    const again = await app();
    // A third session finds the download made by the first, so it outlives the session that
    // fetched it.
    expect(again.downloads.stateOf('ep1').kind).toBe('done');
    await again.model.endPlayback();
    await new Promise((r) => setImmediate(r));
    expect(files.kept.size).toBe(0);
  });
});
