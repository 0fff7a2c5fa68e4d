/*
 * Drives the home shell's push set-up with fake push, notification and picture services and checks
 * where each kind of tap ends. The fakes must be in place before the shell mounts, because the
 * set-up starts its handling in an effect at that point. The tests then act on the fakes and read
 * the result from the navigation state, or from the captured console lines for a tap that opens
 * nothing.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pictureStore } from '@/platform/files';
import { createFakePictureStore } from '@/platform/files/fake';
import { localNotifications, type LocalNotification } from '@/platform/localNotifications';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { pushMessaging, type PushMessage } from '@/platform/push';
import { createFakePush } from '@/platform/push/fake';
import { NOTIFICATION_ID, NOTIFICATION_PAYLOAD } from '@/screens/notification/pushHandling';
import { renderWithApp } from '@/testing/renderWithApp';
import { useHomePushSetup } from './pushSetup';

// The home shell's push set-up in a shell of its own, with the inbox as a placeholder route: a
// tap in each state of the app must end on the inbox (or, for a push tapped while the app was in
// the background, only in the log).
function Shell() {
  useHomePushSetup();
  return <Text>home</Text>;
}

const message: PushMessage = { notification: { title: 'New video', body: 'Watch it now' }, data: {} };
const shownBefore: LocalNotification = { id: NOTIFICATION_ID, title: 'Earlier', body: 'b', payload: NOTIFICATION_PAYLOAD };

/**
 * With no options the push fake holds a null launch message and the notification fake no launching
 * notification, which stands for an app started without a tap.
 */
function setUp(options: { pushLaunch?: PushMessage; localLaunch?: LocalNotification } = {}) {
  const push = createFakePush({ token: 'token-123456789', initial: options.pushLaunch ?? null });
  const notifications = createFakeLocalNotifications({ launchedBy: options.localLaunch });
  pushMessaging.set(push);
  localNotifications.set(notifications);
  pictureStore.set(createFakePictureStore());
  return { push, notifications };
}

/**
 * The empty async act lets promise work begun by mounting settle before a test reads the route.
 */
async function mount() {
  const app = renderWithApp(Shell);
  await act(async () => {});
  // Counts the inbox routes because the current route can't tell one opening from two: home with
  // two inboxes above it gives 2, yet the route on top has the same name as after one.
  const inboxes = () => app.navigationRef.getRootState()?.routes.filter((r) => r.name === 'notifications').length ?? 0;
  return { ...app, inboxes };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  // Joins the arguments with spaces, so a line logged in several parts can be matched by its
  // beginning.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => {
  jest.restoreAllMocks();
  pushMessaging.reset();
  localNotifications.reset();
  pictureStore.reset();
});

describe('home shell push set-up: taps in the three states of the app', () => {
  it('foreground: a message becomes a notification, and its tap opens the inbox over the shell', async () => {
    const { push, notifications } = setUp();
    const app = await mount();
    await act(async () => push.deliver(message));
    expect(notifications.shown.map((n) => n.title)).toEqual(['New video']);
    await act(async () => notifications.tap(NOTIFICATION_ID));
    expect(app.currentRoute()).toBe('notifications');
    // A second tap while the inbox is open opens a second inbox above it.
    await act(async () => notifications.tap(NOTIFICATION_ID));
    // Holds because the set-up dispatches a push action; navigating to the inbox already on top
    // would leave the count at 1.
    expect(app.inboxes()).toBe(2);
  });

  it('background: a tap on the app\'s notification opens the inbox, also one taken before the shell existed', async () => {
    const early = setUp();
    await early.notifications.show(shownBefore);
    // Shown and tapped before mounting, when no shell is listening yet, so the tap has to be kept
    // until the handling starts.
    early.notifications.tapInBackground(NOTIFICATION_ID);
    const app = await mount();
    expect(app.currentRoute()).toBe('notifications');
    expect(app.inboxes()).toBe(1);

    await act(async () => early.notifications.tapInBackground(NOTIFICATION_ID));
    expect(app.inboxes()).toBe(2);
  });

  it('resume: a push notification tapped while the app was in the background is only logged', async () => {
    const { push } = setUp();
    const app = await mount();
    await act(async () => push.open(message));
    expect(app.currentRoute()).toBe('homeScreen');
    // Staying on home would also be the result if the message were lost; the log line shows that
    // it reached the handling.
    expect(logs.some((l) => l.startsWith('on resume '))).toBe(true);
  });

  it.each([
    ['a push notification', { pushLaunch: message }],
    ['one of the app\'s notifications', { localLaunch: shownBefore }],
  ])('launch: starting the app from %s opens the inbox once', async (_name, options) => {
    setUp(options);
    const app = await mount();
    expect(app.currentRoute()).toBe('notifications');
    expect(app.inboxes()).toBe(1);
  });

  it('nothing opens the inbox without a tap', async () => {
    const { push } = setUp();
    const app = await mount();
    await act(async () => push.deliver(message));
    expect(app.currentRoute()).toBe('homeScreen');
  });
});
