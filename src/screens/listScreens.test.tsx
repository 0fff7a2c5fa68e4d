/*
 * Puts five list screens through the same four situations: a failed first load, a failure without
 * a message, an empty reply, and a failed reload over a list already shown. A table supplies what
 * differs between the screens, namely their operations, replies, texts and way of reloading. Each
 * test mounts a screen on a fake web service, where a load stays open until the test answers or
 * fails it, so the states in between can be checked too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { RefreshControl } from 'react-native';

import { BottomNavHome } from '@/screens/BottomNavHome/BottomNavHome';
import { NotificationsScreen } from '@/screens/notification/NotificationsScreen';
import { notifyPushArrived } from '@/screens/notification/pushHandling';
import { PodcastScreen } from '@/screens/podcast/PodcastScreen';
import { PromoScreen } from '@/screens/promo/PromoScreen';
import { VideoScreen } from '@/screens/video/VideoScreen';
import { installFakeWebService, type FakeWebService } from '@/testing/fakeWebService';
import { renderWithApp } from '@/testing/renderWithApp';
import { AllPostsResponse, Data } from '@/models';
import { WebService, type CallName, type OperationName } from '@/web/WebService';

// Draws nothing in place of the player bar, so its texts and buttons can't turn up in the queries
// below.
jest.mock('@/utils/AppPlayer', () => ({ AppPlayer: () => null }));

/**
 * What the shared tests need to know of one screen. `succeed` and `fail` answer a load that is
 * already waiting, so they come after mounting or after a reload.
 */
interface ListScreenCase {
  name: string;
  Screen: React.ComponentType;
  route?: 'notifications';
  ops: OperationName[];
  /** Answers the screen's load with one record (whose text is `shownText`), or with none. */
  succeed: (b: FakeWebService, withRecord: boolean) => Promise<void>;
  /** Fails the screen's load (the first step of it, for the videos). */
  fail: (b: FakeWebService, message: string) => Promise<void>;
  /**
   * The operation whose calls are counted to see that a load began. `fail` must fail this same
   * one; for the videos it is the categories, which are asked for first.
   */
  loadOp: CallName;
  /**
   * Matched as part of a text, so a row may show more around it.
   */
  shownText: string;
  /** The empty text, or null for a screen that shows none. */
  emptyText: string | null;
  /** Starts a reload the way the screen's user does (pull, or a push for the open inbox). */
  reload: () => void;
}

/**
 * Calls the refresh handler directly in place of a gesture. The query throws unless exactly one
 * refresh control is mounted, so this works only while the screen shows its list. `void` drops the
 * handler's result, which keeps act synchronous even if the handler returns a promise.
 */
const pull = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

