/*
 * Renders the rows, tiles and cards of five screens at different text sizes and window widths and
 * checks what limits their texts. Each case loads its screen through a fake web service, then
 * hands the visible texts to the largeText helpers, which report each limit as a sentence that is
 * compared with the case's expected ones. The text scale has to be set before mounting, so the
 * first drawing already uses it. A last test changes the scale under a mounted row instead.
 */
import { act, screen } from '@testing-library/react-native';
import type React from 'react';

import { AllPostsResponse, Data } from '@/models';
import { BottomNavHome } from '@/screens/BottomNavHome/BottomNavHome';
import { NotificationsScreen } from '@/screens/notification/NotificationsScreen';
import { PodcastScreen } from '@/screens/podcast/PodcastScreen';
import { PromoScreen } from '@/screens/promo/PromoScreen';
import { VideoScreen } from '@/screens/video/VideoScreen';
import { installFakeWebService, type FakeWebService } from '@/testing/fakeWebService';
import { atFontScale, LARGEST_FONT_SCALE, smallTargets, whatHoldsBack } from '@/testing/largeText';
import { renderWithApp } from '@/testing/renderWithApp';
import { WebService, type OperationName } from '@/web/WebService';

// The mini bar has its own test at the largest text size.
jest.mock('@/utils/AppPlayer', () => ({ AppPlayer: () => null }));

// Texts long enough to need more than their usual lines once enlarged.
const LONG = 'A long title about the harbour festival that runs all weekend with music, food and boats';
/**
 * Differs from LONG so that a title and a description in the same row can each be found by their
 * text.
 */
const LONG_2 = 'Evening stories from the hills, told slowly by the people who live there all year';

/**
 * One screen with what it should show. A text named in `usualCaps` or `scaleCaps` must also stand
 * in `texts`: the checks go through `texts`, so a line cap for any other text would go unchecked
 * and a scale cap would fail the enlarged tests.
 */
interface RowCase {
  name: string;
  Screen: React.ComponentType;
  route?: 'notifications';
  ops: OperationName[];
  /** Answers the screen's loads with one record of each kind it shows. */
  load: (b: FakeWebService) => Promise<void>;
  /** Every text a row (or tile) shows. */
  texts: string[];
  /** The row's buttons. */
  buttons: (string | RegExp)[];
  /** The texts cut to a number of lines at the usual text size, with that number. */
  usualCaps: [string, number][];
  /** Texts whose size stops growing where their layout cannot grow, with their largest scale. */
  scaleCaps?: [string, number][];
}

/**
 * The post row has to stay first, since the last test mounts it as CASES[0].
 */
const CASES: RowCase[] = [
  {
    name: 'post row',
    Screen: BottomNavHome,
    ops: ['getAllPosts', 'likePost'],
    load: (b) =>
      b.succeed('getAllPosts', [
        new AllPostsResponse({
          success: true,
          data: [new Data({ _id: 'p1', postTitle: LONG, postDescription: LONG_2, postImage: '', postLikes: 12, postShares: 3 })],
        }),
      ]),
    texts: [LONG, LONG_2, '12 likes  •  3 shared', 'English', 'Tamil'],
    buttons: ['Share', 'Like'],
    // The language tabs: two halves of one word each.
    scaleCaps: [
      ['English', 2],
      ['Tamil', 2],
    ],
    usualCaps: [
      [LONG, 2],
      [LONG_2, 1],
    ],
  },
  {
    name: 'podcast row and featured tile',
    Screen: PodcastScreen,
    ops: ['getAllPodcastList', 'likePodcast'],
    // The reply carries two lists: the first fills the ordinary row and the second the featured
    // tile, which here has a title only.
    load: (b) =>
      b.succeed('getAllPodcastList', [
        [{ _id: 'a1', audioTitle: LONG, audioDescription: LONG_2, ago: '2 days ago', postLikes: 4, postShares: 1, audioFile: 'a.mp3' }],
        [{ _id: 'f1', audioTitle: 'Featured: the longest night of the year, heard from the lighthouse' }],
      ]),
    texts: [LONG, LONG_2, '2 days ago', ' 4', '1 shared', 'Featured: the longest night of the year, heard from the lighthouse'],
    buttons: ['Share', 'Like', 'Download', /^More options for/],
    usualCaps: [['Featured: the longest night of the year, heard from the lighthouse', 2]],
  },
  {
    name: 'video row and category tile',
    Screen: VideoScreen,
    ops: ['allCategories', 'allVedios', 'vediosByCategory', 'likeVideo'],
    // Answered in the order the screen loads: the categories are the first step and the videos
    // follow.
    load: async (b) => {
      await b.succeed('allCategories', [[{ _id: 'c1', categoryName: 'Music and dance of the coast' }]]);
      await b.succeed('allVedios', [[{ _id: 'v1', videoTitle: LONG, videoDescription: LONG_2, postLikes: 7, postShares: 2 }]]);
    },
    texts: [LONG, LONG_2, ' 7', '2 shared', 'Music and dance of the coast'],
    buttons: ['Share', 'Like'],
    usualCaps: [['Music and dance of the coast', 1]],
  },
  {
    name: 'promotion card',
    Screen: PromoScreen,
    ops: ['getAllAdds'],
    load: (b) => b.succeed('getAllAdds', [[{ _id: 'ad1', addText: LONG, addurl: 'https://ads.example/sale' }]]),
    texts: [LONG],
    buttons: [],
    usualCaps: [[LONG, 2]],
  },
  {
    name: 'inbox entry',
    Screen: NotificationsScreen,
    route: 'notifications',
    ops: ['allNotifications', 'removeNotification'],
    // One entry without a picture and one with, so both forms of the row are measured.
    load: (b) =>
      b.succeed('allNotifications', [
        [
          { id: 'n1', message: LONG, time: '5 minutes ago', viewType: '0', isImage: false },
          { id: 'n2', message: LONG_2, time: 'yesterday', viewType: '0', isImage: true, imageUrl: 'https://img.example/a.png' },
        ],
      ]),
    texts: [LONG, '5 minutes ago', LONG_2, 'yesterday', 'Notifications'],
    buttons: ['Delete notification'],
    // The title bar's title.
    usualCaps: [['Notifications', 1]],
  },
];

