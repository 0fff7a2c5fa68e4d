/*
 * Renders the notifications screen inside the app with its web service stubbed, and checks what it
 * lists, what a tap opens and what a delete sends. Each test first chooses the service's reply,
 * then mounts the screen, because the screen asks for its list as soon as it mounts. Replies
 * travel through the callbacks in the call's arguments, and delete requests collect in a shared
 * array that is renewed before each test. The choice of action for an entry is also checked
 * directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { InboxEntry, RemoveNotificationRequest } from '@/models';
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import { urlOpener } from '@/platform/urlOpener';
import { renderWithApp } from '@/testing/renderWithApp';
import { SharedPref } from '@/utils/SharedPref';
import { WebService } from '@/web/WebService';
import { NotificationsScreen, openActionFor } from './NotificationsScreen';

/**
 * One entry for each outcome of a tap: a page with its kind as text, a video with its kind as a
 * number, and one that opens nothing. Being a function, it gives each test fresh objects.
 */
const entries = (): InboxEntry[] => [
  { id: 'n1', message: 'A new page', time: '2 hours ago', isImage: true, imageUrl: 'http://localhost:1/none.png', viewType: '0', url: 'http://localhost/page1.html', addText: 'Page one' },
  { id: 'n2', message: 'A new video', time: 'yesterday', isImage: false, viewType: 1, url: 'https://youtu.be/abc' },
  { id: 'n3', message: 'Something else', time: 'last week', isImage: false, viewType: '7', url: 'x' },
];

