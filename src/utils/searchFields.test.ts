import { Data, type Podcast, type Promotion, type Video } from '@/models';
import { PostsFeed, postSearchFields } from '@/screens/BottomNavHome/PostsFeed';
import { initialPodcastState, podcastSearchFields, withReply, withSearch as searchPodcasts } from '@/screens/podcast/podcastState';
import { Promotions, promoSearchFields } from '@/screens/promo/Promotions';
import { initialVideoState, videoSearchFields, withSearch as searchVideos, withVideos } from '@/screens/video/videoState';

import { filterRecords, type SearchFields } from './filterList';
import { SnackBarKey } from './SnackBarKey';

const declared: [string, SearchFields<never>][] = [
  ['posts', postSearchFields as SearchFields<never>],
  ['videos', videoSearchFields as SearchFields<never>],
  ['promotions', promoSearchFields as SearchFields<never>],
  ['podcasts', podcastSearchFields as SearchFields<never>],
];

// Every list reads a missing field the same way: it has no text, so only the empty search
// text finds a record whose tested fields are all missing.
describe.each(declared)('searching %s', (_, fields) => {
  it.each([
    ['missing keys', {}],
    ['null values', { postTitle: null, postDescription: null, videoTitle: null, videoDescription: null, addText: null, audioTitle: null }],
  ])('a record with %s is found by the empty text only', (_kind, untitled) => {
    const list = [untitled] as never[];
    for (const text of ['null', 'NULL', 'undefined', 'u']) expect(filterRecords(list, text, fields)).toEqual([]);
    expect(filterRecords(list, '', fields)).toEqual([untitled]);
  });
});

/** Records whose tested fields count their reads: the lowered texts are made once per read. */
function countedList<T extends object>(fields: readonly string[], make: (i: number) => T, reads: { n: number }): T[] {
  return Array.from({ length: 6 }, (_, i) => {
    const record = make(i) as Record<string, unknown>;
    for (const field of fields) {
      const value = record[field];
      Object.defineProperty(record, field, {
        get: () => {
          reads.n += 1;
          return value;
        },
        enumerable: true,
      });
    }
    return record as T;
  });
}

const context = { isMounted: true };
const TYPED = ['n', 'ne', 'new', 'news', 'new', 'ne', 'n', '', 'x', 'ws 3'];

// Each screen searches through its own operation, as a keystroke does. The fields of a loaded
// list are read once for all the keystrokes: a screen that filtered by other means, or passed
// fields or a version that changed per keystroke, would read them again at each one.
describe.each([
  [
    'posts',
    postSearchFields as readonly string[],
    (i: number) => new Data({ _id: `p${i}`, postTitle: `News ${i}`, postDescription: `About ${i}` }),
    (list: unknown[]) => {
      const feed = new PostsFeed(context, new SnackBarKey());
      feed.onResponseSuccess({ data: list as Data[] } as never);
      return (text: string) => {
        feed.searchData(text);
        return feed.getState().shown;
      };
    },
  ],
  [
    'promotions',
    promoSearchFields as readonly string[],
    (i: number) => ({ addText: `News ${i}`, addImage: '' }),
    (list: unknown[]) => {
      const promotions = new Promotions(context, new SnackBarKey());
      promotions.onResponseSuccess(list as Promotion[]);
      return (text: string) => {
        promotions.searchData(text);
        return promotions.getState().shown;
      };
    },
  ],
  [
    'videos',
    videoSearchFields as readonly string[],
    (i: number) => ({ _id: `v${i}`, videoTitle: `News ${i}`, videoDescription: `About ${i}` }),
    (list: unknown[]) => {
      const state = withVideos(initialVideoState, list as Video[]);
      return (text: string) => searchVideos(state, text).shownList;
    },
  ],
  [
    'podcasts',
    podcastSearchFields as readonly string[],
    (i: number) => ({ _id: `a${i}`, audioTitle: `News ${i}` }),
    (list: unknown[]) => {
      const state = withReply(initialPodcastState, list as Podcast[], []);
      return (text: string) => searchPodcasts(state, text).data;
    },
  ],
] as [string, readonly string[], (i: number) => object, (list: unknown[]) => (text: string) => readonly unknown[]][])('the %s screen', (_name, fields, make, screenSearch) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads each tested field of a loaded list once for all its keystrokes', () => {
    const reads = { n: 0 };
    const list = countedList(fields, make, reads);
    const search = screenSearch(list);
    jest.runOnlyPendingTimers();
    const shown = TYPED.map((text) => search(text).length);
    expect(shown).toEqual([6, 6, 6, 6, 6, 6, 6, 6, 0, 1]);
    expect(reads.n).toBe(list.length * fields.length);
  });
});
