/*
 * Tests the video page against a fake backend whose calls stay open until a test answers them,
 * which lets replies come late, fail or arrive out of order. A start has two steps: the categories
 * are asked for first, and the videos only once those have arrived. The loading tests follow that
 * chain and the loads that replace one another; the rest cover the category strip, likes, shares
 * and the player chosen for an address. Most tests begin with loaded(), which answers both steps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { settings } from '@/config';
import { LikeVideoRequest, VideoByCategoryRequest } from '@/models';
import { shareService } from '@/platform/share';
import { createFakeShare } from '@/platform/share/fake';
import { urlOpener } from '@/platform/urlOpener';
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { LIKED_RED } from '@/theme/colors';
import { WebService } from '@/web/WebService';
import { installFakeWebService, type FakeWebService } from '@/testing/fakeWebService';
import { MaterialIcons } from '@/utils/icons';
import { VideoScreen } from './VideoScreen';

const video = (id: string, title: string, description = `About ${title}`, url = `https://youtu.be/${id}`) => ({
  _id: id,
  videoTitle: title,
  videoDescription: description,
  videoImage: `${id}.jpg`,
  vedioUrl: url,
  postLikes: 7,
  postShares: 2,
});
const category = (id: string, name: string) => ({ _id: id, categoryName: name, categoryImage: `${id}.png` });

const CATEGORIES = [category('c1', 'Music'), category('c2', 'Comedy')];
/**
 * A function, so each call builds new objects: a like raises postLikes on the video object itself,
 * and a shared list would carry the 8 into the next test.
 */
const allVideos = () => [video('v1', 'Live Concert'), video('v2', 'Stand-up Night', 'Laughs with a CONCERT pianist'), video('v3', 'Cooking')];

let backend: FakeWebService;

beforeEach(() => {
  backend = installFakeWebService(['allCategories', 'allVedios', 'vediosByCategory', 'likeVideo']);
});

afterEach(() => {
  WebService.setInstance(undefined);
  shareService.reset();
  urlOpener.reset();
  jest.restoreAllMocks();
});

/**
 * The order matters: the videos request does not exist until the categories are answered. The
 * returned videos are the very objects given to the page, so a test can watch their counts change.
 */
async function loaded(videos = allVideos()) {
  const app = renderWithApp(VideoScreen);
  await backend.succeed('allCategories', [CATEGORIES]);
  await backend.succeed('allVedios', [videos]);
  return { ...app, videos };
}

/**
 * Reads the rows in screen order from their play buttons, so "Play Live Concert" gives "Live
 * Concert". The query form gives an empty list when there are no rows, where the get form would
 * throw.
 */
const rowTitles = () =>
  screen.queryAllByRole('button', { name: /^Play / }).map((b) => String(b.props.accessibilityLabel).slice('Play '.length));

