/*
 * Renders the home feed inside a test app, with the web service's calls for posts and likes
 * replaced by recorders, so a test decides when and how they are answered. Calls collect in
 * `loads` and `likes` in the order they were made, and a test answers one by its number through
 * reply() or by calling its callbacks itself. Search results and long lists reach the screen over
 * several painted frames, which the typing and painting helpers wait for. The last group starts a
 * load before the feed exists and checks whether the feed takes it over or asks again.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList, RefreshControl, Text } from 'react-native';

import { settings, UPLOAD_PREFIX } from '@/config';
import { AllPostsResponse, Data, type AllPostsRequest, type LikePostRequest } from '@/models';
import { shareService } from '@/platform/share';
import { createFakeShare } from '@/platform/share/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { WebService, type CallArgs } from '@/web/WebService';
import { BottomNavHome } from './BottomNavHome';
import { firstRowsFor } from './firstRows';
import { forgetPrefetchedFeed, prefetchFeed, PREFETCH_FRESH_MS } from './feedPrefetch';

// Draws nothing where the player would be, so these tests need no audio.
jest.mock('@/utils/AppPlayer', () => ({ AppPlayer: () => null }));


/** A load in flight: its promise settles once the test has answered it, as the service's does. */
type LoadCall = CallArgs<AllPostsRequest, [AllPostsResponse]> & { settle: () => void };
/**
 * Has no settle, unlike a load: the replaced likePost resolves as soon as it has recorded the
 * call, and a test calls the success or error callback later.
 */
type LikeCall = CallArgs<LikePostRequest, [string]>;

let loads: LoadCall[];
let likes: LikeCall[];
let share: ReturnType<typeof createFakeShare>;

// The lists are made anew for each test, so load 0 is the first load of that test. The spies sit
// on the shared service instance, the one the feed is expected to call.
beforeEach(() => {
  loads = [];
  likes = [];
  const service = WebService.getInstance();
  jest.spyOn(service, 'getAllPosts').mockImplementation(
    (args) => new Promise<void>((settle) => void loads.push({ ...args, settle })),
  );
  jest.spyOn(service, 'likePost').mockImplementation(async (args) => {
    likes.push(args);
  });
  share = createFakeShare();
  shareService.set(share);
});
// A prefetched load lives outside the component, so without forgetting it the feed of the next
// test could take it over and make no load of its own.
afterEach(() => {
  jest.restoreAllMocks();
  shareService.reset();
  forgetPrefetchedFeed();
});

/**
 * The given fields come last and replace the defaults. The 5 likes are the base for the counts
 * checked below: 6 after one like, 7 after a second.
 */
const post = (id: string, fields: Partial<Data> = {}) =>
  new Data({ _id: id, postTitle: `Title ${id}`, postDescription: `About ${id}`, postImage: '', postLikes: 5, postShares: 2, posturl: `${id}.html`, ...fields });

/** Answers load number `n` (0 = the first) with these posts. */
async function reply(n: number, posts: Data[]) {
  // The callback runs before the promise settles, so the posts have been handed over by the time
  // anything waiting on the call goes on. Load `n` must have been recorded already, else
  // `loads[n]` is undefined.
  await act(async () => {
    loads[n].onResponseSuccess?.(new AllPostsResponse({ data: posts, success: true }));
    loads[n].settle();
  });
}

/**
 * Stands in for the in-app page and prints its route parameters as text, so a test can read what
 * the feed passed on.
 */
