// The player across theme rebuilds, outside pauses and logout: the app's frame is built as the
// root builds it, one playback session above the theme switcher and a new model per build.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UPLOAD_PREFIX } from '@/config';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { ModelProvider, useModel } from '@/scoped_models/ModelProvider';
import { PlaybackSession } from '@/scoped_models/PlaybackSession';
import { logout } from '@/screens/setting/SettingScreen';
import { ThemeSwitcher, useThemeSwitcher, type Brightness } from '@/theme/ThemeSwitcher';
import { AppPlayer } from './AppPlayer';
import { PREFERENCE_RESUME_PREFIX } from '@/scoped_models/resumeStore';

/**
 * Turns seconds into the unit the audio service reports and takes: a skip of 15 seconds is
 * 15,000,000.
 */
const S = 1_000_000;
const songs = [
  { _id: 'a', audioTitle: 'Morning talk', audioFile: 'a.mp3', audioImage: 'a.png' },
  { _id: 'b', audioTitle: 'Noon talk', audioFile: 'b.mp3', audioImage: 'b.png' },
];

const Stack = createNativeStackNavigator<RootStackParamList>();
let audio: FakeAudioService;
/**
 * Lives outside the component tree, so a theme rebuild cannot replace it; each test gets its own.
 */
let session: PlaybackSession;

/** The home screen of the harness: a mini bar, the dark-mode toggle and logout. */
function Home() {
  // Comes from the provider, so after a rebuild the logout button acts on the new model and not on
  // the one the app started with.
  const model = useModel();
  const navigation = useNavigation<AppNavigation>();
  const { toggleBrightness } = useThemeSwitcher();
  return (
    <View>
      <AppPlayer isFullScreen={false} />
      <Pressable accessibilityRole="button" accessibilityLabel="Dark Mode" onPress={toggleBrightness} />
      <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={() => logout(model, navigation)} />
    </View>
  );
}

function Player() {
  return <AppPlayer isFullScreen />;
}

function SignIn() {
  return <Text>sign-in page</Text>;
}

/**
 * Lets a test change pages from outside the tree, once the app is mounted.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * `buildCount` is what makes a new model: the memo does not read it, but depends on it alone, so a
 * render with the same count keeps its model. Every model gets the same session, and that is how
 * the track survives a rebuild.
 */
function Scope({ brightness, buildCount }: { brightness: Brightness; buildCount: number }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const model = useMemo(() => new BaseScopeModel({ session }), [buildCount]);
  // Runs after the build is committed, so the tests see a model only once the app really provides
  // it.
  useEffect(() => {
    provided = model;
  }, [model]);
  return (
    <PaperProvider theme={brightness === 'dark' ? MD3DarkTheme : MD3LightTheme}>
      <ModelProvider model={model}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="homeScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="homeScreen" component={Home} />
            <Stack.Screen name="/player" component={Player} />
            <Stack.Screen name="/login" component={SignIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </ModelProvider>
    </PaperProvider>
  );
}

/**
 * The safe-area provider holds back its children until it knows the insets, so they are given up
 * front. The empty act afterwards lets asynchronous work started by mounting finish.
 */
async function mountApp() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeSwitcher>{(brightness, buildCount) => <Scope brightness={brightness} buildCount={buildCount} />}</ThemeSwitcher>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/** The model the app provides now (the one the mini bar reads). */
let provided: BaseScopeModel;
/**
 * Read afresh at each call, because a rebuild swaps the model. A test that needs the earlier one
 * has to save it before switching.
 */
const current = () => provided;

/**
 * The list goes in first, since the index points into it.
 */
async function startTrack(i: number) {
  current().setSongs(songs);
  await act(() => current().setPlayerCurrentIndex(i));
}

/**
 * The asynchronous act covers the rebuild and its effects, so `current()` gives the new model as
 * soon as this resolves.
 */
async function switchDarkMode() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dark Mode' })));
}

/**
 * Moves the fake clock on by a second inside act, so state changed by timers due in that time is
 * rendered before the test goes on.
 */
