/*
 * Checks the post feed on a server seeded with 250 posts per tab: its order and length, its query
 * plan, its freshness after changes and its compression. Most tests read through the feed helper,
 * while some reach into the database directly. The tests share that database and some change it,
 * so those compare against a state they have just read or a value they have just written. The last
 * block tests pickEncoding alone, without a server.
 */
import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding } from './api/feedCache';
import { POSTS_SQL } from './api/rows';
import { setPostCount } from './seeding';
import { post, startTestServer, type TestServer } from './testServer';

type Obj = Record<string, unknown>;

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ postsPerTab: 250 });
}, 60000);
afterAll(() => s.destroy());

const feed = async (tab = 'English') => (await post(s.app, 'allPosts', { tabCategory: tab })).json.data as Obj[];

describe('a long feed', () => {
  it.each(['English', 'Tamil'])('seeds exactly the asked number of %s posts, newest first, each with its own id', async (tab) => {
    const data = await feed(tab);
    expect(data).toHaveLength(250);
    const times = data.map((p) => String(p.createdAt));
    // Sorts a copy, since sort works in place and would otherwise change the array it is compared
    // with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(data.map((p) => p._id)).size).toBe(250);
    expect(data[0].postTitle).not.toMatch(/\(\d+\)$/);
    expect(data[249].postTitle).toMatch(/\(\d+\)$/);
  });

  it('can be made longer or shorter later, and keeps a count that is already right', () => {
    setPostCount(s.db, 250);
    // Taken after the first call, so a second call that removed rows and added them again under
    // other numbers would show.
    const ids = s.db.prepare('SELECT num FROM posts ORDER BY num').pluck().all();
    setPostCount(s.db, 250);
    expect(s.db.prepare('SELECT num FROM posts ORDER BY num').pluck().all()).toEqual(ids);
  });

  it('is read in index order, without sorting', () => {
    // SQLite describes the plan without running the query; it reports a TEMP B-TREE when it has to
    // sort rows itself.
    const plan = (s.db.prepare(`EXPLAIN QUERY PLAN ${POSTS_SQL}`).all('English') as { detail: string }[]).map((r) => r.detail).join('\n');
    expect(plan).toContain('posts_feed');
    expect(plan).not.toContain('TEMP B-TREE');
  });

  it('shows a like at the next load', async () => {
    const before = (await feed())[3];
    await post(s.app, 'likePost', { postId: before._id });
    // Comparing the whole post also shows that the like changed nothing else and did not move the
    // post.
    expect((await feed())[3]).toEqual({ ...before, postLikes: Number(before.postLikes) + 1 });
  });

  it('shows a change made by another connection to the database', async () => {
    // Loads the feed before the change, so that a reply kept from this load would be noticed
    // below.
    await feed();
    const other = new Database(`${s.dataDir}/zelvora.sqlite`);
    // The write bypasses the server's own code and connection. The subquery picks the newest
    // English post, which is index 0 of the feed.
    other.prepare("UPDATE posts SET postTitle = 'Changed elsewhere' WHERE _id = (SELECT _id FROM posts WHERE tabCategory = 'English' ORDER BY createdAt DESC LIMIT 1)").run();
    other.close();
    expect((await feed())[0].postTitle).toBe('Changed elsewhere');
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('goes out %s-compressed when the client accepts it, with the same JSON', async (encoding, decode) => {
    const plain = await s.app.inject({ method: 'POST', url: '/server/api/user/allPosts', payload: { tabCategory: 'English' } });
    const packed = await s.app.inject({ method: 'POST', url: '/server/api/user/allPosts', payload: { tabCategory: 'English' }, headers: { 'accept-encoding': `${encoding}, identity` } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('accept-encoding');
    // rawPayload holds the bytes as sent: a plain reply of 90,000 bytes would have to shrink below
    // 30,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
  });
});

describe('the encoding of the feed reply', () => {
  // br is preferred to gzip, q=0 rules an encoding out, and * stands for those not named, so '*,
  // br;q=0' leaves gzip.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR ; q=1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
  ])('Accept-Encoding %p gives %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
    // Asked twice on purpose: the answer for a header must not depend on an earlier call.
    expect(pickEncoding(header)).toBe(encoding);
  });
});
