/*
 * Drives the whole podcasts screen through what a listener sees and presses, with the web service,
 * audio and share sheet replaced by fakes. A test renders the screen, answers the pending
 * catalogue request by hand, and then checks the screen, the shared model and the calls the fakes
 * recorded. Because replies are given by hand, loading states and replies out of order can be
 * tested exactly. The fakes sit in module-wide holders, so they are set up before each test and
 * put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FlatList } from 'react-native';

import { settings, UPLOAD_PREFIX } from '@/config';
import { LikePodcastRequest, type Podcast } from '@/models';
import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService, type FakeAudioService } from '@/platform/audio/fake';
import { shareService } from '@/platform/share';
import { createFakeShare } from '@/platform/share/fake';
import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { renderWithApp } from '@/testing/renderWithApp';
import { LIKED_RED } from '@/theme/colors';
import { OPERATIONS, WebService } from '@/web/WebService';
import { installFakeWebService, type FakeWebService } from '@/testing/fakeWebService';
import { MaterialIcons } from '@/utils/icons';
import { PodcastScreen } from './PodcastScreen';

/**
 * File names follow from the id, so a `play` call ending in `p3.mp3` proves that record p3 was
 * played. A null title still gives the description "About null".
 */
const podcast = (id: string, title: string | null, likes = 5) => ({
  _id: id,
  audioTitle: title,
  audioDescription: `About ${title}`,
  audioImage: `${id}.png`,
  audioFile: `${id}.mp3`,
  ago: '2 days ago',
  postLikes: likes,
  postShares: 3,
});

// Fresh records for every test: likes change them in place.
const songs = () => [podcast('p1', 'Morning Beats'), podcast('p2', 'Evening Talk'), podcast('p3', 'Beat Street'), podcast('p4', null)];

/**
 * Assigned anew before each test. Tests read them directly to answer requests and to inspect what
 * was played or queued.
 */
let backend: FakeWebService;
let audio: FakeAudioService;
let model: BaseScopeModel;

beforeEach(async () => {
  // What a listener played last is kept on the device; every test starts with none.
  await AsyncStorage.clear();
  // Only the catalogue and the like request are named here, the two operations these tests answer.
  backend = installFakeWebService(['getAllPodcastList', 'likePodcast']);
  audio = createFakeAudioService();
  // The factory hands out the one instance the tests hold, so its `calls` list is the one they
  // check. It is set before the model is built, so the fake is in place whenever the model asks
  // for a service.
  audioServiceFactory.set(() => audio);
  model = new BaseScopeModel();
});

// These replacements outlive a test unless undone, and would leak into the next one.
afterEach(() => {
  WebService.setInstance(undefined);
  audioServiceFactory.reset();
  shareService.reset();
  jest.restoreAllMocks();
});

/**
 * Renders the screen and answers its first load. The returned array is the very one handed to the
 * screen, so a test can see likes change its records in place.
 */
async function loaded(allSongs: Podcast[] = songs(), featured: Podcast[] = []) {
  renderWithApp(PodcastScreen, { model });
  await backend.succeed('getAllPodcastList', [allSongs, featured]);
  return allSongs;
}

/** The colour of each shown tile's thumb, top to bottom. */
const thumbColours = () =>
  screen.getAllByRole('button', { name: 'Like' }).map((b) => within(b).UNSAFE_getByType(MaterialIcons).props.color as string);

/** Pulls the page down, as the reader does to reload. */
async function pullToRefresh() {
  // The handler is taken from the page list's refresh control and called directly, in place of a
  // pull gesture.
  const page = screen.UNSAFE_getAllByType(FlatList)[0];
  // The reload is started but not awaited, because the test itself gives the reply afterwards.
  await act(async () => {
    void page.props.refreshControl.props.onRefresh();
  });
}

/**
 * Returns every tile with that title. A featured tile comes before the list's own, since the
 * featured row is part of the list header.
 */
const playButtons = (title: string) => screen.getAllByRole('button', { name: `Play ${title}` });

