// A start from a tapped notification, signed in already: the home shell comes up and the inbox
// opens over it. On Android 12 (API level 31) nothing asks for the notification permission.
import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee from '@notifee/react-native';
import { cleanupAsync, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { installCookieJarFetch, loadEntry, setAndroidApiLevel, startServer, useServer, type JourneyServer } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIns = require('./standIns') as typeof import('./standIns');

jest.setTimeout(90000);
const LONG = { timeout: 30000 };
let server: JourneyServer;
let jar: ReturnType<typeof installCookieJarFetch>;
const errors: string[] = [];

beforeAll(async () => {
  server = await startServer();
  jar = installCookieJarFetch();
  // Before any of the app's code loads: its settings are read as it loads.
  useServer(server.origin);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { SharedPref } = require('@/utils/SharedPref') as typeof import('@/utils/SharedPref');
  const { NOTIFICATION_ID, NOTIFICATION_PAYLOAD } = require('@/screens/notification/pushHandling') as typeof import('@/screens/notification/pushHandling');
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (Platform.OS === 'android') setAndroidApiLevel(31);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});

  // An earlier run signed in: the session cookie is in the phone's jar, the flag and id stored.
  const reply = await fetch(`${server.origin}/server/api/user/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ useremail: 'demo', userPassword: server.password, deviceId: standIns.pushToken() }),
  });
  const { user } = (await reply.json()) as { user: { _id: string } };
  await AsyncStorage.setItem(SharedPref.PREFERENCE_USER_ID, user._id);
  await AsyncStorage.setItem(SharedPref.PREFERENCE_IS_LOGIN, 'true');

  // The app was started by a tap on its notification.
  jest.mocked(notifee.getInitialNotification).mockResolvedValue({
    notification: { id: NOTIFICATION_ID, title: 'New posts', body: 'Fresh on Zelvora', data: { payload: NOTIFICATION_PAYLOAD } },
    pressAction: { id: 'default' },
  });
}, 60000);

afterAll(async () => {
  await cleanupAsync();
  standIns.stopPlayers();
  jar?.restore();
  await server?.stop();
});

describe(`a start from a tapped notification on ${Platform.OS}`, () => {
  it('opens the inbox over the home shell, with the signed-in user\'s notifications', async () => {
    const App = loadEntry();
    expect(jest.mocked(notifee.onBackgroundEvent)).toHaveBeenCalledTimes(1);
    render(<App />);
    expect(await screen.findByText('Notifications', {}, LONG)).toBeOnTheScreen();
    await waitFor(() => expect(jar.sent.find((r) => r.url.endsWith('/user/allNotifications'))?.reply).toMatchObject({ success: true }), LONG);
    // Below it, the home shell loaded its first tab.
    expect(jar.sent.find((r) => r.url.endsWith('/user/allPosts'))?.reply).toMatchObject({ success: true });
  });

  it(Platform.OS === 'ios' ? 'asks for the notification permission on iOS' : 'asks for no permission on Android 12', () => {
    expect(jest.mocked(notifee.requestPermission).mock.calls.length).toBe(Platform.OS === 'ios' ? 1 : 0);
  });

  it('wrote nothing to console.error', () => {
    expect(errors).toEqual([]);
  });
});
