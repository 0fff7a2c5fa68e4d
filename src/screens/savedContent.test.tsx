/*
 * Checks on whole screens how a saved list is shown, replaced and removed, and what loads, likes
 * and deletes do without a network. The `CASES` table describes five screens; the same three tests
 * run for each, and the offline tests pick cases by position. Each call of `open` installs a new
 * fake backend, while the fake files last for the whole test, so a list kept during one opening
 * can be found by the next. The user id in `SharedPref` decides whose list that is.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { AllPostsResponse, Data } from '@/models';
import { networkService } from '@/platform/network';
import { createFakeNetwork } from '@/platform/network/fake';
import { savedFiles } from '@/platform/savedFiles';
import { createFakeSavedFiles } from '@/platform/savedFiles/fake';
import { BottomNavHome } from '@/screens/BottomNavHome/BottomNavHome';
import { NotificationsScreen } from '@/screens/notification/NotificationsScreen';
import { PodcastScreen } from '@/screens/podcast/PodcastScreen';
import { PromoScreen } from '@/screens/promo/PromoScreen';
import { forgetSignIn } from '@/screens/setting/signOut';
import { VideoScreen } from '@/screens/video/VideoScreen';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { installFakeWebService, type FakeWebService } from '@/testing/fakeWebService';
import { renderWithApp } from '@/testing/renderWithApp';
import { resetSavedLists, savedLists } from '@/utils/savedLists';
import { SharedPref } from '@/utils/SharedPref';
import { resetConnectivity } from '@/web/connectivity';
import { WebService, type CallName, type OperationName } from '@/web/WebService';

// Jest's Babel transform moves this call above the imports, so the screens get a player that draws
// nothing.
jest.mock('@/utils/AppPlayer', () => ({ AppPlayer: () => null }));

/**
 * Lets one set of tests run on different screens: `ops` are the operations the fake backend is
 * installed with, and `loadOp` is the one whose calls are counted to see that opening asked the
 * server.
 */
interface Case {
  name: string;
  Screen: React.ComponentType;
  route?: 'notifications';
  ops: OperationName[];
  loadOp: CallName;
  /** Answers the screen's load with one record titled `title`. */
  succeed: (b: FakeWebService, title: string) => Promise<void>;
}

/**
 * The order matters, since the offline tests take cases by index: 0 posts, 1 podcasts, 2 videos, 3
 * promotions, 4 inbox. The first three answer with 4 likes, so a count that rose would read 5.
 */
const CASES: Case[] = [
  {
    name: 'posts',
    Screen: BottomNavHome,
    ops: ['getAllPosts', 'likePost'],
    loadOp: 'getAllPosts',
    // The outer array holds the arguments of the success callback; for posts that is a single
    // response object.
    succeed: (b, title) => b.succeed('getAllPosts', [new AllPostsResponse({ success: true, data: [new Data({ _id: 'p1', postTitle: title, postImage: '', postLikes: 4 })] })]),
  },
  {
    name: 'podcasts',
    Screen: PodcastScreen,
    ops: ['getAllPodcastList', 'likePodcast'],
    loadOp: 'getAllPodcastList',
    // Two callback arguments: the full list, then the featured one. The featured record shares the
    // `_id` but has its own title, so a lookup of `title` does not match it as well.
    succeed: (b, title) => b.succeed('getAllPodcastList', [[{ _id: 'a1', audioTitle: title, postLikes: 4 }], [{ _id: 'a1', audioTitle: 'Featured one' }]]),
  },
  {
    name: 'videos',
    Screen: VideoScreen,
    ops: ['allCategories', 'allVedios', 'vediosByCategory', 'likeVideo'],
    loadOp: 'allCategories',
    // This screen needs two replies, the categories and then the videos; `title` is in the second.
    succeed: async (b, title) => {
      await b.succeed('allCategories', [[{ _id: 'c1', categoryName: 'Music' }]]);
      await b.succeed('allVedios', [[{ _id: 'v1', videoTitle: title, postLikes: 4 }]]);
    },
  },
  {
    name: 'promotions',
    Screen: PromoScreen,
    ops: ['getAllAdds'],
    loadOp: 'getAllAdds',
    // With neither `_id` nor picture, this record is keyed by its position and drawn with the
    // placeholder.
    succeed: (b, title) => b.succeed('getAllAdds', [[{ addText: title, addurl: 'https://ads.example/sale' }]]),
  },
  {
    name: 'inbox',
    Screen: NotificationsScreen,
    route: 'notifications',
    ops: ['allNotifications', 'removeNotification'],
    loadOp: 'allNotifications',
    succeed: (b, title) => b.succeed('allNotifications', [[{ id: 'n1', message: title, time: 'now', viewType: '0' }]]),
  },
];