describe('PodcastScreen loading', () => {
  it('shows the loader and an empty featured row until the catalogue arrives, then the tiles and the playlist', async () => {
    renderWithApp(PodcastScreen, { model });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByText('Featured')).toBeOnTheScreen();
    expect(screen.getByText('Fresh on Zelvora Studios')).toBeOnTheScreen();
    // No tile may be playable before the reply, in the featured row or in the list.
    expect(screen.queryAllByRole('button', { name: /^Play / })).toHaveLength(0);
    expect(backend.of('getAllPodcastList')).toHaveLength(1);

    const allSongs = songs();
    await backend.succeed('getAllPodcastList', [allSongs, [podcast('p3', 'Beat Street')]]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The playlist holds the very records the screen shows, in the received order.
    expect(model.songs).toHaveLength(4);
    // `toBe` checks identity, not equal content: a copy in the playlist would miss the likes that
    // are written into the screen's records.
    model.songs.forEach((song, i) => expect(song).toBe(allSongs[i]));
    expect(screen.getByText('Evening Talk')).toBeOnTheScreen();
    expect(screen.getByText('About Evening Talk')).toBeOnTheScreen();
    expect(screen.getAllByText('2 days ago')).toHaveLength(4);
    // The leading space belongs to the shown text. All four sample records have 5 likes and 3
    // shares, hence four matches each.
    expect(screen.getAllByText(' 5')).toHaveLength(4);
    expect(screen.getAllByText('3 shared')).toHaveLength(4);
    // The featured tile and the list tile of the same podcast.
    expect(playButtons('Beat Street')).toHaveLength(2);
  });

  it.each([
    ['an empty catalogue', (b: FakeWebService) => b.succeed('getAllPodcastList', [[], []])],
    // What the call wrapper hands on for a reply that holds neither list.
    ['a reply without lists', (b: FakeWebService) => b.succeed('getAllPodcastList', OPERATIONS.getAllPodcastList.reply.payload({ success: true }))],
  ])('%s shows "No Song found!"', async (_name, answer) => {
    renderWithApp(PodcastScreen, { model });
    await answer(backend);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No Song found!')).toBeOnTheScreen();
  });
});