describe('VideoScreen loading', () => {
  it('loads the categories first, then all videos', async () => {
    renderWithApp(VideoScreen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Only the first step is out; the videos are not asked for alongside it.
    expect(backend.calls.map((c) => c.op)).toEqual(['allCategories']);

    await backend.succeed('allCategories', [CATEGORIES]);
    expect(backend.calls.map((c) => c.op)).toEqual(['allCategories', 'allVedios']);
    expect(screen.getByRole('button', { name: 'Music' })).toBeOnTheScreen();
    expect(screen.getByText('Comedy')).toBeOnTheScreen();
    // Between the two replies the videos are still loading: nothing is called empty yet.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Nothing to show!')).toBeNull();

    await backend.succeed('allVedios', [allVideos()]);
    expect(rowTitles()).toEqual(['Live Concert', 'Stand-up Night', 'Cooking']);
    expect(screen.getByText('Laughs with a CONCERT pianist')).toBeOnTheScreen();
    // The three videos share the same counts, so three matches mean one in each row.
    expect(screen.getAllByText(' 7')).toHaveLength(3);
    expect(screen.getAllByText('2 shared')).toHaveLength(3);
    expect(screen.getByText('Categories')).toBeOnTheScreen();
    expect(screen.getByText('Fresh on Zelvora Studios')).toBeOnTheScreen();
  });

  it('stays loading after the categories reply until the videos load fails, then shows that failure', async () => {
    renderWithApp(VideoScreen);
    await backend.succeed('allCategories', [CATEGORIES]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await backend.fail('allVedios', 'No videos today');
    // The loader spans both steps, so it is the end of the second, here a failure, that takes it
    // away.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No videos today')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Music' })).toBeOnTheScreen();
  });

  it('starts no videos load after a failed categories load', async () => {
    renderWithApp(VideoScreen);
    await backend.fail('allCategories', 'Server down');
    expect(backend.calls.map((c) => c.op)).toEqual(['allCategories']);
    expect(screen.getByText('Server down')).toBeOnTheScreen();
    // A failed load is not an empty one: the page shows the failure and does not claim there is
    // nothing to show.
    expect(screen.queryByText('Nothing to show!')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Music' })).toBeNull();
  });

  it('loads a tapped category, and a category with no videos shows "Nothing to show!"', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Comedy' }));
    const [call] = backend.of('vediosByCategory');
    // The category is asked for by its id, so Comedy sends c2 and not its name.
    expect(call.args.request).toEqual(new VideoByCategoryRequest({ vedioCategory: 'c2' }));
    // A tap after the first load brings up no loader.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await backend.succeed('vediosByCategory', [[]]);
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('Nothing to show!')).toBeOnTheScreen();
  });

  it('applies the reply of the latest category tap when replies arrive out of order', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    fireEvent.press(screen.getByRole('button', { name: 'Comedy' }));
    // Calls are listed in the order of the taps, so Music is first and Comedy second.
    const [music, comedy] = backend.of('vediosByCategory');
    await backend.succeed('vediosByCategory', [[video('v9', 'Funny Cats')]], comedy);
    // Music answers last but was tapped first, so its reply must not replace the rows. Taking
    // whichever reply came last would show "Guitar Solo" here.
    await backend.succeed('vediosByCategory', [[video('v8', 'Guitar Solo')]], music);
    expect(rowTitles()).toEqual(['Funny Cats']);
  });

  it.each<[string, 'vediosByCategory' | 'allVedios']>([
    ['a category tap', 'vediosByCategory'],
    ['"All"', 'allVedios'],
  ])('drops the failure of a load superseded by %s, and still shows the later failure', async (_, laterOp) => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    fireEvent.press(screen.getByRole('button', { name: laterOp === 'allVedios' ? 'All' : 'Comedy' }));
    // With Comedy as the later tap there are two open calls of this operation, so the failure has
    // to name the first.
    const earlier = backend.of('vediosByCategory')[0];
    await backend.fail('vediosByCategory', 'Music is down', earlier);
    expect(screen.queryByText('Music is down')).toBeNull();
    await backend.succeed(laterOp, [[video('v9', 'Funny Cats')]]);
    expect(rowTitles()).toEqual(['Funny Cats']);

    // This load has no successor, so its failure must show; it proves that only outdated failures
    // are dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Comedy' }));
    await backend.fail('vediosByCategory', 'Comedy is down');
    expect(screen.getByText('Comedy is down')).toBeOnTheScreen();
  });

  it('drops the failure of an all-videos load that a category tap superseded', async () => {
    renderWithApp(VideoScreen);
    await backend.succeed('allCategories', [CATEGORIES]);
    // Tapped while the all-videos request is still open, so that request is already outdated when
    // it fails below.
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    await backend.fail('allVedios', 'All is down');
    expect(screen.queryByText('All is down')).toBeNull();
    // The loader stays for the category's videos, which then show.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await backend.succeed('vediosByCategory', [[video('v8', 'Guitar Solo')]]);
    expect(rowTitles()).toEqual(['Guitar Solo']);
  });

  it('reloads once: the reload lasts until the videos are in, and a failed videos load ends it too', async () => {
    await loaded();
    // Looked up afresh at each use, because refreshing is a prop of the latest render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    for (const outcome of ['succeed', 'fail'] as const) {
      // The void drops what onRefresh returns, so act does not wait for the whole reload, which
      // cannot end before the replies below.
      await act(async () => void pull().props.onRefresh());
      expect(pull().props.refreshing).toBe(true);
      await backend.succeed('allCategories', [CATEGORIES]);
      // The categories are answered and just the videos are open, yet the reload still counts as
      // running.
      expect(backend.calls.filter((c) => !c.answered).map((c) => c.op)).toEqual(['allVedios']);
      expect(pull().props.refreshing).toBe(true);
      if (outcome === 'succeed') await backend.succeed('allVedios', [[video('v9', 'Funny Cats')]]);
      else await backend.fail('allVedios', 'Videos are down');
      expect(pull().props.refreshing).toBe(false);
    }
    // These rows came with the first round; the failed second round adds its message and leaves
    // them in place.
    expect(rowTitles()).toEqual(['Funny Cats']);
    expect(screen.getByText('Videos are down')).toBeOnTheScreen();
    // Three of each: one from loaded() and one from each of the two pulls. More would mean that a
    // pull loads twice.
    expect(backend.of('allCategories')).toHaveLength(3);
    expect(backend.of('allVedios')).toHaveLength(3);
  });

  it('searches title and description of the chosen category in any letter case', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    // One video matches by its title, one by its description and one not at all, so the search
    // must read both fields and still leave out "Drums".
    await backend.succeed('vediosByCategory', [[video('v1', 'Live Concert'), video('v4', 'Piano', 'A concert at home'), video('v5', 'Drums')]]);
    fireEvent.changeText(screen.getByLabelText('Search here'), 'CONCERT');
    expect(rowTitles()).toEqual(['Live Concert', 'Piano']);
    fireEvent.changeText(screen.getByLabelText('Search here'), 'concert');
    expect(rowTitles()).toEqual(['Live Concert', 'Piano']);
  });
});

