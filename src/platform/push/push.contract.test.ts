/*
 * Checks `platformPush` against a mocked Firebase messaging module: the arguments each method
 * gives the SDK, the shape in which messages come back, and that failed requests reach the caller.
 * Each test sets the SDK's answer first, calls the client, then reads the recorded calls.
 * `getMessaging` returns one fixed object, which shows that the client passes its instance along.
 */
import * as messaging from '@react-native-firebase/messaging';

import { platformPush } from './push';

// The native push client over Firebase messaging's modular functions. The package ships no jest
// mock, so each function is a jest mock typed as the SDK's own function (`jest.mocked` on the
// real import): every answer a test gives must have the SDK's types.
jest.unmock('./push');
// Jest lifts this call above the imports, so push.ts already receives the fake when it loads. For
// the same reason the object is built inside the factory and uses nothing from the file around it.
// `AuthorizationStatus` needs real numbers because push.ts searches it by value to find the name
// it logs; `satisfies` rejects a key that the package does not export.
jest.mock('@react-native-firebase/messaging', () => {
  const fake = {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(),
    getToken: jest.fn(),
    requestPermission: jest.fn(),
    onMessage: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    getInitialNotification: jest.fn(),
  } satisfies Partial<Record<keyof typeof import('@react-native-firebase/messaging'), unknown>>;
  return fake;
});

const sdk = jest.mocked(messaging);
/**
 * Only the identity of this object matters to the tests, hence the cast from a minimal shape.
 */
const instance = { app: { name: '[DEFAULT]' } } as unknown as messaging.Messaging;

/**
 * `fields` replaces whole top-level keys and merges nothing inside them: `remote({ data: undefined
 * })` gives a message without data, not one with the default image.
 */
const remote = (fields: Partial<messaging.RemoteMessage> = {}): messaging.RemoteMessage => ({
  messageId: 'm-1',
  fcmOptions: {},
  notification: { title: 'Hello', body: 'New posts' },
  data: { image: 'https://cdn.zelvora.example/p.png' },
  ...fields,
});

let logs: string[];
beforeEach(() => {
  jest.clearAllMocks();
  // Set before each test, so no test relies on what the restore in `afterEach` leaves of the mock.
  sdk.getMessaging.mockReturnValue(instance);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('native push client', () => {
  it('asks the default messaging instance for the device token', async () => {
    sdk.getToken.mockResolvedValue('fcm-token-1');
    await expect(platformPush.getToken()).resolves.toBe('fcm-token-1');
    // Comparing the whole call list checks the number of calls as well as their arguments.
    expect(sdk.getToken.mock.calls).toEqual([[instance]]);
  });

  it('passes a failed token request on as a rejection', async () => {
    sdk.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(platformPush.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it.each([
    [messaging.AuthorizationStatus.AUTHORIZED, 'Settings registered: AUTHORIZED'],
    [messaging.AuthorizationStatus.DENIED, 'Settings registered: DENIED'],
    [messaging.AuthorizationStatus.PROVISIONAL, 'Settings registered: PROVISIONAL'],
  ])('asks for sound, alert and badge, not provisional, and logs the answer %s', async (status, line) => {
    sdk.requestPermission.mockResolvedValue(status);
    await platformPush.requestPermission();
    // The SDK must be asked exactly once, with `provisional` set to false explicitly.
    expect(sdk.requestPermission.mock.calls).toEqual([[instance, { sound: true, alert: true, badge: true, provisional: false }]]);
    expect(logs).toEqual([line]);
  });

  it('passes a failed permission request on as a rejection', async () => {
    sdk.requestPermission.mockRejectedValue(new Error('no window'));
    await expect(platformPush.requestPermission()).rejects.toThrow('no window');
  });

  // The methods are passed detached from `platformPush`, which works because neither of them uses
  // `this`.
  it.each([
    ['onMessage', sdk.onMessage, platformPush.onMessage],
    ['onNotificationOpenedApp', sdk.onNotificationOpenedApp, platformPush.onNotificationOpenedApp],
  ] as const)('%s: subscribes on the instance, hands on the keys the app reads, and unsubscribes', async (_name, subscribe, ours) => {
    const unsubscribe = jest.fn();
    subscribe.mockReturnValue(unsubscribe);
    const handler = jest.fn();
    const off = ours(handler);
    expect(subscribe).toHaveBeenCalledTimes(1);
    // The listener the client gave to the SDK is taken from the recorded call and run by hand
    // below, as Firebase would do on a message.
    const [onInstance, listener] = subscribe.mock.calls[0];
    expect(onInstance).toBe(instance);
    await listener(remote());
    await listener(remote({ notification: undefined, data: { image: '', count: 3 as unknown as string } }));
    expect(handler.mock.calls).toEqual([
      [{ notification: { title: 'Hello', body: 'New posts' }, data: { image: 'https://cdn.zelvora.example/p.png' } }],
      // No notification map stays absent (the app logs and shows nothing); data values are text.
      [{ notification: undefined, data: { image: '', count: '3' } }],
    ]);
    off();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('reads the notification that launched the app, or none', async () => {
    // The two answers are used up in order: first no notification, then one without data, whose
    // `data` must come out as an empty object.
    sdk.getInitialNotification.mockResolvedValueOnce(null).mockResolvedValueOnce(remote({ data: undefined }));
    await expect(platformPush.getInitialNotification()).resolves.toBeNull();
    await expect(platformPush.getInitialNotification()).resolves.toEqual({ notification: { title: 'Hello', body: 'New posts' }, data: {} });
    expect(sdk.getInitialNotification.mock.calls).toEqual([[instance], [instance]]);
  });
});
