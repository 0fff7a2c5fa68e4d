/*
 * Mounts the splash on its own route under fake timers and checks where it leads. The login flag
 * goes into storage before mounting, because the splash reads it as it starts, and startAndWait
 * then moves the clock. From there the tests look at the current route, at the posts asked for
 * early and at the log when storage fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { rootLogger } from '@/logging';
import { fakeTimersInEachTest, settle } from '@/testing/fakeTimers';
import { renderWithApp } from '@/testing/renderWithApp';
import { SharedPref } from '@/utils/SharedPref';
import { WebService } from '@/web/WebService';
import { forgetPrefetchedFeed, takePrefetchedFeed } from '../BottomNavHome/feedPrefetch';
import { SPLASH_TEXTS, SplashScreen } from './SplashScreen';

fakeTimersInEachTest();

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
  // An early posts load that an earlier start left is not this start's.
  forgetPrefetchedFeed();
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
    // 2900 ms stops short of SPLASH_DELAY_MS (3000) and the 200 ms below pass it, so the two
    // checks hold the change of route between them.
    const app = await startAndWait(2900);
    expect(app.currentRoute()).toBe('splash');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(app.currentRoute()).toBe(expected);
    // Replaced, not pushed: nothing to go back to.
    expect(app.navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    ['true', 1],
    ['false', 0],
    [null, 0],
  ])('with the login flag stored as %s asks for the English posts %i time(s) while the splash shows', async (stored, count) => {
    if (stored !== null) await AsyncStorage.setItem(SharedPref.PREFERENCE_IS_LOGIN, stored);
    const loads = jest.spyOn(WebService.getInstance(), 'getAllPosts').mockImplementation(async () => {});
    try {
      const app = await startAndWait(100);
      expect(app.currentRoute()).toBe('splash');
      // 100 ms in, the splash has long to run, so a call counted here was made early and not by
      // the hand-over.
      expect(loads).toHaveBeenCalledTimes(count);
      if (count) expect(loads.mock.calls[0][0].request?.tabCategory).toBe('English');
      // A stored login leaves a load to be taken over; with no login there is nothing to take.
      expect(takePrefetchedFeed('English') !== undefined).toBe(count === 1);
    } finally {
      loads.mockRestore();
      forgetPrefetchedFeed();
    }
  });

  it('starts signed out, on the welcome screen, when the session store cannot be read, and logs why', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage is locked'));
    const records: string[] = [];
    const stop = rootLogger.onRecord((r) => records.push(`${r.level} ${r.message}`));
    const app = await startAndWait(3100);
    stop();
    jest.restoreAllMocks();
    expect(app.currentRoute()).toBe('firstScreen');
    // The dot does not match a line break, so the message and its cause must stand in the same
    // record.
    expect(records.join('\n')).toMatch(/SEVERE The session store could not be read.*storage is locked/);
  });
});
