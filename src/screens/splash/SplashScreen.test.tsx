import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { fakeTimersInEachTest, settle } from '@/testing/fakeTimers';
import { renderWithApp } from '@/testing/renderWithApp';
import { SharedPref } from '@/utils/SharedPref';
import { SPLASH_TEXTS, SplashScreen } from './SplashScreen';

fakeTimersInEachTest();

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
});

async function startAndWait(ms: number) {
  const app = renderWithApp(SplashScreen, { route: 'splash' });
  await settle(ms);
  return app;
}

describe('SplashScreen', () => {
  it('shows the four texts', async () => {
    await startAndWait(0);
    for (const t of SPLASH_TEXTS) expect(screen.getByText(t)).toBeTruthy();
  });

  it.each([
    ['true', 'homeScreen'],
    ['false', 'firstScreen'],
    [null, 'firstScreen'],
  ])('with the login flag stored as %s goes to %s after three seconds', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(SharedPref.PREFERENCE_IS_LOGIN, stored);
    const app = await startAndWait(2900);
    expect(app.currentRoute()).toBe('splash');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(app.currentRoute()).toBe(expected);
    // Replaced, not pushed: nothing to go back to.
    expect(app.navigationRef.canGoBack()).toBe(false);
  });
});
