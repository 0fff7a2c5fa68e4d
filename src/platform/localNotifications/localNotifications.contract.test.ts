/*
 * Checks the notification adapter against notifee's mock: what it asks of the system at set-up,
 * what it hands over to be displayed, and how a tap finds its way to the app. Taps come by three
 * routes, the foreground event, the background event and the notification that launched the app,
 * and the tests feed these in different orders to show that a press is delivered once and is kept
 * when nobody listens yet. `load` gives each test its own adapter and SDK mock, so no waiting tap
 * or registered handler carries over.
 */
import type * as Notifee from '@notifee/react-native';

import { NOTIFICATION_CHANNEL } from '@/platform/localNotifications';

// The adapter over notifee, with notifee replaced by the package's own jest mock (typed as the
// real module, so every answer a test gives must have the SDK's shape).
jest.unmock('./localNotifications');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

type NotifeeModule = typeof Notifee;
type Adapter = typeof import('./localNotifications');

/**
 * A fresh adapter and a fresh SDK mock on the given platform, so the adapter's waiting tap never
 * leaks between tests.
 */
function load(os: 'ios' | 'android' = 'android', version: number | string = 34) {
  // Assigned inside the callback below, which runs synchronously, so both are set before they are
  // read.
  let sdk!: NotifeeModule;
  let adapter!: Adapter;
  // Both modules are required in one isolated registry, so the adapter gets the very mock that is
  // returned here as `sdk`. Required separately, the adapter would talk to a different mock and
  // the expectations would see no calls.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    sdk = require('@notifee/react-native');
    adapter = require('./localNotifications');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const notifee = jest.mocked(sdk.default);
  // Nothing launched the app unless a test says so.
  notifee.getInitialNotification.mockResolvedValue(null);
  // The platform is passed in as a plain object, which lets one test run cover iOS and several
  // Android versions.
  return { sdk, notifee, adapter, notifications: adapter.createLocalNotifications({ OS: os, Version: version }) };
}

/**
 * The status is given both at the top and under `ios`, so the two can't disagree; the other values
 * are filler for the SDK's type.
 */
const settings = (authorizationStatus: Notifee.AuthorizationStatus): Notifee.NotificationSettings => ({
  authorizationStatus,
  android: { alarm: 1 },
  ios: {
    alert: 1,
    badge: 1,
    criticalAlert: 1,
    showPreviews: 1,
    sound: 1,
    carPlay: 1,
    lockScreen: 1,
    announcement: 1,
    notificationCenter: 1,
    inAppNotificationSettings: 1,
    authorizationStatus,
  },
  web: {},
});

/**
 * The default type comes from the `sdk` passed in, since each `load` has its own copy of the
 * module. The payload sits in `data`, where `show` puts it.
 */
const press = (sdk: NotifeeModule, payload: string, type = sdk.EventType.PRESS): Notifee.Event => ({
  type,
  detail: { notification: { id: '51', title: 't', body: 'b', data: { payload } }, pressAction: { id: 'default' } },
});

let logs: string[];
beforeEach(() => {
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Joins the arguments with spaces, so a message logged in several parts is compared as one
    // line, and keeps the test output quiet.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  }
});
// Puts the real console methods back, so the next `beforeEach` spies on them afresh.
afterEach(() => jest.restoreAllMocks());