describe('VideoScreen categories strip', () => {
  // Gives the names of the tiles marked as selected. It throws when a tile is missing, so a check
  // with it also proves that the three are there.
  const selectedTiles = () =>
    ['All', 'Music', 'Comedy'].filter((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected);

  it('puts an "All" tile first, marks the category shown once its videos land, and "All" loads all videos again', async () => {
    await loaded();
    const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(tiles.indexOf('All')).toBeLessThan(tiles.indexOf('Music'));
    expect(selectedTiles()).toEqual(['All']);

    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    // The mark stays with what is shown until the category's videos arrive.
    expect(selectedTiles()).toEqual(['All']);
    await backend.succeed('vediosByCategory', [[video('v8', 'Guitar Solo')]]);
    expect(selectedTiles()).toEqual(['Music']);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // The first call came from loaded(), so the second is the tap: "All" asks the server again and
    // does not bring back the earlier list.
    expect(backend.of('allVedios')).toHaveLength(2);
    await backend.succeed('allVedios', [allVideos()]);
    expect(rowTitles()).toEqual(['Live Concert', 'Stand-up Night', 'Cooking']);
    expect(selectedTiles()).toEqual(['All']);
  });

  it('keeps the mark and the videos when a category load fails', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Comedy' }));
    await backend.fail('vediosByCategory', 'Server down');
    // The mark moves when videos land and not at the tap, so after a failure it still names the
    // rows on screen.
    expect(selectedTiles()).toEqual(['All']);
    expect(rowTitles()).toEqual(['Live Concert', 'Stand-up Night', 'Cooking']);
  });

  it('shows no "All" tile before the categories have loaded', async () => {
    renderWithApp(VideoScreen);
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    await backend.fail('allCategories', 'Server down');
    // A failed categories load leaves the strip without tiles, "All" included.
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });
});

