/*
 * Runs the settings page inside the app with fake audio, push and timers, then checks what the
 * user sees and what logout leaves behind. Most tests mount the page, fire an event, move the fake
 * clock on and read the screen, the route or the stored preferences. Storage and the preference
 * singleton are shared between tests, so both are reset before each one. The last group calls
 * logout directly, without a screen, to pin the order of its steps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/config';
import type { AudioPlaybackService } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { pushMessaging } from '@/platform/push';
import { createFakePush } from '@/platform/push/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { PlaybackSession } from '@/scoped_models/PlaybackSession';
import { fakeTimersInEachTest, settle } from '@/testing/fakeTimers';
import { renderWithApp } from '@/testing/renderWithApp';
import { IS_DARK_KEY } from '@/theme/ThemeSwitcher';
import { SharedPref } from '@/utils/SharedPref';
import { COMPACT_DISCLAIMER, FULL_DISCLAIMER } from './legalTexts';
import { APP_VERSION_LINE, logout, SettingScreen, THEME_READ_DELAY_MS } from './SettingScreen';

/**
 * The default is evaluated on each call, so every model gets its own fake audio. Pass a service in
 * when the test has to read its calls afterwards.
 */
function modelWith(audio: AudioPlaybackService = createFakeAudioService()): BaseScopeModel {
  return new BaseScopeModel({ session: new PlaybackSession({ audioPlayer: audio, loadStoredSpeed: false }) });
}

async function mount(model = modelWith()) {
  const app = renderWithApp(SettingScreen, { model });
  // Let the theme switcher read the stored brightness.
  await settle(0);
  return app;
}

/**
 * A function rather than a stored element, so each use finds the switch as it is after the latest
 * render.
 */
const darkSwitch = () => screen.getByRole('switch', { name: 'Dark Mode' });

fakeTimersInEachTest();

beforeEach(async () => {
  // The store has to be empty before the page mounts, or a brightness saved by an earlier test
  // would decide the next one.
  await AsyncStorage.clear();
  SharedPref.resetForTests();
});