// Drops the fake web service and undoes the text scale spy, so neither reaches the next test.
afterEach(() => {
  WebService.setInstance(undefined);
  jest.restoreAllMocks();
});

/**
 * The fake is installed before rendering because the screen asks for its data once mounted.
 * Waiting for `load` means the rows are there when the test measures them.
 */
async function mount(c: RowCase) {
  const backend = installFakeWebService(c.ops);
  renderWithApp(c.Screen, c.route ? { route: c.route } : {});
  // The inbox reads the user id before it loads.
  await act(async () => {});
  await c.load(backend);
}

describe.each(CASES)('the $name', (c) => {
  it('at the largest system text size shows every text whole, in boxes that grow, with 44-point buttons', async () => {
    atFontScale(LARGEST_FONT_SCALE);
    await mount(c);
    // Only the listed scale caps may be reported, in the order of `texts`: the post row expects
    // English and then Tamil at 2×, and a case without `scaleCaps` expects an empty list. A line
    // cap still in force would add an entry and fail.
    expect(c.texts.flatMap(whatHoldsBack)).toEqual((c.scaleCaps ?? []).map(([text, scale]) => `"${text}" is capped at ${scale}×`));
    expect(smallTargets(c.buttons)).toEqual([]);
  });

  it('in a browser zoomed to 200 % (a 195-point wide window) shows every text whole', async () => {
    // Zooming to 200 % halves the width in points, so 195 stands for a window of 390. The text
    // scale stays 1, which means the line caps have to give way to the narrow width alone.
    atFontScale(1, 195);
    await mount(c);
    expect(c.texts.flatMap(whatHoldsBack)).toEqual((c.scaleCaps ?? []).map(([text, scale]) => `"${text}" is capped at ${scale}×`));
  });

  it('at the usual text size keeps its usual line caps and nothing else', async () => {
    atFontScale(1);
    await mount(c);
    // Looked up by text, so the order of `usualCaps` doesn't matter; a text in neither table is
    // expected to have no limits at all.
    const caps = Object.fromEntries(c.usualCaps);
    const scales = Object.fromEntries(c.scaleCaps ?? []);
    for (const text of c.texts) {
      const lines = caps[text];
      // The line cap comes before the scale cap. In the post row, LONG expects one entry, cut to 2
      // lines, while English expects one entry, capped at 2×.
      const expected = [...(lines ? [`"${text}" is cut to ${lines} line(s)`] : []), ...(scales[text] ? [`"${text}" is capped at ${scales[text]}×`] : [])];
      // Both sides carry the text so that a failure in this loop shows which one differed.
      expect([text, whatHoldsBack(text)]).toEqual([text, expected]);
    }
  });
});

it('the post row takes the text scale from the window as it changes', async () => {
  const scale = atFontScale(1);
  await mount(CASES[0]);
  expect(screen.getByText(LONG).props.numberOfLines).toBe(2);
  // The first spy is removed before the second is set, so the scale of 2 replaces the scale of 1.
  scale.mockRestore();
  atFontScale(2);
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  await act(async () => {
    // Setting the dimensions notifies their listeners, which makes the mounted row read the scale
    // again; swapping the spy alone would draw nothing anew.
    Dimensions.set({ window: Dimensions.get('window') });
  });
  // The cap is removed, not raised: without a number of lines the title may wrap as far as it
  // needs.
  expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
});