describe('VideoScreen likes and shares', () => {
  // The thumb colours in row order; LIKED_RED is how a row shows that it has been liked.
  const thumbColours = () =>
    screen.getAllByRole('button', { name: 'Like' }).map((b) => within(b).UNSAFE_getByType(MaterialIcons).props.color as string);

  it('likes a video once with the count raised at once and the reply in the message bar', async () => {
    const { videos } = await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    // A second press before any reply: it must send no request and must not raise the count to 9.
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    const likes = backend.of('likeVideo');
    expect(likes).toHaveLength(1);
    expect(likes[0].args.request).toEqual(new LikeVideoRequest({ videoId: 'v2' }));
    // Still unanswered at this point, so the 7 became 8 without waiting for the server.
    expect(videos[1].postLikes).toBe(8);
    expect(screen.getByText(' 8')).toBeOnTheScreen();
    // The other two rows are only required not to be red, so their usual colour can change without
    // breaking this.
    expect(thumbColours()).toEqual([expect.not.stringMatching(LIKED_RED), LIKED_RED, expect.not.stringMatching(LIKED_RED)]);

    await backend.succeed('likeVideo', ['Thanks for the like']);
    expect(screen.getByText('Thanks for the like')).toBeOnTheScreen();
  });

  it('says so in the message bar when a like fails, and keeps the raised count and the mark', async () => {
    const { videos } = await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[0]);
    await backend.fail('likeVideo', 'Something went wrong');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The count is not taken back on failure: it stays at 8, and so does the red thumb.
    expect(videos[0].postLikes).toBe(8);
    expect(thumbColours()[0]).toBe(LIKED_RED);
    // A like's failure is no load's: the rows stay, with no failure page.
    expect(rowTitles()).toEqual(['Live Concert', 'Stand-up Night', 'Cooking']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('lets every video be liked again after a category load', async () => {
    await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    // The reply holds the same ids as before, so the marks go because a load arrived and not
    // because the videos differ.
    await backend.succeed('vediosByCategory', [allVideos()]);
    expect(thumbColours()).not.toContain(LIKED_RED);
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[0]);
    // Both requests are for v1: the first like no longer blocks a second one after the load.
    expect(backend.of('likeVideo')).toHaveLength(2);
  });

  it('shares the video\'s address in the app with its title', async () => {
    const share = createFakeShare();
    shareService.set(share);
    await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[2]);
    // The link is built from the public address and the video's id; the video's own youtu.be
    // address is not what gets shared.
    await waitFor(() => expect(share.shared).toEqual([{ title: expect.any(String), url: `${settings.publicUrl}/video/v3` }]));
  });
});

describe('VideoScreen play routing', () => {
  it.each([
    ['a short link, YouTube app present', 'https://youtu.be/abcdefghijk', () => true, ['youtube://https://youtu.be/abcdefghijk']],
    ['a watch page, no YouTube app', 'https://www.youtube.com/watch?v=abcdefghijk', (u: string) => u.startsWith('https:'), ['https://www.youtube.com/watch?v=abcdefghijk']],
  ])('%s opens outside the app', async (_name, url, openable, opened) => {
    const opener = createFakeUrlOpener(openable);
    urlOpener.set(opener);
    const { currentRoute } = await loaded([video('v1', 'Clip', 'x', url)]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Clip' }));
    await waitFor(() => expect(opener.opened).toEqual(opened));
    // The page stays where it was, since the video plays elsewhere.
    expect(currentRoute()).toBe('homeScreen');
  });

  it('plays a video file in the app\'s own player', async () => {
    const opener = createFakeUrlOpener();
    urlOpener.set(opener);
    const url = 'http://localhost:8080/server/uploads/clip-news.mp4';
    const { currentRoute, navigationRef } = await loaded([video('v1', 'Clip', 'x', url)]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Clip' }));
    await waitFor(() => expect(currentRoute()).toBe('videoPlayer'));
    // The id and title travel with the address; the player page uses the title as its heading for
    // screen readers.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url, video: 'v1', title: 'Clip' });
    expect(opener.opened).toEqual([]);
  });

  it('plays any other address in the embedded player', async () => {
    const opener = createFakeUrlOpener();
    urlOpener.set(opener);
    // A bare id is neither a YouTube link nor a video file, so it falls through to the embedded
    // player, which gets it unchanged.
    const { currentRoute, navigationRef } = await loaded([video('v1', 'Clip', 'x', 'abcdefghijk')]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Clip' }));
    await waitFor(() => expect(currentRoute()).toBe('youtubePlayer'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: 'abcdefghijk', video: 'v1', title: 'Clip' });
    expect(opener.opened).toEqual([]);
  });
});