const passStartup = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  audio = createFakeAudioService();
  // Made before anything mounts, because the first build already hands it to its model. The test
  // keeps the fake service as well, to send reports and read the calls.
  session = new PlaybackSession({ audioPlayer: audio, loadStoredSpeed: false });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a theme rebuild while a podcast plays', () => {
  it('keeps the track in the new model, and its pause really pauses', async () => {
    await mountApp();
    await startTrack(0);
    passStartup();
    act(() => audio.reportDuration(100 * S));
    act(() => audio.reportPosition(40 * S));
    const before = current();
    await switchDarkMode();
    const after = current();
    // Proves that the switch really made a new model; otherwise the checks below would pass on the
    // old one.
    expect(after).not.toBe(before);
    // The position is held relative to the end: 40 s into a track of 100 s is 40 - 100 = -60 s.
    expect(after).toMatchObject({ songs, playerCurrentIndex: 0, isPlaying: true, hasStarted: true, duration: 100 * S, position: -60 * S });
    expect(after.audioPlayer).toBe(before.audioPlayer);
    expect(screen.getByLabelText('Morning talk')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    // The button belongs to the new build, yet the call arrives at the same service that was
    // playing before.
    expect(audio.calls.at(-1)).toBe('pause');
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(after.isPlaying).toBe(false);
  });

  it('starting another podcast afterwards replaces the one playing (one service, one sound)', async () => {
    await mountApp();
    await startTrack(0);
    await switchDarkMode();
    await startTrack(1);
    // The whole list is compared, so it also shows that the rebuild in between did not play the
    // first track again.
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}a.mp3`, `play ${UPLOAD_PREFIX}b.mp3`]);
    expect(screen.getByLabelText('Noon talk')).toBeTruthy();
  });

  it('logout afterwards stops the one service and clears the playlist', async () => {
    await mountApp();
    await startTrack(1);
    // Switched twice, so the logout comes from the third model while the track was started through
    // the first.
    await switchDarkMode();
    await switchDarkMode();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(audio.calls.at(-1)).toBe('stop');
    expect(screen.getByText('sign-in page')).toBeTruthy();
    expect(current()).toMatchObject({ songs: [], playerCurrentIndex: undefined, isPlaying: false, hasStarted: false });
    // The stop's own report of silence leaves the cleared model idle.
    act(() => audio.reportPlaying(false));
    expect(current().hasStarted).toBe(false);
  });
});

describe('the playing state follows the service', () => {
  it.each([
    ['a pause from outside shows Play', true, false, 'Play'],
    ['a resume from outside shows Pause', false, true, 'Pause'],
  ])('%s on every mini bar', async (_name, playingBefore, reported, shown) => {
    await mountApp();
    await startTrack(0);
    // Starting a track leaves it playing, so the case of a resume has to pause it first.
    if (!playingBefore) await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    act(() => audio.reportPlaying(reported));
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    expect(current().isPlaying).toBe(reported);
  });

  it('after a theme rebuild the reports reach the new model (the one before reads the same session)', async () => {
    await mountApp();
    await startTrack(0);
    const before = current();
    await switchDarkMode();
    act(() => audio.reportPlaying(false));
    expect(current()).not.toBe(before);
    expect(current().isPlaying).toBe(false);
    // The old model changes too, because it reads the playing state from the shared session and
    // keeps no copy that could go stale.
    expect(before.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

describe('full-screen controls', () => {
  async function openPlayer() {
    await mountApp();
    await startTrack(0);
    act(() => navigationRef.navigate('/player'));
  }

  it('skip back 15 s and forward 30 s move the track by those amounts', async () => {
    await openPlayer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip back 15 seconds' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip forward 30 seconds' })));
    // The first call is the play that opened the track, so it is dropped. Seeks are relative and
    // signed: -15,000,000 and then 30,000,000.
    expect(audio.calls.slice(1)).toEqual([`seekBy ${-15 * S}`, `seekBy ${30 * S}`]);
  });

  it('the speed button steps through the speeds, shows the current one and keeps it for the next track and model', async () => {
    await openPlayer();
    // Matched by how the name begins and looked up on every call, so it finds the button whatever
    // speed it shows.
    const speed = () => screen.getByRole('button', { name: /^Playback speed/ });
    expect(speed()).toHaveTextContent('1×');
    for (const shown of ['1.25×', '1.5×']) {
      await act(async () => fireEvent.press(speed()));
      expect(speed()).toHaveTextContent(shown);
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    expect(speed()).toHaveTextContent('1.5×');
    // Two presses give two calls: going to the next track keeps the speed without setting it on
    // the service again.
    expect(audio.calls.filter((c) => c.startsWith('setRate'))).toEqual(['setRate 1.25', 'setRate 1.5']);
    // The Dark Mode button is on the home screen, so the player page has to close before the
    // switch.
    act(() => navigationRef.goBack());
    await switchDarkMode();
    expect(current().playbackSpeed).toBe(1.5);
    expect(await AsyncStorage.getItem('PREFERENCE_PLAYBACK_SPEED')).toBe('1.5');
  });

  it('a refused speed change keeps the shown speed', async () => {
    await openPlayer();
    // From here the fake answers 0 to a change of rate, which counts as a refusal. The shown speed
    // must wait for the service's answer and not move on the press alone.
    audio.answers.setRate = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ })));
    expect(screen.getByRole('button', { name: /^Playback speed/ })).toHaveTextContent('1×');
  });
});

describe('resume', () => {
  it('a podcast heard before starts where it was left less 2 s; one heard to the end starts over', async () => {
    await mountApp();
    await startTrack(0);
    act(() => audio.reportPosition(64 * S));
    // The report of a pause is what gets the position stored; the empty act after it lets the
    // write finish before storage is read.
    act(() => audio.reportPlaying(false));
    await act(async () => {});
    expect(await AsyncStorage.getItem(`${PREFERENCE_RESUME_PREFIX}a`)).toBe(String(64 * S));
    // Moving to the other track makes the return to the first a fresh start, which has to look up
    // the stored place.
    await startTrack(1);
    await startTrack(0);
    // The stored value is the full 64 s; the 2 s come off only on starting, so 64 - 2 = 62.
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}a.mp3 at ${62 * S}`);
    act(() => audio.reportPosition(100 * S));
    act(() => audio.reportPlaying(false));
    // The track stops at its very end before it completes, so completing must win over the place
    // that a pause stores. The last play has no `at`, which means it starts from the beginning.
    act(() => audio.completeTrack());
    await act(async () => {});
    await startTrack(0);
    expect(audio.calls.at(-1)).toBe(`play ${UPLOAD_PREFIX}a.mp3`);
  });
});
