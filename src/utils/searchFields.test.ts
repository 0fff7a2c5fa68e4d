import { postSearchFields } from '@/screens/BottomNavHome/PostsFeed';
import { podcastSearchFields } from '@/screens/podcast/podcastState';
import { promoSearchFields } from '@/screens/promo/Promotions';
import { videoSearchFields } from '@/screens/video/videoState';

import { filterRecords } from './filterList';

// Every list reads a missing field the same way: it has no text, so only the empty search
// text finds a record whose tested fields are all missing.
describe.each([
  ['posts', postSearchFields as (r: object) => unknown[]],
  ['videos', videoSearchFields as (r: object) => unknown[]],
  ['promotions', promoSearchFields as (r: object) => unknown[]],
  ['podcasts', podcastSearchFields as (r: object) => unknown[]],
])('searching %s', (_, fields) => {
  it.each([
    ['missing keys', {}],
    ['null values', { postTitle: null, postDescription: null, videoTitle: null, videoDescription: null, addText: null, audioTitle: null }],
  ])('a record with %s is found by the empty text only', (_kind, untitled) => {
    const list = [untitled];
    for (const text of ['null', 'NULL', 'undefined', 'u']) expect(filterRecords(list, text, fields)).toEqual([]);
    expect(filterRecords(list, '', fields)).toEqual([untitled]);
  });
});
