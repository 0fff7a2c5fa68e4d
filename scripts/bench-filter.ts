// Times the live search over 10,000 posts: one keystroke is one pass of the shared filter over
// the whole list, testing the title and the description of each post.
import { performance } from 'node:perf_hooks';

import { Data } from '../src/models/allPosts/Data';
import { filterRecords, prepareFilter, type SearchFields } from '../src/utils/filterList';
import type { JsonObject } from '../src/models/json';

const POSTS = 10_000;
const WORDS_EN = ['library', 'monsoon', 'festival', 'school', 'river', 'market', 'harbour', 'concert', 'solar', 'museum', 'cricket', 'ferry'];
const WORDS_TA = ['நூலகம்', 'மழை', 'திருவிழா', 'பள்ளி', 'ஆறு', 'சந்தை', 'துறைமுகம்', 'இசை', 'சூரிய', 'அருங்காட்சியகம்'];

function makePosts(): Data[] {
  const posts: Data[] = [];
  for (let i = 0; i < POSTS; i++) {
    const words = i % 2 === 0 ? WORDS_EN : WORDS_TA;
    const w = (k: number) => words[(i * 7 + k * 3) % words.length];
    posts.push(
      new Data({
        _id: `p${i}`,
        postTitle: `${w(0)} ${w(1)} news number ${i}: ${w(2)} opens in the city`,
        postDescription: `A longer line about the ${w(3)} and the ${w(4)}, written for post ${i} of the feed, with a few more words to read.`,
        postLikes: i % 100,
        postShares: i % 7,
        posturl: `post-${i}.html`,
        postImage: i % 5 === 0 ? '' : `post-${i}.png`,
      }),
    );
  }
  return posts;
}

function stats(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const fields: SearchFields<Data> = ['postTitle', 'postDescription'];
const posts = makePosts();

// Typing a word and deleting it again, in both scripts: every prefix is one keystroke.
const typed = ['library', 'NEWS 99', 'திருவிழா'];
const keystrokes: string[] = [];
for (const word of typed) {
  for (let n = 1; n <= word.length; n++) keystrokes.push(word.slice(0, n));
  for (let n = word.length - 1; n >= 0; n--) keystrokes.push(word.slice(0, n));
}

const first = performance.now();
filterRecords(posts, 'l', fields);
const cold = performance.now() - first;

const times: number[] = [];
let matches = 0;
for (let round = 0; round < 5; round++) {
  for (const text of keystrokes) {
    const t0 = performance.now();
    matches += filterRecords(posts, text, fields).length;
    times.push(performance.now() - t0);
  }
}
// A new load brings new records: its first keystroke also lowers every field once.
const reloaded = makePosts();
let t1 = performance.now();
filterRecords(reloaded, 'l', fields);
const afterReload = performance.now() - t1;
// What the feed does: the fields are lowered after the load has been drawn.
const prepared = makePosts();
t1 = performance.now();
prepareFilter(prepared, fields);
const preparing = performance.now() - t1;
t1 = performance.now();
filterRecords(prepared, 'l', fields);
const afterPrepare = performance.now() - t1;

const s = stats(times);
console.log(`filter: ${POSTS} posts, ${times.length} keystrokes (${matches} matches in all)`);
console.log(`filter: first keystroke after a load ${cold.toFixed(2)} ms (engine cold), ${afterReload.toFixed(2)} ms (engine warm)`);
console.log(`filter: the feed prepares a load in ${preparing.toFixed(2)} ms after drawing it; its first keystroke then takes ${afterPrepare.toFixed(2)} ms`);
console.log(`filter: per keystroke median ${s.median.toFixed(2)} ms, p95 ${s.p95.toFixed(2)} ms, max ${s.max.toFixed(2)} ms (target < 5 ms)`);

// The videos screen filters decoded JSON objects by its declared field names. The lowered
// fields are kept for the list and those names, so a declaration written afresh for each search
// (an inline array) costs the same as the shared one.
// The same names as the screen's own `videoSearchFields`, which cannot be loaded outside the app.
const videoSearchFields: SearchFields<JsonObject> = ['videoTitle', 'videoDescription'];
const videos = posts.map((p) => ({ _id: p._id, videoTitle: p.postTitle, videoDescription: p.postDescription }) as JsonObject);
const perKeystroke = (fields: () => SearchFields<JsonObject>) => {
  const spent: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const text of keystrokes) {
      const f = fields();
      const t0 = performance.now();
      filterRecords(videos, text, f);
      spent.push(performance.now() - t0);
    }
  }
  return stats(spent).median;
};
const shared = perKeystroke(() => videoSearchFields);
const fresh = perKeystroke(() => ['videoTitle', 'videoDescription']);
console.log(`filter: videos screen, ${POSTS} videos, per keystroke median ${shared.toFixed(2)} ms with its declared fields; the same names in a new array per search ${fresh.toFixed(2)} ms (${(fresh / shared).toFixed(1)} ×)`);