describe('PodcastScreen likes and shares', () => {
  it('likes a podcast once: red thumb, count up by one, one request, the reply in the message bar', async () => {
    const [first] = await loaded();
    const like = screen.getAllByRole('button', { name: 'Like' })[0];
    fireEvent.press(like);
    // The button is looked up again because the first press has re-rendered the row. This second
    // press must add neither a request nor a like.
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[0]);

    expect(backend.of('likePodcast')).toHaveLength(1);
    expect(backend.of('likePodcast')[0].args.request).toEqual(new LikePodcastRequest({ podcastId: 'p1' }));
    // 5 becomes 6 before any reply is given, so the count does not wait for the server.
    expect(first.postLikes).toBe(6);
    expect(screen.getByText(' 6')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Like' })[0]).toBeSelected();
    expect(thumbColours()[0]).toBe(LIKED_RED);

    await backend.succeed('likePodcast', ['Already liked']);
    expect(screen.getByText('Already liked')).toBeOnTheScreen();
    // The reply changes only the message. Counting it as well would show 7.
    expect(first.postLikes).toBe(6);
  });

  it('shows a red thumb only on the liked tile and lets every podcast be liked again after a refresh', async () => {
    await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    const colours = thumbColours;
    expect(colours()[1]).toBe(LIKED_RED);
    expect(colours().filter((c) => c === LIKED_RED)).toHaveLength(1);

    // A pull to reload brings a fresh catalogue with unset marks.
    await pullToRefresh();
    // `songs()` builds new records here; passing the old ones again would bring back their raised
    // counts.
    await backend.succeed('getAllPodcastList', [songs(), []]);
    expect(colours().filter((c) => c === LIKED_RED)).toHaveLength(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    // One request from before the reload and one after it: the reload must also lift the block on
    // a second like.
    expect(backend.of('likePodcast')).toHaveLength(2);
  });

  it('drops the reply of a load that a later one superseded, its failure as well as its success', async () => {
    await loaded();
    await pullToRefresh();
    await pullToRefresh();
    // The first entry is the load made on opening; the next two belong to the two pulls.
    const [, earlier, later] = backend.of('getAllPodcastList');
    // The later load is answered first and the earlier one fails after it, the order in which a
    // stale reply could spoil a good list.
    await backend.succeed('getAllPodcastList', [[podcast('p7', 'Later Show')], []], later);
    await backend.fail('getAllPodcastList', 'Podcasts are down', earlier);
    expect(screen.queryByText('Podcasts are down')).toBeNull();
    expect(screen.getByText('Later Show')).toBeOnTheScreen();
  });

  it('shares the episode\'s address in the app with its title, and sends nothing', async () => {
    const share = createFakeShare();
    shareService.set(share);
    await loaded();
    fireEvent.press(screen.getAllByRole('button', { name: 'Share' })[2]);
    // Only the address is pinned down; the title may be any text.
    await waitFor(() => expect(share.shared).toEqual([{ title: expect.any(String), url: `${settings.publicUrl}/podcast/p3` }]));
    // The one call is the catalogue load, so sharing sent nothing and the shown share counts stay
    // at 3.
    expect(backend.calls).toHaveLength(1);
    expect(screen.getAllByText('3 shared')).toHaveLength(4);
  });
});

describe('PodcastScreen search and playback', () => {
  it('plays and likes the n-th shown tile of a filtered list as its own record', async () => {
    const allSongs = await loaded();
    // Upper case on purpose: it must match "Morning Beats" and "Beat Street" alike.
    fireEvent.changeText(screen.getByLabelText('Search here'), 'BEAT');
    expect(screen.queryByText('Evening Talk')).toBeNull();
    // Shown: Morning Beats, Beat Street. The second shown tile is the third podcast.
    fireEvent.press(playButtons('Beat Street')[0]);
    await waitFor(() => expect(model.isPlaying).toBe(true));
    // Beat Street is at position 1 among the shown tiles but at 2 in the full playlist. Using the
    // row number would play Evening Talk.
    expect(model.playerCurrentIndex).toBe(2);
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}p3.mp3`]);

    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    expect(backend.of('likePodcast')[0].args.request).toEqual(new LikePodcastRequest({ podcastId: 'p3' }));
    // The like must land on the third record, and the second, whose place it takes on screen,
    // stays at 5.
    expect(allSongs[2].postLikes).toBe(6);
    expect(allSongs[1].postLikes).toBe(5);

    // The mark follows the record when the search is cleared.
    fireEvent.changeText(screen.getByLabelText('Search here'), '');
    // With all four rows back, the red thumb is on the third. A mark kept by row number would sit
    // on the second.
    expect(thumbColours().map((c) => c === LIKED_RED)).toEqual([false, false, true, false]);
  });

  // "NUL" would match the fourth record if a null title were turned into text, or if descriptions
  // were searched, as that one reads "About null".
  it.each([
    // A missing title has no text, as in every list: "null" is no title's text.
    ['a missing title has no text', 'NUL', []],
    ['a match for nothing', 'zzz', []],
  ])('search: %s', async (_name, text, labels) => {
    await loaded(songs(), [podcast('p1', 'Morning Beats')]);
    fireEvent.changeText(screen.getByLabelText('Search here'), text);
    // The featured tile leads the result and is cut off. It also keeps `getAllByRole` from
    // throwing when the list below is empty.
    const listLabels = screen
      .getAllByRole('button', { name: /^Play / })
      .map((b) => b.props.accessibilityLabel)
      .slice(1); // the featured tile stays
    expect(listLabels).toEqual(labels);
    if (labels.length === 0) expect(screen.getByText('No Song found!')).toBeOnTheScreen();
    expect(playButtons('Morning Beats')).toHaveLength(1);
  });

  it('plays the pictured podcast from a featured tile, found in the playlist by its "_id"', async () => {
    // The featured p2 is a separate object from the playlist's p2, so comparing by identity would
    // find nothing.
    await loaded(songs(), [podcast('p2', 'Evening Talk'), podcast('gone', 'Old Show')]);
    fireEvent.press(playButtons('Evening Talk')[0]);
    await waitFor(() => expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}p2.mp3`]));
    expect(model.playerCurrentIndex).toBe(1);
  });

  it('starts nothing and says why when a featured podcast is not in the playlist', async () => {
    // The spy both silences the log and records it; `afterEach` restores the real one.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await loaded(songs(), [podcast('gone', 'Old Show')]);
    fireEvent.press(playButtons('Old Show')[0]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('featured podcast gone is not in the playlist'));
    expect(audio.calls).toEqual([]);
    // Undefined, not 0: no episode was chosen at all.
    expect(model.playerCurrentIndex).toBeUndefined();
  });
});