let service: WebService;
let removed: RemoveNotificationRequest[];

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
  // Written after the clear, which would otherwise wipe it, and before any mount, since the load
  // request carries this id.
  await AsyncStorage.setItem(SharedPref.PREFERENCE_USER_ID, 'user-7');
  service = WebService.getInstance();
  removed = [];
  // Records the request and resolves without calling a callback, so the delete test sees rows go
  // with no success reported.
  jest.spyOn(service, 'removeNotification').mockImplementation(async (args) => {
    removed.push(args?.request as RemoveNotificationRequest);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Must run before the mount. An error wins over a result, and with neither the reply is an empty
 * list. The returned array starts empty and gains one plain object per load request, so read it
 * after the screen has loaded.
 */
function replyWith(reply: { result?: InboxEntry[]; error?: string }) {
  const calls: unknown[] = [];
  jest.spyOn(service, 'allNotifications').mockImplementation(async (args) => {
    calls.push((args?.request as { toJson(): unknown }).toJson());
    if (reply.error !== undefined) args?.error?.(reply.error);
    else args?.onResponseSuccess?.(reply.result ?? []);
  });
  return calls;
}

const mount = () => renderWithApp(NotificationsScreen, { route: 'notifications' });

describe('NotificationsScreen', () => {
  it('loads the stored user\'s notifications and lists them', async () => {
    const calls = replyWith({ result: entries() });
    mount();
    expect(await screen.findByText('A new page')).toBeTruthy();
    expect(screen.getByText('yesterday')).toBeTruthy();
    // Comparing the whole array also proves that mounting sends exactly one request.
    expect(calls).toEqual([{ userId: 'user-7' }]);
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  });

  it('shows "No Notification found!" after an empty list', async () => {
    replyWith({ result: [] });
    mount();
    expect(await screen.findByText('No Notification found!')).toBeTruthy();
  });

  it('shows the loading indicator until the reply arrives', async () => {
    // A promise that never settles, with no callback called, holds the screen in its loading
    // state.
    jest.spyOn(service, 'allNotifications').mockImplementation(() => new Promise(() => {}));
    mount();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
  });

  const page = 'https://zelvora.example/p';
  // The address is judged before the kind: the padded localhost address passes once trimmed, while
  // "watch?v=abc" has no scheme and gives none even with the video kind.
  it.each([
    [{ viewType: '0', url: page }, 'page'],
    [{ viewType: 0, url: page }, 'page'],
    [{ viewType: '0', url: ' http://localhost:8080/p ' }, 'page'],
    [{ viewType: '1', url: 'https://youtu.be/abc' }, 'video'],
    [{ viewType: 1, url: 'https://youtu.be/abc' }, 'video'],
    [{ viewType: '2', url: page }, 'none'],
    [{}, 'none'],
    // No usable address: nothing opens, whatever the kind.
    [{ viewType: '0', url: '' }, 'none'],
    [{ viewType: '0', url: '   ' }, 'none'],
    [{ viewType: '0' }, 'none'],
    [{ viewType: '0', url: null }, 'none'],
    [{ viewType: '0', url: '/promo/42' }, 'none'],
    [{ viewType: '0', url: 'promo.html' }, 'none'],
    [{ viewType: '1', url: '' }, 'none'],
    [{ viewType: '1', url: 'watch?v=abc' }, 'none'],
  ])('an entry %j opens as %s', (entry, action) => {
    expect(openActionFor(entry)).toBe(action);
  });

  it('opens a page entry in the in-app web page, a video in the YouTube app, and ignores others', async () => {
    // Only addresses in the YouTube app's scheme count as openable here, so the video has to go
    // out in that form.
    const opener = createFakeUrlOpener((u) => u.startsWith('youtube://'));
    urlOpener.set(opener);
    replyWith({ result: entries() });
    const app = mount();
    await screen.findByText('A new page');
    const openButtons = screen.getAllByRole('button', { name: /^Open notification/ });

    // The entry that opens nothing goes first and the page last, because opening the page moves
    // the route away from the inbox. This entry's address "x" has no scheme, so its kind "7" is
    // not even reached.
    fireEvent.press(openButtons[2]);
    expect(app.currentRoute()).toBe('notifications');
    fireEvent.press(openButtons[1]);
    // The launch is not awaited by the tap handler, hence the wait.
    await waitFor(() => expect(opener.opened).toEqual(['youtube://https://youtu.be/abc']));

    fireEvent.press(openButtons[0]);
    expect(app.currentRoute()).toBe('webView');
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ url: 'http://localhost/page1.html', title: 'Page one' });
    urlOpener.reset();
  });

  it('does nothing for a tap on an entry whose address is empty or relative, and offers no page', async () => {
    // This opener accepts every address, so an empty record shows that the screen itself held the
    // tap back.
    const opener = createFakeUrlOpener(() => true);
    urlOpener.set(opener);
    replyWith({
      result: [
        { id: 'e1', message: 'Empty page', time: 'now', isImage: false, viewType: '0', url: '' },
        { id: 'e2', message: 'Relative page', time: 'now', isImage: false, viewType: '0', url: '/promo/42' },
        { id: 'e3', message: 'Empty video', time: 'now', isImage: false, viewType: '1', url: '' },
      ],
    });
    const app = mount();
    await screen.findByText('Empty page');
    for (const button of screen.getAllByRole('button', { name: /^Open notification/ })) {
      fireEvent.press(button);
      // Lets pending promises settle, so a launch started by the tap would be on record before the
      // check.
      await act(async () => {});
    }
    expect(app.currentRoute()).toBe('notifications');
    expect(opener.opened).toEqual([]);
    // Each can still be deleted.
    expect(screen.getAllByRole('button', { name: 'Delete notification' })).toHaveLength(3);
    urlOpener.reset();
  });

  it('removes each tapped entry at once, also for two quick deletes, and sends its id', async () => {
    replyWith({ result: entries() });
    mount();
    await screen.findByText('A new page');
    const deletes = screen.getAllByRole('button', { name: 'Delete notification' });
    // Both presses share one act, so the second does not wait for the first delete to settle;
    // neither may bring the other's entry back.
    await act(async () => {
      fireEvent.press(deletes[0]);
      fireEvent.press(deletes[2]);
    });
    await waitFor(() => expect(removed).toHaveLength(2));
    expect(screen.queryByText('A new page')).toBeNull();
    expect(screen.queryByText('Something else')).toBeNull();
    expect(screen.getByText('A new video')).toBeTruthy();
    expect(removed.map((r) => r.toJson())).toEqual([
      { userId: 'user-7', notificationId: 'n1' },
      { userId: 'user-7', notificationId: 'n3' },
    ]);

    // Finding a single button also proves that one row is left; deleting it must lead to the empty
    // text, not a blank list.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete notification' })));
    expect(await screen.findByText('No Notification found!')).toBeTruthy();
  });
});