let backend: FakeWebService;
let files: ReturnType<typeof createFakeSavedFiles>;
let network: ReturnType<typeof createFakeNetwork>;

beforeEach(() => {
  files = createFakeSavedFiles();
  savedFiles.set(files);
  resetSavedLists();
  network = createFakeNetwork(true);
  networkService.set(network);
  resetConnectivity();
  SharedPref.resetForTests();
  // Lists are kept per user, so a user has to be signed in before a screen opens; `readOnce`
  // expects this id on the kept entry.
  void SharedPref.getInstance().setString(SharedPref.PREFERENCE_USER_ID, 'u1');
});
// These services are shared by the whole module registry, so a fake left in place would reach the
// next test.
afterEach(() => {
  WebService.setInstance(undefined);
  savedFiles.reset();
  networkService.reset();
  resetConnectivity();
  resetSavedLists();
});

/**
 * The backend is replaced on every opening, so its call counts start from zero: a second opening
 * that loads once counts 1, not 2. The empty `act` lets effects and pending promises run before
 * the test looks at the screen.
 */
async function open(c: Case) {
  backend = installFakeWebService(c.ops);
  const view = renderWithApp(c.Screen, c.route ? { route: c.route } : {});
  await act(async () => {});
  return view;
}

/** Opens the screen once with a reply titled `title`, waits until it is kept, and closes it. */
async function readOnce(c: Case, title: string) {
  const view = await open(c);
  await c.succeed(backend, title);
  // Keeping the list is asynchronous, so this polls until the store holds exactly one entry, owned
  // by 'u1'. Closing the screen earlier could leave the next opening with nothing to show.
  await waitFor(async () => expect((await savedLists().entries()).map((e) => e.user)).toEqual(['u1']));
  view.unmount();
}

