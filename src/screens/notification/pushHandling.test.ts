/*
 * Runs the push handling against in-memory fakes for push, local notifications and pictures, and
 * follows a message from its delivery to the notification, message bar or inbox it ends in. Each
 * test builds its own handling, starts it, delivers messages and lets the promises settle before
 * it looks. The arrival listeners and the message bar's key belong to their modules, not to a
 * handling, so a test that uses them must clean them up itself. Console output is collected as
 * well, since some outcomes show only there.
 */
import { createFakePictureStore } from '@/platform/files/fake';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { createFakePush } from '@/platform/push/fake';
import { NOTIFICATION_ID, onPushArrived, PICTURE_TIME_LIMIT_MS, PushHandling, tokenForLog } from './pushHandling';
import { pushNoticeKey } from './pushNotice';

/**
 * A zero timeout fires after the promise callbacks already queued, so a delivered message has run
 * its chain by then. It needs real timers; under fake ones it would never resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Android is the default, so no permission is requested unless a test passes iOS. `initial` is the
 * message the app was launched from, and `brokenPicture` makes every picture fail.
 */
function setUp(options: { platform?: string; initial?: object | null; brokenPicture?: boolean } = {}) {
  const push = createFakePush({ token: 'abcdefghijklmnopqrstuvwxyz', initial: options.initial as never });
  const notifications = createFakeLocalNotifications();
  const pictures = createFakePictureStore(() => options.brokenPicture ?? false);
  const openInbox = jest.fn();
  const handling = new PushHandling({ push, notifications, pictures, openInbox, platform: options.platform ?? 'android' });
  return { push, notifications, pictures, openInbox, handling };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // All three levels go into one list, each call joined to a single line, so a test can search
    // the text without knowing its level.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => logs.push(args.join(' ')));
  }
});
afterEach(() => jest.restoreAllMocks());