describe('SettingScreen', () => {
  it('shows the logo, the switch, the six entries and the footer', async () => {
    await mount();
    expect(screen.getByRole('image', { name: 'Zelvora' })).toBeTruthy();
    for (const label of ['Disclaimer', 'Terms and Conditions', 'Privacy Policy', 'Change Password', 'Logout', 'About Us']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    for (const line of ['App Version', APP_VERSION_LINE, settings.legalNotice]) expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    { brightness: 'light', stored: null, after: false },
    { brightness: 'dark', stored: 'true', after: true },
  ])('in $brightness brightness the switch shows on for the first 100 ms, then $after', async ({ stored, after }) => {
    // Stored before mounting, because the theme switcher reads it at the start. The row with null
    // leaves the store empty, which counts as light.
    if (stored) await AsyncStorage.setItem(IS_DARK_KEY, stored);
    await mount();
    // Both rows start on. Only the light row can show the change to the real brightness, since the
    // dark one is on before and after.
    expect(darkSwitch().props.value).toBe(true);
    await act(async () => {
      // Stops at 90 ms, just short of the 100 ms delay; the 20 ms further down bring it to 110 ms,
      // just past it.
      await jest.advanceTimersByTimeAsync(THEME_READ_DELAY_MS - 10);
    });
    expect(darkSwitch().props.value).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(darkSwitch().props.value).toBe(after);
  });

  it('turning the switch flips the brightness from the current one and stores it', async () => {
    await mount();
    // Within the first 100 ms the switch shows on, yet light is what gets flipped.
    fireEvent(darkSwitch(), 'valueChange', false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(THEME_READ_DELAY_MS + 10);
    });
    // The event reported false, yet dark is stored: the page toggles from the current light and
    // ignores the reported value.
    expect(await AsyncStorage.getItem(IS_DARK_KEY)).toBe('true');
    expect(darkSwitch().props.value).toBe(true);
  });

  it('a tap anywhere on the dark-mode row flips the brightness once', async () => {
    await mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(THEME_READ_DELAY_MS + 10);
    });
    // Presses the text, not the switch, so the press has to reach the handler of the surrounding
    // row. A second flip would bring light back, so the stored 'true' below also rules out a
    // double toggle.
    fireEvent.press(screen.getByText('Dark Mode'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(THEME_READ_DELAY_MS + 10);
    });
    expect(await AsyncStorage.getItem(IS_DARK_KEY)).toBe('true');
    expect(darkSwitch().props.value).toBe(true);
  });

  it.each([
    ['Disclaimer', FULL_DISCLAIMER],
    ['Terms and Conditions', COMPACT_DISCLAIMER],
    ['Privacy Policy', COMPACT_DISCLAIMER],
  ])('"%s" opens its text in a dialog, closed by a tap outside', async (label, text) => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('legal-dialog-layer')).toHaveProp('accessibilityViewIsModal', true);
    // The option lets the query find the backdrop even if it counts as hidden from accessibility
    // while the modal layer is open.
    fireEvent.press(screen.getByTestId('legal-dialog-backdrop', { includeHiddenElements: true }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('closes an open legal text when another page covers the settings (a browser back, a push)', async () => {
    const app = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Disclaimer' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText(FULL_DISCLAIMER)).toBeTruthy();
    await act(async () => {
      // Leaving the page fires its blur event, whose listener clears the open text; nothing here
      // presses the backdrop.
      app.navigationRef.navigate('aboutUs');
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText(FULL_DISCLAIMER)).toBeNull();
  });

  it('the two legal texts differ only in their blank lines and carry the date line', () => {
    expect(FULL_DISCLAIMER.startsWith('Disclaimer\n\nLast updated: November 07, 2019\n\n')).toBe(true);
    expect(COMPACT_DISCLAIMER).not.toContain('\n\n');
    // Turning each blank line into a single break must give the compact text exactly, so a wording
    // change in only one of the two fails here.
    expect(FULL_DISCLAIMER.replace(/\n\n/g, '\n')).toBe(COMPACT_DISCLAIMER);
    expect(COMPACT_DISCLAIMER).toContain('\nExternal links disclaimer\n');
  });

  it.each([
    ['Change Password', '/change'],
    ['About Us', 'aboutUs'],
  ])('"%s" pushes %s over the home screen', async (label, route) => {
    const app = await mount();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(app.currentRoute()).toBe(route);
    // Being able to go back shows that the page was pushed on top and did not replace the one
    // below.
    expect(app.navigationRef.canGoBack()).toBe(true);
  });

  it('logout empties the store, stops the audio for real, resets the tab silently and leaves for the sign-in page', async () => {
    // The brightness is stored next to the sign-in values to show that logout empties the whole
    // store and not just the user's keys.
    await AsyncStorage.multiSet([
      [SharedPref.PREFERENCE_IS_LOGIN, 'true'],
      [SharedPref.PREFERENCE_USER_ID, 'u1'],
      [IS_DARK_KEY, 'true'],
    ]);
    const audio = createFakeAudioService();
    const model = modelWith(audio);
    // Tab 4 and a playing state differ from what logout must leave, so the reset is visible. Both
    // are set before the listener is added, so they cannot count as notifications.
    model.index = 4;
    model.setisPlaying(true);
    const notified = jest.fn();
    model.addListener(notified);
    const app = await mount(model);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SharedPref.getInstance().getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(false);
    expect(await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID)).toBeUndefined();
    // The exact list also rules out any other recorded call on the player, such as a pause before
    // the stop.
    expect(audio.calls).toEqual(['stop']);
    expect(model.index).toBe(0);
    expect(model.isPlaying).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(app.currentRoute()).toBe('/login');
    // The sign-in page replaced the only page on the stack, so a back press cannot return to the
    // signed-in screens.
    expect(app.navigationRef.canGoBack()).toBe(false);
  });
});

describe('logout', () => {
  // The push holder is shared by the module, so the fake set below must not stay for later tests.
  afterEach(() => pushMessaging.reset());

  it('ends push delivery, clears the store, then sets the tab, then stops the audio, then navigates', () => {
    const steps: string[] = [];
    const push = createFakePush();
    push.signOut = () => steps.push('push ends');
    pushMessaging.set(push);
    jest.spyOn(SharedPref.getInstance(), 'clear').mockImplementation(async () => {
      steps.push('clear');
    });
    const audio = createFakeAudioService();
    const model = modelWith(audio);
    model.index = 2;
    audio.stop = async () => {
      // Recording the index at the moment of the stop proves that the tab was reset first: a stop
      // before the reset would log index 2.
      steps.push(`stop with index ${model.index}`);
      return 1;
    };
    const dispatch = jest.fn(() => steps.push('navigate'));
    logout(model, { dispatch });
    // Read right after the call with no await, so each step must have started by the time logout
    // returns, even though none is waited for.
    expect(steps).toEqual(['push ends', 'clear', 'stop with index 0', 'navigate']);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: '/login' }) }));
  });
});