function WebPageProbe() {
  const route = useRoute();
  return <Text>{`page ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Returns once the first load has been asked for but not answered, so the caller can go straight
 * on to reply(0, …).
 */
async function showFeed() {
  const app = renderWithApp(BottomNavHome, { screens: { webView: WebPageProbe } });
  await waitFor(() => expect(loads).toHaveLength(1));
  return app;
}

/**
 * Types `text` into the search and waits for the list: the field shows the text at once, and the
 * feed filters once that frame has been painted.
 */
async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search here'), text);
  await painted();
}

/** Lets the frame being drawn be painted, and the tasks queued after it run. */
const painted = () => act(() => new Promise<void>((settle) => requestAnimationFrame(() => setTimeout(settle, 0))));

/** Titles of the rows on screen (the list builds rows lazily: the first few only, here). */
const titles = () => screen.queryAllByText(/^Title /).map((t) => String(t.props.children).trim());
/** Titles of the whole shown list, the rows not yet built included. */
const shownTitles = () => (screen.UNSAFE_getByType(FlatList).props.data as Data[]).map((p) => p.postTitle);

describe('BottomNavHome', () => {
  it('loads English posts at creation and shows the loader, then the rows', async () => {
    await showFeed();
    expect(loads[0].request?.toJson()).toEqual({ tabCategory: 'English' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'English', selected: true })).toBeTruthy();
    await reply(0, [post('a'), post('b')]);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(titles()).toEqual(['Title a', 'Title b']);
    expect(screen.getAllByText(/^5 likes/)).toHaveLength(2);
  });

  it('shows the empty text after an empty reply', async () => {
    await showFeed();
    await reply(0, []);
    expect(screen.getByText('No adds to show!')).toBeTruthy();
  });

  it('shows the failure of a language load that fails, with the tapped tab still selected', async () => {
    await showFeed();
    await reply(0, [post('a')]);
    fireEvent.press(screen.getByRole('tab', { name: 'Tamil' }));
    // Calls the error callback without settling the promise, so the message has to come from the
    // callback alone. The English rows must be gone too, as they do not belong to the selected
    // tab.
    act(() => void loads[1].error?.('down'));
    expect(titles()).toEqual([]);
    expect(screen.getByText('down')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Tamil', selected: true })).toBeTruthy();
  });

  it('likes a post once per load: the count rises at once, the message shows, a new load allows it again', async () => {
    await showFeed();
    // The same object answers both loads, so the count raised to 6 by the first like is the one
    // the second like starts from, reaching 7.
    const a = post('a');
    await reply(0, [a]);
    const like = screen.getByRole('button', { name: 'Like' });
    fireEvent.press(like);
    // This second press comes before the first like is answered, so it has to be stopped by what
    // the feed remembers, not by a reply.
    fireEvent.press(like);
    expect(likes).toHaveLength(1);
    expect(likes[0].request?.toJson()).toEqual({ postId: 'a' });
    expect(screen.getByText(/^6 likes/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Like', selected: true })).toBeTruthy();
    act(() => void likes[0].onResponseSuccess?.('Post liked'));
    expect(await screen.findByText('Post liked')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Tamil' }));
    await reply(1, [a]);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(likes).toHaveLength(2);
    expect(screen.getByText(/^7 likes/)).toBeTruthy();
  });

  it('keeps the raised count and shows the text when a like fails', async () => {
    await showFeed();
    await reply(0, [post('a')]);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    act(() => void likes[0].error?.('Something went wrong'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(/^6 likes/)).toBeTruthy();
  });

  it('redraws only what changed: no unchanged row on a keystroke, only the liked row on a like', async () => {
    // Only a row reads its post's share count, so the reads count the row's redraws.
    const draws: Record<string, number> = { a: 0, b: 0 };
    const counted = (id: string) => {
      const p = post(id);
      // Read before the getter replaces the property; reading it from inside the getter would call
      // the getter again without end.
      const shares = p.postShares;
      Object.defineProperty(p, 'postShares', {
        get: () => {
          draws[id] += 1;
          return shares;
        },
      });
      return p;
    };
    await showFeed();
    await reply(0, [counted('a'), counted('b')]);
    // The first drawing of the rows has already been counted, so the counts start again from 0
    // here.
    draws.a = draws.b = 0;
    await typeSearch('title');
    expect(titles()).toEqual(['Title a', 'Title b']);
    // The first search, "title", matches both rows and this one leaves out a. Row b stays on
    // screen through both, so neither search may draw it again.
    await typeSearch('title b');
    expect(titles()).toEqual(['Title b']);
    expect(draws).toEqual({ a: 0, b: 0 });
    await typeSearch('');
    expect(titles()).toEqual(['Title a', 'Title b']);
    // Row a comes back and is drawn again; b stays as it was.
    expect(draws.a).toBeGreaterThan(0);
    expect(draws.b).toBe(0);
    draws.a = draws.b = 0;
    // Index 1 is the Like button of row b, the second row.
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    expect(screen.getAllByText(/^6 likes/)).toHaveLength(1);
    expect(draws.a).toBe(0);
    expect(draws.b).toBeGreaterThan(0);
  });

  it('searches title and description from the whole list; a language switch shows the new list unfiltered', async () => {
    await showFeed();
    await reply(0, [post('a'), post('b', { postDescription: 'Apple news' }), post('c')]);
    const field = screen.getByLabelText('Search here');
    await typeSearch('APPLE');
    expect(titles()).toEqual(['Title b']);
    // Follows a search that left one row. Finding all three again shows that a search starts from
    // the loaded list, not from the previous result.
    await typeSearch('title');
    expect(shownTitles()).toEqual(['Title a', 'Title b', 'Title c']);
    // Matches none of the Tamil titles below, so a filter that outlived the switch would leave
    // that list empty.
    await typeSearch('Title c');

    fireEvent.press(screen.getByRole('tab', { name: 'Tamil' }));
    expect(loads[1].request?.toJson()).toEqual({ tabCategory: 'Tamil' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Tamil', selected: true })).toBeTruthy();
    await reply(1, [post('t1'), post('t2'), post('t3')]);
    expect(shownTitles()).toEqual(['Title t1', 'Title t2', 'Title t3']);
    // The field was not rebuilt, so it still holds the typed text.
    expect(screen.getByLabelText('Search here')).toBe(field);
  });

  it('shows a load that lands between a keystroke and its search unfiltered', async () => {
    await showFeed();
    await reply(0, [post('a'), post('b')]);
    // Typed without waiting for the paint, so the search is still pending when the tab is pressed
    // and the new posts land. "Title a" matches neither of them, so a late search would show an
    // empty list.
    fireEvent.changeText(screen.getByLabelText('Search here'), 'Title a');
    fireEvent.press(screen.getByRole('tab', { name: 'Tamil' }));
    await reply(1, [post('t1'), post('t2')]);
    // Gives the pending search its chance to run before the list is checked.
    await painted();
    expect(shownTitles()).toEqual(['Title t1', 'Title t2']);
  });

  it('reloads the current language on a pull without the loader; the pull ends when the reply is handled', async () => {
    await showFeed();
    fireEvent.press(screen.getByRole('tab', { name: 'Tamil' }));
    await reply(1, [post('t1'), post('t2')]);
    await typeSearch('t2');
    // A function, so the control is looked up again after each step; its `refreshing` value
    // changes as the feed is drawn again.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => void pull().props.onRefresh());
    expect(loads[2].request?.toJson()).toEqual({ tabCategory: 'Tamil' });
    expect(pull().props.refreshing).toBe(true);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // The filtered row stays while the pull is running; the filter goes once the reply has been
    // handled, and all three posts show.
    expect(titles()).toEqual(['Title t2']);
    await reply(2, [post('t1'), post('t2'), post('t3')]);
    expect(shownTitles()).toEqual(['Title t1', 'Title t2', 'Title t3']);
    expect(pull().props.refreshing).toBe(false);
  });

  it('builds only the first rows of a long list, and a search keeps the rows it still shows', async () => {
    await showFeed();
    await reply(0, Array.from({ length: 50 }, (_, i) => post(`p${i}`)));
    await painted();
    expect(shownTitles()).toHaveLength(50);
    // The list holds all 50 posts as data, but few rows are built, which is why the other checks
    // read shownTitles().
    expect(titles().length).toBeLessThanOrEqual(3);
    const row = screen.getByText('Title p1');
    await typeSearch('p1');
    await painted();
    // "p1" is found in p1 and in p10 to p19, so 11 of the 50 posts match.
    expect(shownTitles()).toEqual(['Title p1', ...Array.from({ length: 10 }, (_, i) => `Title p1${i}`)]);
    // Compares the element itself, not its text: a row built anew would show the same title but be
    // another instance.
    expect(screen.getByText('Title p1')).toBe(row);
  });

  it('hands the list a screenful of a new list first, and the rest once that frame is painted', async () => {
    // The frames are the fake clock's, so nothing is painted between the steps looked at.
    jest.useFakeTimers();
    try {
      // Worked out from the test window's height, so the expected rows follow the window and not a
      // fixed number.
      const first = firstRowsFor(Dimensions.get('window').height);
      const paint = () => act(() => void jest.advanceTimersByTime(50));
      renderWithApp(BottomNavHome, { screens: { webView: WebPageProbe } });
      // Lets effects and promise callbacks run without moving the fake clock on, so no frame is
      // painted yet.
      await act(async () => {});
      expect(loads).toHaveLength(1);
      await reply(0, Array.from({ length: 50 }, (_, i) => post(`p${i}`)));
      expect(shownTitles()).toEqual(Array.from({ length: first }, (_, i) => `Title p${i}`));
      await paint();
      expect(shownTitles()).toHaveLength(50);
      // A search: the field's frame is painted, then its first matches are handed over, then the rest.
      fireEvent.changeText(screen.getByLabelText('Search here'), 'p2');
      // Moves the clock just far enough for the search to be applied, but not for the rest of its
      // matches. With `first` at 2 the list would be p2 and p20; the next paint() brings all 11,
      // p2 and p20 to p29.
      await act(async () => void jest.advanceTimersByTime(20));
      expect(shownTitles()).toEqual(['Title p2', ...Array.from({ length: first - 1 }, (_, i) => `Title p2${i}`)]);
      await paint();
      expect(shownTitles()).toEqual(['Title p2', ...Array.from({ length: 10 }, (_, i) => `Title p2${i}`)]);
      // A list no longer than a screenful is handed over whole.
      fireEvent.changeText(screen.getByLabelText('Search here'), 'p49');
      await act(async () => void jest.advanceTimersByTime(20));
      expect(shownTitles()).toEqual(['Title p49']);
    } finally {
      // Runs even when a check above fails. With the clock left fake, later tests that wait in
      // painted() would never go on.
      jest.useRealTimers();
    }
  });

  it.each([
    [844, 2],
    [390, 2],
    [1366, 4],
  ])('fills a window %i points high with %i rows', (height, rows) => {
    // A height of 390 gives the same 2 rows as 844, so the count does not simply shrink with the
    // window.
    expect(firstRowsFor(height)).toBe(rows);
  });

  it('applies only the reply to the latest load when replies arrive out of order', async () => {
    await showFeed();
    fireEvent.press(screen.getByRole('tab', { name: 'Tamil' }));
    fireEvent.press(screen.getByRole('tab', { name: 'English' }));
    // Going back to English asks again although the first English load is still unanswered.
    expect(loads.map((l) => l.request?.toJson().tabCategory)).toEqual(['English', 'Tamil', 'English']);
    // The newest load is answered first, and the two older replies must then change nothing. Load
    // 0 is English like the selected tab, so comparing languages would not be enough to turn it
    // away; the feed has to know which load is the latest.
    await reply(2, [post('en')]);
    await reply(1, [post('ta')]);
    await reply(0, [post('old')]);
    expect(titles()).toEqual(['Title en']);
    expect(screen.getByRole('tab', { name: 'English', selected: true })).toBeTruthy();
  });

  it.each([
    ['a file name', 'story.html', `${UPLOAD_PREFIX}story.html`],
    ['an absolute address', 'https://news.example/story', 'https://news.example/story'],
  ])('shares the post\'s address in the app and opens %s in the in-app page', async (_name, posturl, address) => {
    await showFeed();
    await reply(0, [post('a', { posturl })]);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The shared address is built from the post's id, so it is the same in both cases, whatever
    // `posturl` holds.
    await waitFor(() => expect(share.shared).toEqual([{ title: 'Title a', url: `${settings.publicUrl}/post/a` }]));
    fireEvent.press(screen.getByRole('button', { name: /^Open post/ }));
    // The parameters are compared as JSON text, so their order counts as well: url, title, post.
    expect(await screen.findByText(`page ${JSON.stringify({ url: address, title: 'Title a', post: 'a' })}`)).toBeTruthy();
  });

  it('lets the placeholder picture swallow taps while the title opens the post', async () => {
    const app = await showFeed();
    await reply(0, [post('a', { postImage: '' })]);
    // A press in these tests climbs to the nearest parent that handles it, so the placeholder must
    // take the press itself, or the row would open the post.
    fireEvent.press(screen.getByTestId('post-placeholder'));
    expect(app.currentRoute()).toBe('homeScreen');
    fireEvent.press(screen.getByText('Title a'));
    await waitFor(() => expect(app.currentRoute()).toBe('webView'));
  });

  it('shows the picture of a post from the upload area', async () => {
    await showFeed();
    await reply(0, [post('a', { postImage: 'a.jpg' })]);
    // Looks inside the row's own button, so a placeholder elsewhere on the screen cannot affect
    // the result.
    const row = screen.getByRole('button', { name: /^Open post/ });
    expect(within(row).queryByTestId('post-placeholder')).toBeNull();
    expect(within(row).getByLabelText('Loading picture')).toBeTruthy();
  });

  it('opens the inbox from the mail icon', async () => {
    const app = await showFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(app.currentRoute()).toBe('notifications'));
  });
});

describe('posts asked for before the feed starts', () => {
  // The answers and lookups are functions because the table is built before any test runs, when no
  // load has been recorded and nothing is on screen.
  it.each([
    ['its reply', async () => reply(0, [post('early')]), () => screen.getByText('Title early')],
    ['its failure', async () => act(async () => { loads[0].error?.('No connection'); loads[0].settle(); }), () => screen.getByText('No connection')],
  ] as const)('are taken over by the feed, which shows %s and asks no second time', async (_what, answer, shown) => {
    // Makes load 0 itself, before there is a feed. The count must still be 1 at the end, which
    // shows that the feed joined this load.
    prefetchFeed('English');
    expect(loads).toHaveLength(1);
    renderWithApp(BottomNavHome, { screens: { webView: WebPageProbe } });
    // The answer comes after the feed is rendered, so the feed has to be listening to a load that
    // it did not start.
    await answer();
    expect(shown()).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('are not used once they are old: the feed asks afresh', async () => {
    const now = Date.now();
    // Holds the clock at one moment, so the age of the prefetched posts is set exactly and does
    // not depend on how fast the test runs.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    prefetchFeed('English');
    // One millisecond past the time for which prefetched posts may be used.
    clock.mockReturnValue(now + PREFETCH_FRESH_MS + 1);
    renderWithApp(BottomNavHome, { screens: { webView: WebPageProbe } });
    // Load 0 is the prefetch, left unanswered, and load 1 is the feed's own; the reply goes to the
    // latter.
    await waitFor(() => expect(loads).toHaveLength(2));
    await reply(1, [post('fresh')]);
    expect(screen.getByText('Title fresh')).toBeTruthy();
  });
});