describe.each(CASES)('the saved $name list', (c) => {
  it('shows at once on the next opening, then the server\'s reply replaces it', async () => {
    await readOnce(c, 'Saved title');
    await open(c);
    // With `exact: false` the title may be part of a longer text, as the five screens need not
    // draw it alone.
    expect(await screen.findByText('Saved title', { exact: false })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Showing the saved list does not replace the load: the server has been asked once and has not
    // answered yet.
    expect(backend.of(c.loadOp)).toHaveLength(1);
    await c.succeed(backend, 'Fresh title');
    expect(screen.getByText('Fresh title', { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText('Saved title', { exact: false })).toBeNull();
  });

  it('never replaces the server\'s reply when the saved read comes late', async () => {
    await readOnce(c, 'Saved title');
    // The store answers only when the test says so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The original read is taken before the method is replaced; calling `files.read` inside the
    // replacement would make it call itself.
    const read = files.read.bind(files);
    files.read = async (name) => {
      await gate;
      return read(name);
    };
    await open(c);
    // The server's reply is applied while the saved read still waits at the gate, which is the
    // order under test.
    await c.succeed(backend, 'Fresh title');
    await act(async () => {
      release();
      await gate;
    });
    // Passing the gate only lets the read begin. This extra turn lets its result reach the screen,
    // so the check that the saved title is absent is not made too early.
    await act(async () => {});
    expect(screen.getByText('Fresh title', { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText('Saved title', { exact: false })).toBeNull();
  });

  it('is the signed-in user\'s own: another user sees none of it, and logout removes it', async () => {
    await readOnce(c, 'Saved title');
    await SharedPref.getInstance().setString(SharedPref.PREFERENCE_USER_ID, 'u2');
    const other = await open(c);
    await act(async () => {});
    expect(screen.queryByText('Saved title', { exact: false })).toBeNull();
    // Nothing is kept for 'u2' and the backend has not answered, so the loader is all there is to
    // show.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    other.unmount();

    // Back to the list's owner first, so that the logout is that of the user whose list was kept.
    await SharedPref.getInstance().setString(SharedPref.PREFERENCE_USER_ID, 'u1');
    // What logout (and a session the server ended) does on the device.
    await act(async () => {
      forgetSignIn(new BaseScopeModel());
      await savedLists().entries();
    });
    // The files themselves must be gone, not just hidden from other users.
    expect(files.files.size).toBe(0);
    // Signed in again as the same user, because under another id the list would be missing even if
    // logout had left it.
    await SharedPref.getInstance().setString(SharedPref.PREFERENCE_USER_ID, 'u1');
    await open(c);
    await act(async () => {});
    expect(screen.queryByText('Saved title', { exact: false })).toBeNull();
  });
});

describe('offline', () => {
  it('a saved list with the load failing offline stays, with no failure and no snack bar', async () => {
    const posts = CASES[0];
    await readOnce(posts, 'Saved title');
    // The list was kept while online; only the second opening happens without a network.
    network.set(false);
    await open(posts);
    expect(await screen.findByText('Saved title')).toBeOnTheScreen();
    await backend.failOffline('getAllPosts');
    expect(screen.getByText('Saved title')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('the list reloads once by itself when the network comes back', async () => {
    const promos = CASES[3];
    network.set(false);
    await open(promos);
    await backend.failOffline('getAllAdds');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // No button is pressed here. The count of 2 is the failed load plus the one started by the
    // network's return.
    act(() => network.set(true));
    expect(backend.of('getAllAdds')).toHaveLength(2);
    await promos.succeed(backend, 'Back online');
    expect(screen.getByText('Back online')).toBeOnTheScreen();
  });

  it.each([
    ['posts', CASES[0], 'Like', 'likePost'],
    ['podcasts', CASES[1], 'Like', 'likePodcast'],
    ['videos', CASES[2], 'Like', 'likeVideo'],
  ] as const)('a %s like while offline says "You\'re offline", sends nothing and changes no count', async (_n, c, label, likeOp) => {
    await open(c);
    await c.succeed(backend, 'Title');
    // The list loads while online and the connection drops afterwards, so there is a record on
    // screen to like.
    network.set(false);
    const likes = screen.getAllByRole('button', { name: label });
    fireEvent.press(likes[0]);
    await act(async () => {});
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(backend.of(likeOp)).toHaveLength(0);
    // The record came with 4 likes. A like that raised the count before checking the network would
    // show 5.
    expect(screen.queryByText(/5/)).toBeNull();
  });

  it('an inbox delete while offline keeps the entry and sends nothing', async () => {
    const inbox = CASES[4];
    await open(inbox);
    await inbox.succeed(backend, 'Keep me');
    network.set(false);
    fireEvent.press(screen.getByRole('button', { name: 'Delete notification' }));
    await act(async () => {});
    expect(screen.getByText('Keep me')).toBeOnTheScreen();
    // The banner under the title bar, and the snack bar.
    expect(await screen.findAllByText("You're offline")).toHaveLength(2);
    // The entry could also remain because a request is still waiting for its answer; this rules
    // that out.
    expect(backend.of('removeNotification')).toHaveLength(0);
  });
});