describe('PodcastScreen Up Next', () => {
  it('each row offers "Play next" and "Add to Up Next"; the queue takes them in that order', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'More options for Evening Talk' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to Up Next' }));
    expect(screen.getByText('"Evening Talk" added to Up Next')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More options for Beat Street' }));
    fireEvent.press(screen.getByRole('button', { name: 'Play next' }));
    // p2 was added first, yet p3 leads, because "Play next" puts its episode in front of what
    // already waits.
    expect(model.session.upNext.map((r) => r._id)).toEqual(['p3', 'p2']);
    // Queueing alone must not start playback.
    expect(audio.calls).toEqual([]);
  });

  it('a row without an audio file says so in the snack bar and the playing track stays', async () => {
    const list = songs();
    // The field is removed before the screen loads the list. The cast is needed because TypeScript
    // refuses `delete` on a required property.
    delete (list[1] as Record<string, unknown>).audioFile;
    await loaded(list);
    fireEvent.press(playButtons('Morning Beats')[0]);
    await waitFor(() => expect(model.isPlaying).toBe(true));
    fireEvent.press(playButtons('Evening Talk')[0]);
    await waitFor(() => expect(screen.getByText('This episode has no audio file')).toBeTruthy());
    // The refused episode has position 1, so 0 shows that the index did not move either.
    expect(model.playerCurrentIndex).toBe(0);
    expect(screen.getByLabelText('Morning Beats')).toBeTruthy();
    expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}p1.mp3`]);
  });
});

describe('PodcastScreen continue listening', () => {
  it('shows the started episodes above the list, most recent first, with their progress; a tap goes on from where it was left', async () => {
    // Stored before rendering, so the positions are there when the row reads them. p3 holds
    // position and length, 30 of 120 million, which gives 25%. p1 has a position but no length and
    // shows 0%. "gone" is not in the catalogue and gets no tile.
    await AsyncStorage.multiSet([
      ['PREFERENCE_RESUME_INDEX', JSON.stringify(['p3', 'gone', 'p1'])],
      ['PREFERENCE_RESUME_p3', `${30_000_000}/${120_000_000}`],
      ['PREFERENCE_RESUME_p1', String(10_000_000)],
    ]);
    await loaded();
    // The positions are read asynchronously, so the tiles have to be waited for.
    const tiles = await screen.findAllByRole('button', { name: /^Continue / });
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['Continue Beat Street, 25% heard', 'Continue Morning Beats, 0% heard']);
    expect(screen.getByRole('header', { name: 'Continue listening' })).toBeTruthy();
    fireEvent.press(tiles[0]);
    // Playback begins 2000000 before the stored 30000000.
    await waitFor(() => expect(audio.calls).toEqual([`play ${UPLOAD_PREFIX}p3.mp3 at 28000000`]));
  });

  it('shows no row when nothing was started', async () => {
    await loaded();
    // Lets pending work finish first; otherwise the row could be absent merely because it had not
    // been drawn yet.
    await act(async () => {});
    expect(screen.queryByText('Continue listening')).toBeNull();
  });
});
