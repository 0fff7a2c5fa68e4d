// A first start on a phone, from the real entry with the native adapters: the background tap
// handler, the splash, the welcome page, a password sign-in with the push token, the five tabs
// against the demo server, and a podcast that plays with the background audio mode and the
// lock-screen title and cover.
import notifee from '@notifee/react-native';
import { act, cleanupAsync, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { installCookieJarFetch, loadEntry, setAndroidApiLevel, startServer, useServer, type JourneyServer } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIns = require('./standIns') as typeof import('./standIns');

// A busy machine can take seconds to load a screen's code the first time.
jest.setTimeout(90000);
const LONG = { timeout: 30000 };
let server: JourneyServer;
let jar: ReturnType<typeof installCookieJarFetch>;
let App: React.ComponentType;
let SPLASH_TEXTS: readonly string[];
let backgroundHandlersAtLoad = -1;
const errors: string[] = [];
const warnings: string[] = [];

beforeAll(async () => {
  server = await startServer();
  jar = installCookieJarFetch();
  // Before any of the app's code loads: its settings are read as it loads.
  useServer(server.origin);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  SPLASH_TEXTS = (require('@/screens/splash/SplashScreen') as typeof import('@/screens/splash/SplashScreen')).SPLASH_TEXTS;
  // Android 13: notifications need the user's permission.
  if (Platform.OS === 'android') setAndroidApiLevel(33);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  // The app's log lines (requests, replies) are not the journey's business.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
  jest.mocked(notifee.getInitialNotification).mockResolvedValue(null);
  App = loadEntry();
  backgroundHandlersAtLoad = jest.mocked(notifee.onBackgroundEvent).mock.calls.length;
}, 60000);

afterAll(async () => {
  await cleanupAsync();
  standIns.stopPlayers();
  jar?.restore();
  await server?.stop();
});

/** The reply of the app's last request to `endpoint`, once it has arrived. */
async function replyTo(endpoint: string) {
  let reply: Record<string, unknown> | undefined;
  await waitFor(() => {
    reply = [...jar.sent].reverse().find((r) => r.url.endsWith(`/user/${endpoint}`))?.reply;
    expect(reply).toBeDefined();
  }, LONG);
  return reply as Record<string, unknown> & { data?: Record<string, string>[]; allSongs?: Record<string, string>[] };
}

describe(`a first start on ${Platform.OS}`, () => {
  it('registers the background notification handler once, as the code loads', () => {
    expect(backgroundHandlersAtLoad).toBe(1);
  });

  it('shows the splash, then the welcome page, and signs in with the push token as deviceId', async () => {
    render(<App />);
    for (const text of SPLASH_TEXTS) expect(await screen.findByText(text, {}, LONG)).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }, LONG));
    fireEvent.changeText(await screen.findByLabelText('Username or email', {}, LONG), 'demo');
    fireEvent.changeText(screen.getByLabelText('Password'), server.password);
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(await screen.findByRole('tab', { name: 'Posts' }, LONG)).toBeOnTheScreen();
    const signIn = jar.sent.find((r) => r.url.endsWith('/user/signIn'));
    expect(signIn?.body).toMatchObject({ useremail: 'demo', deviceId: standIns.pushToken() });
    expect(jar.cookies.size).toBeGreaterThan(0);
  });

  it('asks for the notification permission where the platform needs it', async () => {
    await waitFor(() => expect(notifee.requestPermission).toHaveBeenCalledTimes(1), LONG);
    // The push client asks on iOS as well; Android has no such question.
    expect(standIns.calls.messagingPermission).toBe(Platform.OS === 'ios' ? 1 : 0);
  });

  it.each([
    ['Posts', 'allPosts', (r: Awaited<ReturnType<typeof replyTo>>) => r.data![0].postTitle],
    ['Podcasts', 'getAllPodcastList', (r: Awaited<ReturnType<typeof replyTo>>) => r.allSongs![0].audioTitle],
    ['Videos', 'allCategories', (r: Awaited<ReturnType<typeof replyTo>>) => r.data![0].categoryName],
    ['Promotions', 'getAllAdds', (r: Awaited<ReturnType<typeof replyTo>>) => r.data![0].addText],
  ])('the %s tab loads from the server', async (tab, endpoint, firstName) => {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    const reply = await replyTo(endpoint);
    expect(reply.success).toBe(true);
    expect((await screen.findAllByText(firstName(reply), {}, LONG)).length).toBeGreaterThan(0);
  });

  it('the Settings tab shows its switches', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(await screen.findByLabelText('Dark Mode', {}, LONG)).toBeOnTheScreen();
  });

  it('plays a podcast in the background audio mode with its title and cover on the lock screen', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Podcasts' }));
    const song = (await replyTo('getAllPodcastList')).allSongs![0];
    const [tile] = await screen.findAllByRole('button', { name: `Play ${song.audioTitle}` }, LONG);
    fireEvent.press(tile);
    await waitFor(() => expect(standIns.calls.players.some((p) => p.playing)).toBe(true), LONG);
    const player = standIns.calls.players.find((p) => p.playing)!;
    expect(player.source).toEqual({ uri: `${server.origin}/server/uploads/${song.audioFile}` });
    expect(standIns.calls.audioModes).toContainEqual(expect.objectContaining({ shouldPlayInBackground: true }));
    await waitFor(() => expect(player.lockScreen?.metadata).toMatchObject({ title: song.audioTitle, artworkUrl: `${server.origin}/server/uploads/${song.audioImage}` }), LONG);
    // The clock moves, and the player page shows it.
    fireEvent.press(await screen.findByRole('button', { name: 'Open player' }, LONG));
    await waitFor(() => expect(screen.getAllByText(/^\d\d:\d\d$/).some((t) => !/^00:00$/.test(String(t.props.children)))).toBe(true), LONG);
    await act(async () => player.pause());
  });

  it('wrote nothing to console.error, and registered the background handler only once', () => {
    expect(errors).toEqual([]);
    expect(jest.mocked(notifee.onBackgroundEvent).mock.calls.length).toBe(1);
  });
});
