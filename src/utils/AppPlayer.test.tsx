/*
 * Drives the player in both forms through rendered screens, with a fake audio service standing
 * where the phone's player would be. Each test gets a fresh fake, model and clock, shared through
 * the module variables `audio`, `model` and `logSpy`. Presses go from the screen through the model
 * to the fake, which records them in `audio.calls`; reports go the other way, from the fake into
 * the model and back onto the screen. A test mounts first, then starts a track, and must let one
 * second pass before the seek bar follows reports.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { View } from 'react-native';

import { settings, UPLOAD_PREFIX } from '@/config';
import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { shareService } from '@/platform/share';
import { createFakeShare } from '@/platform/share/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { renderWithApp } from '@/testing/renderWithApp';
import { AppPlayer } from './AppPlayer';
import { SnackBarHost } from './SnackBarHost';
import { SnackBarKey } from './SnackBarKey';

/**
 * Lengths and positions are in microseconds, so this is one second: `100 * S` is read back as "1
 * minute 40 seconds".
 */
const S = 1_000_000;
/**
 * Order matters here: the tests use 0 as the first track, 1 as the one with neighbours on both
 * sides and 2 as the last.
 */
const songs = [
  { _id: 'a', audioTitle: 'Morning talk', audioFile: 'a.mp3', audioImage: 'a.png' },
  { _id: 'b', audioTitle: 'Noon talk', audioFile: 'b.mp3', audioImage: 'b.png' },
  { _id: 'c', audioTitle: 'Evening talk', audioFile: 'c.mp3', audioImage: 'c.png' },
];

let audio: FakeAudioService;
let model: BaseScopeModel;
let logSpy: jest.SpyInstance;

function MiniBar() {
  return <AppPlayer isFullScreen={false} />;
}

function ThreeMiniBars() {
  return (
    <View>
      <AppPlayer isFullScreen={false} />
      <AppPlayer isFullScreen={false} />
      <AppPlayer isFullScreen={false} />
    </View>
  );
}

function FullPlayer() {
  return <AppPlayer isFullScreen />;
}

/**
 * The playlist has to be set first, because the index picks a track from it. Setting the index
 * also starts playback, so after `startTrack(1)` the first recorded call is the play of b.mp3. The
 * awaited `act` lets the answer to that call reach the screen.
 */
async function startTrack(i: number) {
  model.setSongs(songs);
  await act(() => model.setPlayerCurrentIndex(i));
}

/** Mounts a screen in the app frame and lets the stored brightness load. */
async function mount(Screen: React.ComponentType, route?: '/player') {
  const result = renderWithApp(Screen, { model, route });
  await act(async () => {});
  return result;
}