describe('push handling', () => {
  it('tells the arrival listeners of each foreground message, and with notifications refused shows it in the app message bar, whose Open leads to the inbox', async () => {
    const { push, notifications, openInbox, handling } = setUp();
    notifications.refused = true;
    const arrived = jest.fn();
    const stop = onPushArrived(arrived);
    handling.start();
    const message = { notification: { title: 'Fresh', body: 'A new episode is out' } };
    // No wait is needed after the start: the message listener is added synchronously, before the
    // local notifications have finished setting up.
    push.deliver(message);
    await flush();
    // The listener set outlives this handling, so without this the mock would also be told of the
    // second message below.
    stop();
    expect(arrived).toHaveBeenCalledWith(message);
    expect(notifications.shown).toEqual([]);
    const notice = pushNoticeKey.current;
    expect(notice?.text).toBe('Fresh: A new episode is out');
    expect(notice?.action?.label).toBe('Open');
    notice?.action?.onPress();
    expect(openInbox).toHaveBeenCalledTimes(1);
    // Empties the bar, so that the later check for no notice really speaks about the second
    // message.
    pushNoticeKey.dismissCurrent();

    // A notification the platform did show needs no message bar.
    notifications.refused = false;
    push.deliver(message);
    await flush();
    expect(notifications.shown).toHaveLength(1);
    expect(pushNoticeKey.current).toBeUndefined();
    handling.dispose();
  });

  it('shows a plain foreground message with its title and body, id 51 and the fixed payload', async () => {
    const { push, notifications, pictures, handling } = setUp();
    handling.start();
    await flush();
    // An empty image address counts as no picture: nothing is saved and the path stays undefined.
    push.deliver({ notification: { title: 'Hello', body: 'New posts' }, data: { image: '' } });
    await flush();
    expect(notifications.shown).toEqual([
      { id: NOTIFICATION_ID, title: 'Hello', body: 'New posts', picturePath: undefined, payload: 'Default_Sound' },
    ]);
    expect(pictures.saved).toEqual([]);
  });

  it('saves the picture of a message and shows it as the big picture', async () => {
    const { push, notifications, pictures, handling } = setUp();
    handling.start();
    push.deliver({ notification: { title: 'Pic', body: 'b' }, data: { image: 'http://localhost/p.png' } });
    await flush();
    expect(pictures.saved).toEqual(['http://localhost/p.png']);
    expect(notifications.shown[0].picturePath).toBe('/documents/1');
  });

  it('shows the message plainly when its picture cannot be fetched', async () => {
    const { push, notifications, handling } = setUp({ brokenPicture: true });
    handling.start();
    push.deliver({ notification: { title: 'Pic', body: 'b' }, data: { image: 'http://localhost/broken.png' } });
    await flush();
    // The failed save is caught inside the handler, so it costs the picture but not the
    // notification.
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0].picturePath).toBeUndefined();
  });

  it('shows the message without its picture once the picture has not arrived within 10 s', async () => {
    jest.useFakeTimers();
    try {
      const { push, notifications, pictures, handling } = setUp();
      // Neither resolves nor rejects, which leaves the time limit as the only way out of the race.
      pictures.savePicture = () => new Promise<string>(() => {});
      handling.start();
      push.deliver({ notification: { title: 'Pic', body: 'b' }, data: { image: 'https://pictures.example/never.png' } });
      // At 9999 ms nothing may be shown yet; the one further millisecond reaches the limit of
      // 10000. The async form also runs the promise callbacks between timers, which the rejected
      // race needs to get to the notification.
      await jest.advanceTimersByTimeAsync(PICTURE_TIME_LIMIT_MS - 1);
      expect(notifications.shown).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(notifications.shown).toEqual([expect.objectContaining({ title: 'Pic', body: 'b', picturePath: undefined })]);
      expect(logs.some((l) => l.includes('did not arrive within 10 s'))).toBe(true);
      expect(PICTURE_TIME_LIMIT_MS).toBe(10000);
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers behind and hang the
      // waits of later tests.
      jest.useRealTimers();
    }
  });

  it('logs an error and shows nothing for a message without notification', async () => {
    const { push, notifications, handling } = setUp();
    handling.start();
    push.deliver({ data: { image: '' } });
    await flush();
    expect(notifications.shown).toEqual([]);
    // The handler rejects for such a message, and the message listener turns the rejection into
    // this log line.
    expect(logs.some((l) => l.includes('could not be shown'))).toBe(true);
  });

  it('leaves one notification in the tray for two messages', async () => {
    const { push, notifications, handling } = setUp();
    handling.start();
    push.deliver({ notification: { title: 'one', body: '1' } });
    push.deliver({ notification: { title: 'two', body: '2' } });
    await flush();
    // Both messages are shown under the same id, so the second takes the place of the first in the
    // tray.
    expect([...notifications.tray.values()].map((n) => n.title)).toEqual(['two']);
  });

  it('opens the inbox for a tap on a notification and for a launch from one; a resume only logs', async () => {
    const tapped = setUp();
    tapped.handling.start();
    await flush();
    tapped.push.deliver({ notification: { title: 't', body: 'b' } });
    await flush();
    tapped.notifications.tap(NOTIFICATION_ID);
    expect(tapped.openInbox).toHaveBeenCalledTimes(1);
    tapped.push.open({ notification: { title: 'r', body: 'b' } });
    // Still one call, the one from the tap: reopening the app through a notification adds only a
    // log line.
    expect(tapped.openInbox).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.startsWith('on resume '))).toBe(true);

    // A second, separate set with its own inbox mock, so its count starts at zero. The launch
    // message is read through a promise, hence the wait before the check.
    const launched = setUp({ initial: { notification: { title: 'l', body: 'b' } } });
    launched.handling.start();
    await flush();
    expect(launched.openInbox).toHaveBeenCalledTimes(1);
  });

  it('asks for permission on iOS only', async () => {
    const ios = setUp({ platform: 'ios' });
    ios.handling.start();
    const android = setUp({ platform: 'android' });
    android.handling.start();
    await flush();
    expect(ios.push.permissionRequests).toBe(1);
    expect(android.push.permissionRequests).toBe(0);
  });

  it('logs only the start of the device token', async () => {
    const { handling } = setUp();
    handling.start();
    await flush();
    expect(logs).toContain('push token: abcdefgh…');
    // Of the 26 letters only the first eight may appear; this looks for the first sixteen in
    // everything logged, not just in the token's line.
    expect(logs.join('\n')).not.toContain('abcdefghijklmnop');
    expect(tokenForLog(null)).toBe('null');
  });

  it('stops listening when disposed', async () => {
    const { push, notifications, handling } = setUp();
    handling.start();
    // Lets the set-up of local notifications finish first, so its cleanup is already kept when the
    // handling is disposed.
    await flush();
    handling.dispose();
    expect(push.listenerCount()).toBe(0);
    push.deliver({ notification: { title: 'late', body: 'b' } });
    await flush();
    expect(notifications.shown).toEqual([]);
  });
});