describe('local notifications adapter: permission and channel', () => {
  // The fourth column lists the expected permission calls: `[[]]` is one call without arguments,
  // `[]` is no call at all. Versions 33 and 32 sit on either side of the boundary where Android
  // starts to ask.
  it.each([
    ['iOS asks for alert, sound and badge; no channel', 'ios', '17.4', [[{ alert: true, sound: true, badge: true }]], false],
    ['Android 14 asks for the notification permission; channel', 'android', 34, [[]], true],
    ['Android 13 asks for the notification permission; channel', 'android', 33, [[]], true],
    ['Android 12L asks nothing (allowed at install); channel', 'android', 32, [], true],
    ['Android 8 asks nothing (allowed at install); channel', 'android', 26, [], true],
  ] as const)('%s', async (_name, os, version, asks, channel) => {
    const { notifee, notifications } = load(os, version);
    await notifications.initialise(jest.fn());
    expect(notifee.requestPermission.mock.calls).toEqual(asks);
    expect(notifee.createChannel.mock.calls).toEqual(
      channel
        ? [
            [
              {
                id: NOTIFICATION_CHANNEL.id,
                name: 'Notification Channel',
                description: 'This is simple notification.',
                importance: 4,
                sound: 'default',
                vibration: true,
                lights: false,
                badge: true,
              },
            ],
          ]
        : [],
    );
    // Holds for every row: listening for taps does not depend on the platform or on whether
    // permission was asked.
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
  });

  it('a refusal on Android 13 is logged and the set-up goes on', async () => {
    const { sdk, notifee, notifications } = load('android', 33);
    notifee.requestPermission.mockResolvedValue(settings(sdk.AuthorizationStatus.DENIED));
    await notifications.initialise(jest.fn());
    // On an array `toContain` compares whole elements, so the logged line must match exactly.
    expect(logs).toContain('notifications: the user did not allow notifications; none will be shown');
    expect(notifee.createChannel).toHaveBeenCalledTimes(1);
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
  });

  it('a failing permission request is logged and the set-up goes on', async () => {
    const { notifee, notifications } = load('ios', '17.4');
    notifee.requestPermission.mockRejectedValue(new Error('no bridge'));
    // Set-up must still resolve with its clean-up function, or the caller could not end the
    // subscription.
    await expect(notifications.initialise(jest.fn())).resolves.toEqual(expect.any(Function));
    expect(logs).toContain('notifications: the permission request failed: Error: no bridge');
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
  });
});

describe('local notifications adapter: showing', () => {
  // The last column holds just the Android fields that depend on the picture; the test merges them
  // into the common part.
  it.each([
    ['without a picture: the launcher icon is the large icon', undefined, { largeIcon: 'ic_launcher' }],
    [
      'with a picture: big picture style, the file is also the large icon',
      '/documents/170',
      { largeIcon: '/documents/170', style: { type: 0, picture: '/documents/170', largeIcon: '/documents/170' } },
    ],
  ])('%s', async (_name, picturePath, expected) => {
    const { notifee, notifications } = load();
    await notifications.show({ id: '51', title: 'Hello', body: 'New posts', picturePath, payload: 'Default_Sound' });
    // The `ios` block is expected although `load` defaults to Android: one request carries the
    // options for both platforms.
    expect(notifee.displayNotification.mock.calls).toEqual([
      [
        {
          id: '51',
          title: 'Hello',
          body: 'New posts',
          data: { payload: 'Default_Sound' },
          android: {
            channelId: 'ZelvoraChannel',
            smallIcon: 'notification_icon',
            importance: 4,
            groupAlertBehavior: 0,
            autoCancel: true,
            pressAction: { id: 'default' },
            ...expected,
          },
          ios: { foregroundPresentationOptions: { alert: true, sound: true, badge: true }, sound: 'default' },
        },
      ],
    ]);
  });

  it('a notification the system refuses rejects, so the caller can log it', async () => {
    const { notifee, notifications } = load();
    notifee.displayNotification.mockRejectedValue(new Error('channel blocked'));
    // Title, body and picture are left out, so these are optional; the id and payload are given.
    await expect(notifications.show({ id: '51', payload: 'Default_Sound' })).rejects.toThrow('channel blocked');
  });
});