/** Lets the one-second start-up wait pass, so the view subscribes. */
function passStartup() {
  // This works only on the fake clock installed in `beforeEach`. It must come after mounting,
  // since the wait begins when the view's effect runs.
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(async () => {
  // Playback writes positions to storage, so what one test kept must be gone before the next model
  // is built.
  await AsyncStorage.clear();
  jest.useFakeTimers();
  audio = createFakeAudioService();
  // The fake is in the factory before the model exists, so whenever the model asks for its audio
  // service it gets the same object the test holds in `audio`.
  audioServiceFactory.set(() => audio);
  model = new BaseScopeModel();
  // Keeps the output quiet and doubles as a probe: the "listener" message is how the tests see
  // that a view has begun to follow positions.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  audioServiceFactory.reset();
  // Real timers come back after each test, so the fake clock and any waits still pending on it do
  // not reach the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('mini bar', () => {
  it('is idle before anything plays: no title, play symbol, taps do nothing', async () => {
    const { currentRoute } = await mount(MiniBar);
    expect(screen.queryByText('Morning talk')).toBeNull();
    const play = screen.getByRole('button', { name: 'Play' });
    // The button depends on `hasStarted`, not on `isPlaying`, so it is disabled only until a first
    // track has been started.
    expect(play).toBeDisabled();
    fireEvent.press(play);
    fireEvent.press(screen.getByRole('button', { name: 'Open player' }));
    // Lets pending promises finish before the checks, so a call or a navigation that came late
    // would still be caught.
    await act(async () => {});
    expect(audio.calls).toEqual([]);
    expect(currentRoute()).toBe('homeScreen');
  });

  it('while playing shows the title and pause; the bar opens the player', async () => {
    const { currentRoute } = await mount(MiniBar);
    await startTrack(0);
    // The title is looked up by label because the scrolling text is hidden from screen readers;
    // outside the browser the area around it carries the title as its label.
    expect(screen.getByLabelText('Morning talk')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open player' }));
    expect(currentRoute()).toBe('/player');
  });

  it('pause and resume through the button; while paused the bar opens nothing', async () => {
    const { currentRoute } = await mount(MiniBar);
    await startTrack(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    // After a pause by the listener neither `isPlaying` nor `showsTrack` holds, so the title goes
    // and the bar no longer opens the player. `hasStarted` stays true, which keeps the button
    // usable for the resume below.
    expect(screen.queryByText('Noon talk')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open player' }));
    expect(currentRoute()).toBe('homeScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}b.mp3`, 'pause', 'resume']);
  });

  it('a refused pause leaves the bar playing', async () => {
    await mount(MiniBar);
    await startTrack(0);
    // An answer of 0 means the service did not do what was asked. The model must then go on saying
    // it plays, or the button would offer Play over a running track.
    audio.answers.pause = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('when a track ends the next of the playlist plays', async () => {
    await mount(MiniBar);
    await startTrack(0);
    passStartup();
    await act(async () => audio.completeTrack());
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}b.mp3`);
    expect(screen.getByLabelText('Noon talk')).toBeTruthy();
  });

  it('turns idle when the last track ends, and its button then resumes', async () => {
    await mount(MiniBar);
    await startTrack(2);
    passStartup();
    await act(async () => audio.completeTrack());
    expect(screen.queryByText('Evening talk')).toBeNull();
    const play = screen.getByRole('button', { name: 'Play' });
    // Unlike the idle bar at the start, this one has played something, so its button stays enabled
    // although no title is shown.
    expect(play).toBeEnabled();
    await act(async () => fireEvent.press(play));
    expect(audio.calls.at(-1)).toBe('resume');
    expect(model.isPlaying).toBe(true);
  });

  it('three bars show the same track and state', async () => {
    await mount(ThreeMiniBars);
    await startTrack(2);
    expect(screen.getAllByLabelText('Evening talk')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Pause' })).toHaveLength(3);
    // Presses the middle bar only; all three must change, because the playing state sits in the
    // shared model and not in a bar.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Pause' })[1]));
    expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(3);
  });

  it('a reloaded playlist without the playing track still shows the track that plays, not another', async () => {
    await mount(MiniBar);
    await startTrack(2);
    // The new list holds only the first track, so the playing one, at index 2, is no longer in it.
    model.setSongs(songs.slice(0, 1));
    // A model change made inside `act`, so the checks look at the bar as drawn after the list was
    // replaced.
    act(() => model.setDurationPlayer(10 * S));
    expect(screen.getByLabelText('Evening talk')).toBeTruthy();
    expect(screen.queryByLabelText('Morning talk')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // The index has nothing left to point at, so the title has to come from the playing track
    // itself and not from a lookup in the list.
    expect(model.playerCurrentIndex).toBeUndefined();
  });
});

describe('subscriptions', () => {
  const position = () => screen.getByLabelText('Position');

  it('a view follows the position reports from one second after it appears, logging "listener"; the times show every report', async () => {
    await mount(FullPlayer, '/player');
    await startTrack(0);
    act(() => audio.reportDuration(100 * S));
    act(() => jest.advanceTimersByTime(999));
    // Comes 1 ms before the wait ends. The remaining time uses it at once (100 − 20 = 80 s,
    // "01:20"), while the seek bar stays at its starting second.
    act(() => audio.reportPosition(20 * S));
    expect(logSpy).not.toHaveBeenCalledWith('listener');
    expect(position()).toHaveAccessibilityValue({ now: 1, text: '1 second of 1 minute 40 seconds' });
    expect(screen.getByText('01:20')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(logSpy).toHaveBeenCalledWith('listener');
    // Only the reports after that count for the bar.
    expect(position()).toHaveAccessibilityValue({ now: 1, text: '1 second of 1 minute 40 seconds' });
    // The first report after the wait moves both: the bar to 30 s and the remaining time to 100 −
    // 30 = 70 s, "01:10".
    act(() => audio.reportPosition(30 * S));
    expect(position()).toHaveAccessibilityValue({ now: 30, text: '30 seconds of 1 minute 40 seconds' });
    expect(screen.getByText('01:10')).toBeTruthy();
    // The positions kept on the way are written before the test ends.
    await act(async () => {});
  });

  it('a view removed within its first second never begins to follow', async () => {
    const { unmount } = await mount(MiniBar);
    act(() => jest.advanceTimersByTime(500));
    unmount();
    // Goes well past the moment the wait would have ended, so the log stays silent only if
    // unmounting cancelled it.
    act(() => jest.advanceTimersByTime(2000));
    expect(logSpy).not.toHaveBeenCalledWith('listener');
  });

  it('views hold no subscriptions of their own to the audio service, only the session does; a view that goes stops hearing the session', async () => {
    const { unmount } = await mount(ThreeMiniBars);
    passStartup();
    // One listener of each kind although three views are mounted, and the same counts after they
    // are gone: the session's subscriptions do not depend on any view.
    expect(audio.listenerCounts()).toEqual({ completion: 1, duration: 1, position: 1, playing: 1, failed: 1 });
    expect(model.session.subscriberCount).toBeGreaterThan(0);
    unmount();
    expect(audio.listenerCounts()).toEqual({ completion: 1, duration: 1, position: 1, playing: 1, failed: 1 });
    expect(model.session.subscriberCount).toBe(0);
  });

  it('each report reaches the model once, however many views are shown; the model keeps the position minus the length', async () => {
    await mount(ThreeMiniBars);
    passStartup();
    // Added after mounting and the start-up wait, so it counts only the two reports that follow.
    // If each of the three bars passed reports on, there would be six calls instead of two.
    const notified = jest.fn();
    model.addListener(notified);
    act(() => audio.reportDuration(45 * 60 * S));
    act(() => audio.reportPosition(10 * 60 * S));
    expect(model.trackLength).toBe(45 * 60 * S);
    // 10 minutes heard of 45 gives −35 minutes: the kept value is negative until the end is
    // reached.
    expect(model.positionMinusLength).toBe(-35 * 60 * S);
    expect(notified).toHaveBeenCalledTimes(2);
    await act(async () => {});
  });
});

describe('full-screen player', () => {
  async function openAt(i: number) {
    const result = await mount(FullPlayer, '/player');
    await startTrack(i);
    return result;
  }

  it('shows the page title, the track title and the time texts from the model at once', async () => {
    await openAt(0);
    // Sets the model directly, with no start-up wait, because the time texts do not use the view's
    // own position. `setDuration` takes position minus length, here 10 − 45 = −35 minutes, shown
    // as "35:00".
    act(() => {
      model.setDurationPlayer(45 * 60 * S);
      model.setDuration(10 * 60 * S - 45 * 60 * S);
    });
    expect(screen.getByRole('header', { name: 'Podcast' })).toBeTruthy();
    expect(screen.getByText('Morning talk')).toBeTruthy();
    expect(screen.getByText('45:00')).toBeTruthy();
    expect(screen.getByText('35:00')).toBeTruthy();
    // Until this view's own first position report the bar stands at 1 second.
    expect(screen.getByLabelText('Position')).toHaveAccessibilityValue({ now: 0, text: '1 second of 45 minutes' });
  });

  it('shares the episode\'s address at the moment heard now', async () => {
    const share = createFakeShare();
    shareService.set(share);
    await openAt(0);
    // Without this wait the view would still stand at its starting second, and the link would
    // carry that instead of the reported position.
    passStartup();
    act(() => audio.reportDuration(100 * S));
    act(() => audio.reportPosition(25.7 * S));
    fireEvent.press(screen.getByRole('button', { name: 'Share at current time' }));
    await act(async () => {});
    // The link takes whole seconds, cut and not rounded: 25.7 s becomes `t=25`.
    expect(share.shared).toEqual([{ title: 'Morning talk', url: `${settings.publicUrl}/podcast/${songs[0]._id}?t=25` }]);
    shareService.reset();
  });

  it('the seek bar follows position reports', async () => {
    await openAt(0);
    passStartup();
    act(() => audio.reportDuration(100 * S));
    act(() => audio.reportPosition(25.7 * S));
    expect(screen.getByLabelText('Position')).toHaveAccessibilityValue({ now: 25, text: '25 seconds of 1 minute 40 seconds' });
    expect(screen.getByText('01:40')).toBeTruthy();
    // The remaining time is worked out before the fraction is dropped: 100 − 25.7 = 74.3 s, shown
    // as "01:14".
    expect(screen.getByText('01:14')).toBeTruthy();
  });

  it('pressing the middle of the bar on a 61.9 s track seeks to 30 s', async () => {
    await openAt(0);
    passStartup();
    act(() => audio.reportDuration(61.9 * S));
    const bar = screen.getByLabelText('Position');
    // Nothing is laid out in a test, so the bar is told its width by hand. It needs that before
    // the touch, to turn 100 of 200 into one half.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } });
    await act(async () => {
      fireEvent(screen.getByLabelText('Position'), 'responderGrant', {
        nativeEvent: { locationX: 100, locationY: 10, pageX: 116, pageY: 400 },
      });
    });
    // Half of 61.9 s is 30.95 s, yet the seek goes to a whole second, 30.
    expect(audio.calls.at(-1)).toBe(`seek ${30 * S}`);
  });

  it.each([
    ['previous on the first track', 0, 'Previous'],
    ['next on the last track', 2, 'Next'],
  ])('%s changes nothing', async (_name, index, label) => {
    await openAt(index);
    // A copy, because a list that grows in place would later be compared with itself and match
    // whatever was added.
    const before = [...audio.calls];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(audio.calls).toEqual(before);
    expect(model.playerCurrentIndex).toBe(index);
  });

  it.each([
    ['previous', 1, 'Previous', 0, 'a.mp3'],
    ['next', 1, 'Next', 2, 'c.mp3'],
  ])('%s plays the neighbouring track from its start', async (_name, index, label, target, file) => {
    await openAt(index);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(model.playerCurrentIndex).toBe(target);
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}${file}`);
  });

  it('play/pause toggles and keeps the picture and title while paused', async () => {
    await openAt(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    // The full page reads the current track without asking whether it plays, so a pause does not
    // empty it as it does the mini bar.
    expect(screen.getByText('Morning talk')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
    // Drops the first call, the play made by `openAt`.
    expect(audio.calls.slice(1)).toEqual(['pause', 'resume']);
  });

  it('with no loaded track shows empty texts and zero times', async () => {
    await mount(FullPlayer, '/player');
    // The two are the track's length and the remaining time.
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(audio.calls).toEqual([]);
  });
});

describe('a track that cannot be played', () => {
  it('the mini bar keeps its title with Play, the page says so, and Play tries it again', async () => {
    // Made outside the component, so each render hands the same key to the bar that sends messages
    // and to the host that shows them. The mini bar has no host of its own.
    const key = new SnackBarKey();
    function BarWithMessages() {
      return (
        <View>
          <AppPlayer isFullScreen={false} snackKey={key} />
          <SnackBarHost snackKey={key} />
        </View>
      );
    }
    await mount(BarWithMessages);
    // Set before the track starts, so the very first play is refused.
    audio.answers.play = 0;
    await startTrack(1);
    expect(screen.getByText("This episode can't be played")).toBeTruthy();
    expect(screen.getByLabelText('Noon talk')).toBeTruthy();
    const play = screen.getByRole('button', { name: 'Play' });
    expect(play).toBeEnabled();
    audio.answers.play = 1;
    await act(async () => fireEvent.press(play));
    // The second press gives another play and not a resume, since the refused track was never
    // opened.
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}b.mp3`, `play ${UPLOAD_PREFIX}b.mp3`]);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });
});

describe('Up Next sheet and sleep timer on the full-screen player', () => {
  it('lists the queue, moves an episode up and down, removes one, and plays them in that order', async () => {
    await mount(FullPlayer, '/player');
    await startTrack(0);
    // The playing track is not part of the queue; these two make it Noon, Evening.
    act(() => {
      model.session.addToUpNext(songs[1]);
      model.session.addToUpNext(songs[2]);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Up Next, 2 episodes' }));
    expect(screen.getByText('1. Noon talk')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Move Noon talk up' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Move Evening talk up' }));
    expect(screen.getByText('1. Evening talk')).toBeTruthy();
    expect(screen.getByText('2. Noon talk')).toBeTruthy();
    // From Evening, Noon this goes back to Noon, Evening; the next press makes it Evening, Noon
    // again, and the removal leaves Evening alone.
    fireEvent.press(screen.getByRole('button', { name: 'Move Evening talk down' }));
    fireEvent.press(screen.getByRole('button', { name: 'Move Noon talk down' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Noon talk from Up Next' }));
    // A pattern is used because rows carry their number before the title, so the plain title would
    // match nothing even with the row still there.
    expect(screen.queryByText(/Noon talk/)).toBeNull();
    expect(screen.getByText('1. Evening talk')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play Up Next now' })));
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}c.mp3`);
  });

  it('the timer button shows the time left and "End of episode"; cancel takes it away', async () => {
    await mount(FullPlayer, '/player');
    await startTrack(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(screen.getByRole('button', { name: '15 minutes' }));
    expect(screen.getByRole('button', { name: 'Sleep timer, 15:00 left' })).toBeTruthy();
    // 15:00 is 900 s; 61 s later 839 s are left, which is 13:59.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('13:59')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer, 13:59 left' }));
    // Chosen while the countdown runs, it takes the countdown's place, and the button's name then
    // tells the end of the episode instead of a time.
    fireEvent.press(screen.getByRole('button', { name: 'End of episode' }));
    expect(screen.getByRole('button', { name: 'Sleep timer, end of episode' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer, end of episode' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel sleep timer' }));
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    expect(model.session.sleep).toBeNull();
  });
});