const CASES: ListScreenCase[] = [
  {
    name: 'posts',
    Screen: BottomNavHome,
    ops: ['getAllPosts', 'likePost'],
    loadOp: 'getAllPosts',
    // Posts come wrapped in a response object, so the empty case is a successful response with no
    // data; the other screens get plain lists.
    succeed: (b, withRecord) =>
      b.succeed('getAllPosts', [new AllPostsResponse({ success: true, data: withRecord ? [new Data({ _id: 'p1', postTitle: 'Harbour news', postImage: '' })] : [] })]),
    fail: (b, m) => b.fail('getAllPosts', m),
    shownText: 'Harbour news',
    emptyText: 'No adds to show!',
    reload: pull,
  },
  {
    name: 'podcasts',
    Screen: PodcastScreen,
    ops: ['getAllPodcastList', 'likePodcast'],
    loadOp: 'getAllPodcastList',
    // The second list stays empty in both cases, so the first alone decides whether there is
    // something to show.
    succeed: (b, withRecord) => b.succeed('getAllPodcastList', [withRecord ? [{ _id: 'a1', audioTitle: 'Morning Beats' }] : [], []]),
    fail: (b, m) => b.fail('getAllPodcastList', m),
    shownText: 'Morning Beats',
    emptyText: 'No Song found!',
    reload: pull,
  },
  {
    name: 'videos',
    Screen: VideoScreen,
    ops: ['allCategories', 'allVedios', 'vediosByCategory', 'likeVideo'],
    loadOp: 'allCategories',
    // The category is sent in both cases and `withRecord` changes only the videos, so the empty
    // text has to appear even though a category exists.
    succeed: async (b, withRecord) => {
      await b.succeed('allCategories', [[{ _id: 'c1', categoryName: 'Music' }]]);
      await b.succeed('allVedios', [withRecord ? [{ _id: 'v1', videoTitle: 'Live Concert' }] : []]);
    },
    fail: (b, m) => b.fail('allCategories', m),
    shownText: 'Live Concert',
    emptyText: 'Nothing to show!',
    reload: pull,
  },
  {
    name: 'promotions',
    Screen: PromoScreen,
    ops: ['getAllAdds'],
    loadOp: 'getAllAdds',
    succeed: (b, withRecord) => b.succeed('getAllAdds', [withRecord ? [{ addText: 'Big Sale', addurl: 'https://ads.example/sale' }] : []]),
    fail: (b, m) => b.fail('getAllAdds', m),
    shownText: 'Big Sale',
    emptyText: null,
    reload: pull,
  },
  {
    name: 'inbox',
    Screen: NotificationsScreen,
    route: 'notifications',
    ops: ['allNotifications', 'removeNotification'],
    loadOp: 'allNotifications',
    succeed: (b, withRecord) => b.succeed('allNotifications', [withRecord ? [{ id: 'n1', message: 'A new episode is out', time: 'now', viewType: '0' }] : []]),
    fail: (b, m) => b.fail('allNotifications', m),
    shownText: 'A new episode is out',
    emptyText: 'No Notification found!',
    // The inbox is reloaded by announcing an arrived push, not by pulling.
    reload: () => act(() => notifyPushArrived({ notification: { title: 'New', body: 'Something new' } })),
  },
];

/**
 * Replaced by each mount, so a test has to mount before it answers or fails anything.
 */
let backend: FakeWebService;
afterEach(() => {
  WebService.setInstance(undefined);
});

async function mount(c: ListScreenCase) {
  backend = installFakeWebService(c.ops);
  renderWithApp(c.Screen, c.route ? { route: c.route } : {});
  // The inbox reads the user id before it loads.
  await act(async () => {});
  // Makes sure that mounting started exactly one load; the retry test relies on this when it
  // expects 2 calls.
  expect(backend.of(c.loadOp)).toHaveLength(1);
}

describe.each(CASES)('the $name list', (c) => {
  it('shows a failed load as a failure with "Try again", which loads again and brings the content', async () => {
    await mount(c);
    await c.fail(backend, 'The server is resting');
    expect(screen.getByText('The server is resting')).toBeOnTheScreen();
    // A failure must not also claim that the list is empty. The promotions have no empty text, so
    // there is nothing to look for.
    if (c.emptyText) expect(screen.queryByText(c.emptyText)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    // The second load is still unanswered here, so the loading sign must have taken the place of
    // the failure message.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('The server is resting')).toBeNull();
    expect(backend.of(c.loadOp)).toHaveLength(2);

    await c.succeed(backend, true);
    expect(screen.getByText(c.shownText, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('says "Something went wrong" for a failure without a message', async () => {
    await mount(c);
    await c.fail(backend, '');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it('shows the empty state only after a successful empty reply', async () => {
    await mount(c);
    await c.succeed(backend, false);
    if (c.emptyText) expect(screen.getByText(c.emptyText)).toBeOnTheScreen();
    // An empty reply counts as a success: neither the retry button nor the loading sign may
    // remain.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps the list shown when a reload fails, and tells the failure in the snack bar', async () => {
    await mount(c);
    await c.succeed(backend, true);
    c.reload();
    // Lets the reload reach the web service, so that the failure below answers this new call and
    // not the load already finished.
    await act(async () => {});
    await c.fail(backend, 'Reload refused');
    expect(screen.getByText(c.shownText, { exact: false })).toBeOnTheScreen();
    // Waits for the text, since the snack bar may appear a little after the failure.
    expect(await screen.findByText('Reload refused')).toBeOnTheScreen();
    // The retry button belongs to a screen with nothing to show; here the old rows stay.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