describe('local notifications adapter: taps in the three states of the app', () => {
  // Reads back the first handler registered for each event. Call it after the registration: the
  // foreground one appears with `initialise`, the background one with `handleBackgroundEvents`,
  // and until then the entry is undefined.
  function handlers(notifee: ReturnType<typeof load>['notifee']) {
    const foreground = notifee.onForegroundEvent.mock.calls[0]?.[0];
    const background = notifee.onBackgroundEvent.mock.calls[0]?.[0];
    return { foreground, background };
  }

  it('foreground: a press reaches the tap handler; other events do not', async () => {
    const { sdk, notifee, notifications } = load();
    const onPress = jest.fn();
    await notifications.initialise(onPress);
    const { foreground } = handlers(notifee);
    await foreground(press(sdk, 'Default_Sound'));
    // Dismissal and delivery reach the same listener with a payload, so the event type has to be
    // what tells them from a tap.
    await foreground(press(sdk, 'x', sdk.EventType.DISMISSED));
    await foreground(press(sdk, 'y', sdk.EventType.DELIVERED));
    expect(onPress.mock.calls).toEqual([['Default_Sound']]);
  });

  it('background: the handler is registered when the code loads and hands presses to the current set-up', async () => {
    const { sdk, notifee, adapter, notifications } = load();
    // Registered before `initialise`, the same order as at app start, when no tap handler exists
    // yet.
    adapter.handleBackgroundEvents();
    const onPress = jest.fn();
    const cleanup = await notifications.initialise(onPress);
    const { background } = handlers(notifee);
    await background(press(sdk, 'Default_Sound'));
    expect(onPress.mock.calls).toEqual([['Default_Sound']]);
    // After the home shell is gone, a background tap waits for the next set-up.
    cleanup();
    await background(press(sdk, 'later'));
    // Still one call: after the clean-up the old handler must not hear of new taps.
    expect(onPress).toHaveBeenCalledTimes(1);
    const next = jest.fn();
    await notifications.initialise(next);
    // The kept tap goes to the new handler during its set-up, without a further event.
    expect(next.mock.calls).toEqual([['later']]);
  });

  it('launch: the notification that started the app is handed over once', async () => {
    const { sdk, notifee, notifications } = load();
    // Answers once; the second set-up falls back to the null from `load`, as if nothing had
    // launched the app.
    notifee.getInitialNotification.mockResolvedValueOnce({ notification: press(sdk, 'Default_Sound').detail.notification!, pressAction: { id: 'default' } });
    const onPress = jest.fn();
    await notifications.initialise(onPress);
    expect(onPress.mock.calls).toEqual([['Default_Sound']]);
    const again = jest.fn();
    await notifications.initialise(again);
    expect(again).not.toHaveBeenCalled();
  });

  it('launch reported both as a background press and as the initial notification opens once', async () => {
    const { sdk, notifee, adapter, notifications } = load();
    adapter.handleBackgroundEvents();
    // Nobody listens yet, so this press is kept as the waiting tap, and the set-up then meets the
    // same tap again as the initial notification.
    await handlers(notifee).background(press(sdk, 'Default_Sound'));
    notifee.getInitialNotification.mockResolvedValueOnce({ notification: press(sdk, 'Default_Sound').detail.notification!, pressAction: { id: 'default' } });
    const onPress = jest.fn();
    await notifications.initialise(onPress);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a background report of the launch that arrives while the launching notification is read opens once', async () => {
    const { sdk, notifee, adapter, notifications } = load();
    adapter.handleBackgroundEvents();
    let answer!: (n: Notifee.InitialNotification) => void;
    // Keeps the promise open and stores its resolver in `answer`, so the test decides when the
    // launching notification becomes known.
    notifee.getInitialNotification.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const onPress = jest.fn();
    const ready = notifications.initialise(onPress);
    await new Promise((r) => setTimeout(r, 0)); // the set-up now waits for the launching notification
    expect(notifee.getInitialNotification).toHaveBeenCalledTimes(1);
    // Arrives in the middle of the set-up, the narrow moment in which the same tap could be
    // delivered by both routes.
    await handlers(notifee).background(press(sdk, 'Default_Sound'));
    answer({ notification: press(sdk, 'Default_Sound').detail.notification!, pressAction: { id: 'default' } });
    await ready;
    // One delivery in total, counted after the set-up has finished.
    expect(onPress.mock.calls).toEqual([['Default_Sound']]);
  });

  it('an unreadable launching notification is logged and the set-up still listens', async () => {
    const { sdk, notifee, notifications } = load();
    notifee.getInitialNotification.mockRejectedValue(new Error('no activity'));
    const onPress = jest.fn();
    await notifications.initialise(onPress);
    expect(logs).toContain('notifications: the launching notification could not be read: Error: no activity');
    // A later press still gets through, which shows that the failed read did not end the set-up
    // before it subscribed.
    await handlers(notifee).foreground(press(sdk, 'Default_Sound'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the clean-up ends the foreground subscription', async () => {
    const { notifee, notifications } = load();
    const unsubscribe = jest.fn();
    // Must be set before `initialise`, which receives this function when it subscribes.
    notifee.onForegroundEvent.mockReturnValue(unsubscribe);
    const cleanup = await notifications.initialise(jest.fn());
    cleanup();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
