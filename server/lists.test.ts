// The kept list replies: the same bytes as reading the rows afresh, in every encoding, after
// likes, removals and changes made through another connection.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';

import { crc32Combine } from './api/feedCache';
import { absolute, agoChangesAt, agoText } from './api/format';
import { notificationJson, POSTS_SQL, type NotificationRow } from './api/rows';
import { DEMO_USER } from './seeding';
import { signInCookie, startTestServer, type TestServer } from './testServer';

/**
 * A row or reply whose values stay unknown until a test casts them, which lets one type serve the
 * several reply shapes below.
 */
type Obj = Record<string, unknown>;

/**
 * One server and one database serve the whole run, and tests change rows as they go. Expected
 * values are therefore read from the tables inside each test, not fixed in advance.
 */
let s: TestServer;
let cookie: string;
/**
 * Expected links are made absolute against this origin, so it has to equal the one the server
 * derives from an injected request, or the text comparisons fail.
 */
const ORIGIN = 'http://localhost:80';

// Enough rows for several compressed chunks and several read pages.
const MANY = 1300;

beforeAll(async () => {
  s = await startTestServer({ postsPerTab: MANY });
  cookie = await signInCookie(s.app);
  // The rows go in through a second connection to the server's own database file, which is closed
  // again before the first test runs.
  const other = new Database(`${s.dataDir}/zelvora.sqlite`);
  // One transaction means one commit for the 3,900 inserts. The transaction call returns a
  // function, which the trailing parentheses run.
  other.transaction(() => {
    const cat = other.prepare('SELECT _id FROM categories ORDER BY num LIMIT 1').pluck().get() as string;
    const video = other.prepare('INSERT INTO videos (_id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, postLikes, postShares, createdAt) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)');
    const podcast = other.prepare('INSERT INTO podcasts (_id, audioTitle, audioDescription, audioImage, audioFile, featured, postLikes, postShares, createdAt) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)');
    const note = other.prepare("INSERT INTO notifications (id, userId, message, imageUrl, viewType, url, addText, createdAt) VALUES (?, ?, ?, 'n.png', 'web', 'upload:page.html', '', ?)");
    for (let i = 0; i < MANY; i++) {
      // Each step is one hour older than the last, so row 0 is the newest and row 25 falls on
      // 2024-12-30T23:00. ISO strings of this form sort as text in time order.
      const at = new Date(Date.UTC(2025, 0, 1) - i * 3_600_000).toISOString();
      // The letter and 23 padded digits make a 24-character id that is unique by row number. The
      // quotes in the description have to be escaped in the JSON reply.
      video.run(`v${String(i).padStart(23, '0')}`, `Video ${i}`, 'About "it"', 'v.png', 'upload:v.mp4', cat, at);
      // The check mark takes three bytes in UTF-8, so byte lengths and string lengths differ in
      // this list. One row in seven is featured, 186 in total, enough for the like test that picks
      // featured entry 100.
      podcast.run(`p${String(i).padStart(23, '0')}`, `Podcast ${i} ✓`, 'Notes', 'p.png', 'p.wav', i % 7 === 0 ? 1 : 0, at);
      note.run(randomUUID(), DEMO_USER._id, `Message ${i}`, at);
    }
  })();
  other.close();
}, 120000);
afterAll(() => s.destroy());

// What each reply must be: the rows read afresh, in the shapes the app reads.
const fresh: Record<string, () => Obj> = {
  // Key order matters throughout this table, because the tests compare JSON text and not parsed
  // objects. Columns come out in the order the SELECT names them.
  allPosts: () => ({ success: true, message: 'Posts found.', data: s.db.prepare(POSTS_SQL).all('English') }),
  allVedios: () => ({ success: true, message: 'Videos found.', data: videoRows('') }),
  vediosByCategory: () => ({ success: true, message: 'Videos found.', data: videoRows(firstCategory()) }),
  allCategories: () => ({ success: true, message: 'Categories found.', data: s.db.prepare('SELECT _id, categoryName, categoryImage FROM categories ORDER BY num').all() }),
  getAllPodcastList: () => {
    const rows = s.db.prepare('SELECT _id, audioTitle, audioDescription, audioImage, audioFile, featured, postLikes, postShares, createdAt FROM podcasts ORDER BY createdAt DESC, num').all() as Obj[];
    // The featured flag is taken out of the song and the age text goes last. That text depends on
    // the clock at the time of the call, so expected values are worked out close to the request
    // they are compared with.
    const json = rows.map(({ featured: _f, ...p }) => ({ ...p, ago: agoText(String(p.createdAt)) }));
    // The featured list repeats the finished songs from the same positions: flags on rows 0 and 7
    // give json[0] and json[7]. A row without the flag yields an empty array, which flatMap drops.
    return { success: true, message: 'Podcasts found.', allSongs: json, featured: rows.flatMap((p, i) => (p.featured ? [json[i]] : [])) };
  },
  getAllAdds: () => ({
    success: true,
    message: 'Promotions found.',
    data: (s.db.prepare('SELECT _id, addText, addImage, addurl FROM promotions ORDER BY num').all() as Obj[]).map((p) => ({ ...p, addurl: absolute(String(p.addurl), ORIGIN) })),
  }),
  allNotifications: () => ({
    success: true,
    message: 'Notifications found.',
    result: (s.db.prepare('SELECT num, id, message, imageUrl, viewType, url, addText, createdAt FROM notifications WHERE userId = ? ORDER BY createdAt DESC, num DESC').all(DEMO_USER._id) as NotificationRow[]).map((n) =>
      notificationJson(n, ORIGIN),
    ),
  }),
};

/**
 * Uses the same query as the setup, so it finds the category that received the generated videos.
 */
const firstCategory = () => s.db.prepare('SELECT _id FROM categories ORDER BY num LIMIT 1').pluck().get() as string;
/**
 * An empty category means no filter. The spread then passes no bound value, as better-sqlite3
 * throws when the number of values differs from the number of placeholders.
 */
function videoRows(category: string): Obj[] {
  const where = category ? 'WHERE vedioCategory = ?' : '';
  const rows = s.db.prepare(`SELECT _id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, postLikes, postShares, createdAt FROM videos ${where} ORDER BY createdAt DESC, num`).all(...(category ? [category] : [])) as Obj[];
  // Overwriting a key after the spread keeps its original place in the object, so the link changes
  // while the key order of the JSON stays the same.
  return rows.map((v) => ({ ...v, vedioUrl: absolute(String(v.vedioUrl), ORIGIN) }));
}

type Endpoint = keyof typeof fresh;
interface ListRequest {
  method: 'GET' | 'POST';
  payload?: Obj;
  /**
   * Asks fetchList to send the session cookie obtained during setup.
   */
  cookie?: boolean;
}
/**
 * The table is built on each call because firstCategory needs the open database, which exists only
 * after the setup has run. Its payloads must select the same rows as the matching entries of
 * fresh; an endpoint without an entry is a plain GET.
 */
const requestOf = (endpoint: Endpoint): ListRequest => {
  const posted: Record<string, ListRequest> = {
    allPosts: { method: 'POST', payload: { tabCategory: 'English' } },
    vediosByCategory: { method: 'POST', payload: { vedioCategory: firstCategory() } },
    allNotifications: { method: 'POST', payload: { userId: DEMO_USER._id }, cookie: true },
  };
  return posted[endpoint] ?? { method: 'GET' };
};

/**
 * Sends the request in process and hands back the decoded text with the encoding the server chose,
 * so callers can compare replies across encodings. Without acceptEncoding no such header is sent.
 */
async function fetchList(endpoint: Endpoint, acceptEncoding?: string) {
  const r = requestOf(endpoint);
  const res = await s.app.inject({
    method: r.method,
    url: `/server/api/user/${endpoint}`,
    headers: { ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}), ...(r.cookie ? { cookie } : {}) },
    ...(r.payload ? { payload: r.payload } : {}),
  });
  expect(res.statusCode).toBe(200);
  const encoding = res.headers['content-encoding'];
  // The raw bytes are needed here, since turning a compressed body into a string first would
  // damage it.
  const raw = res.rawPayload;
  const text = (encoding === 'gzip' ? gunzipSync(raw) : encoding === 'br' ? brotliDecompressSync(raw) : raw).toString();
  return { text, encoding, type: res.headers['content-type'] };
}

/**
 * Test titles are collected before the setup hook runs. Reading just the keys is fine at that
 * point, whereas calling one of the functions would need the server.
 */
const ENDPOINTS = Object.keys(fresh) as Endpoint[];

describe('list replies', () => {
  it.each(ENDPOINTS)('%s: the same JSON text as the rows read afresh, plain and in gzip', async (endpoint) => {
    const expected = JSON.stringify(fresh[endpoint]());
    const plain = await fetchList(endpoint);
    expect(plain.text).toBe(expected);
    expect(plain.type).toBe('application/json; charset=utf-8');
    const packed = await fetchList(endpoint, 'gzip');
    expect(packed.encoding).toBe('gzip');
    expect(packed.text).toBe(expected);
  });

  it.each(ENDPOINTS)('%s: Brotli once it is ready, gzip until then, for a client that takes both', async (endpoint) => {
    const expected = JSON.stringify(fresh[endpoint]());
    const first = await fetchList(endpoint, 'gzip, deflate, br');
    expect(first.text).toBe(expected);
    let later = first;
    // Polls for at most 100 rounds of 10 ms, about a second, and leaves as soon as Brotli arrives.
    // If it does not, the encoding check after the loop fails.
    for (let i = 0; i < 100 && later.encoding !== 'br'; i++) {
      await new Promise((r) => setTimeout(r, 10));
      later = await fetchList(endpoint, 'gzip, deflate, br');
    }
    expect(later.encoding).toBe('br');
    expect(later.text).toBe(expected);
    // A client that takes Brotli alone never waits for nothing.
    expect((await fetchList(endpoint, 'br')).text).toBe(expected);
  });

  it.each([
    ['likePost', 'postId', 'allPosts', (j: Obj) => (j.data as Obj[])[700]],
    ['likeVideo', 'videoId', 'allVedios', (j: Obj) => (j.data as Obj[])[900]],
    ['likeVideo', 'videoId', 'vediosByCategory', (j: Obj) => (j.data as Obj[])[300]],
    ['likePodcast', 'podcastId', 'getAllPodcastList', (j: Obj) => (j.featured as Obj[])[100]],
  ] as const)('%s: the next %s shows the like, in every encoding, and nothing else changed', async (like, field, endpoint, pick) => {
    // Fetches once before the like, so that there is an earlier reply which the like has to bring
    // up to date.
    await fetchList(endpoint, 'gzip');
    // The target is picked from a real reply, deep in the list and not at its start. A featured
    // podcast also stands in allSongs, so its single like has to show in two places.
    const before = JSON.parse((await fetchList(endpoint)).text) as Obj;
    const target = pick(before);
    const res = await s.app.inject({ method: 'POST', url: `/server/api/user/${like}`, payload: { [field]: target._id } });
    expect(res.json()).toMatchObject({ success: true });
    const expected = JSON.stringify(fresh[endpoint]());
    // Guards against a like that changes nothing, with which the comparisons below would pass
    // without proving anything.
    expect(JSON.parse(expected)).not.toEqual(before);
    // The undefined entry sends no accept-encoding header and so covers the plain reply.
    for (const enc of [undefined, 'gzip', 'gzip, br']) expect((await fetchList(endpoint, enc)).text).toBe(expected);
  });

  it('a removed notification leaves the inbox at once, first, middle or last, down to an empty list', async () => {
    // Reads the inbox fetched last, because remove replaces cached after each removal. Naming
    // await0 before its declaration works as ids is first called further down.
    const ids = () => (JSON.parse((await0()).text).result as Obj[]).map((n) => n.id as string);
    let cached = await fetchList('allNotifications', 'gzip');
    const await0 = () => cached;
    // Removes through the route, then fetches and compares with the table, so each single removal
    // is checked and not just the final state.
    const remove = async (id: string) => {
      const r = await s.app.inject({ method: 'POST', url: '/server/api/user/removeNotification', headers: { cookie }, payload: { userId: DEMO_USER._id, notificationId: id } });
      expect(r.json()).toMatchObject({ success: true });
      cached = await fetchList('allNotifications', 'gzip');
      expect(cached.text).toBe(JSON.stringify(fresh.allNotifications()));
    };
    await remove(ids()[0]);
    // The position refers to the list as it stands after the first removal, as ids is evaluated
    // anew for this call.
    await remove(ids()[500]);
    await remove(ids().at(-1)!);
    // Every record of the first chunk, so the next chunk starts the list.
    for (const id of ids().slice(0, 300)) await remove(id);
    // Cuts the inbox down to two rows with one statement instead of about a thousand route calls.
    // The user id is bound twice, once for the outer query and once for the inner one.
    s.db.prepare('DELETE FROM notifications WHERE userId = ? AND num NOT IN (SELECT num FROM notifications WHERE userId = ? ORDER BY createdAt DESC LIMIT 2)').run(DEMO_USER._id, DEMO_USER._id);
    // Without this fetch, ids would still list the rows just deleted and the loop would try to
    // remove them again.
    cached = await fetchList('allNotifications', 'gzip');
    for (const id of ids()) await remove(id);
    expect(JSON.parse(cached.text).result).toEqual([]);
    // Some 300 removals, each followed by a full inbox read checked against the table: about 5 s
    // alone, four times that beside a busy machine's other suites.
  }, 60_000);

  // The statements cover an update, a delete and an insert. Flipping featured moves a podcast into
  // or out of the second list while the number of songs stays the same.
  it.each([
    ['allPosts', "UPDATE posts SET postTitle = 'Changed elsewhere' WHERE num = (SELECT MAX(num) FROM posts WHERE tabCategory = 'English')"],
    ['allCategories', "UPDATE categories SET categoryName = 'Elsewhere' WHERE num = 1"],
    ['allVedios', 'DELETE FROM videos WHERE num = (SELECT MIN(num) FROM videos)'],
    ['getAllAdds', "INSERT INTO promotions (_id, addText, addImage, addurl) VALUES ('f00000000000000000000099', 'New', '', 'https://example.com/')"],
    ['getAllPodcastList', 'UPDATE podcasts SET featured = 1 - featured WHERE num = 3'],
  ] as const)('%s follows a change made through another connection', async (endpoint, sql) => {
    // This reply precedes the change, so the later comparison shows whether the server noticed a
    // write that did not pass through its own connection.
    const before = await fetchList(endpoint, 'gzip');
    const other = new Database(`${s.dataDir}/zelvora.sqlite`);
    other.prepare(sql).run();
    other.close();
    const after = await fetchList(endpoint, 'gzip');
    // Also proves that the statement touched a listed row; one that matched nothing would leave
    // the two texts equal.
    expect(after.text).not.toBe(before.text);
    expect(after.text).toBe(JSON.stringify(fresh[endpoint]()));
  });

  it('a like that lands while a reply is being read from scratch is in the next reply', async () => {
    // The row is written but keeps its values. The test relies on this write to make the next read
    // start from scratch.
    s.db.prepare("UPDATE posts SET updatedAt = updatedAt WHERE num = 1").run();
    const id = (s.db.prepare("SELECT _id FROM posts WHERE tabCategory = 'English' ORDER BY createdAt LIMIT 1").pluck().get() as string);
    // Deliberately not awaited, so the like below is sent while this reply is still under way.
    const building = fetchList('allPosts', 'gzip');
    await s.app.inject({ method: 'POST', url: '/server/api/user/likePost', payload: { postId: id } });
    const during = JSON.parse((await building).text);
    // This reply may or may not include the like, so just its length is checked: no post lost and
    // none doubled. The reply after it must include the like.
    expect(during.data).toHaveLength(MANY);
    expect((await fetchList('allPosts', 'gzip')).text).toBe(JSON.stringify(fresh.allPosts()));
  });

  it('reading a long list from scratch lets timers run between its pages', async () => {
    // Seven pages of rows.
    s.db.exec("INSERT INTO videos (_id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, createdAt) SELECT 'w' || substr('00000000000000000000000' || value, -23), 'More', '', 'v.png', 'v.mp4', (SELECT _id FROM categories LIMIT 1), '2020-01-01T00:00:00.000Z' FROM (WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 6000) SELECT value FROM n)");
    s.db.prepare('UPDATE videos SET postShares = postShares WHERE num = 1').run();
    let turns = 0;
    // The callback can run only when the server gives control back to the event loop, so the
    // counter shows how often the read paused. A read done in one synchronous stretch would leave
    // it near zero.
    const timer = setInterval(() => turns++, 0);
    const start = turns;
    await fetchList('allVedios', 'gzip');
    clearInterval(timer);
    expect(turns - start).toBeGreaterThan(3);
  });

  it.each([
    ['SELECT _id FROM videos ORDER BY createdAt DESC, num', [], 'videos_by_time'],
    ['SELECT _id FROM videos WHERE vedioCategory = ? ORDER BY createdAt DESC, num', ['x'], 'videos_by_category'],
    ['SELECT _id FROM podcasts ORDER BY createdAt DESC, num', [], 'podcasts_by_time'],
    ['SELECT id FROM notifications WHERE userId = ? ORDER BY createdAt DESC, num DESC', ['x'], 'notifications_by_user'],
  ])('%s is read in index order, without sorting', (sql, args, index) => {
    // EXPLAIN QUERY PLAN describes the query without running it, so the bound 'x' need not match a
    // row. SQLite reports a separate sorting step as a TEMP B-TREE.
    const plan = (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n');
    expect(plan).toContain(index);
    expect(plan).not.toContain('TEMP B-TREE');
  });
});

describe('time texts of kept replies', () => {
  const created = '2025-01-01T00:00:00.000Z';
  const t0 = Date.parse(created);
  // The ages sit near changes of unit: 59 and 61 seconds lie on either side of a minute, 3,599,000
  // ms is one second short of an hour, and 86,399,999 ms is one millisecond short of a day.
  it.each([0, 59_000, 61_000, 3_599_000, 3_600_000, 86_399_999, 6 * 86_400_000 + 5, 29 * 86_400_000, 364 * 86_400_000, 800 * 86_400_000])(
    'at %p ms after the post, agoChangesAt names the first moment the text differs',
    (age) => {
      const now = t0 + age;
      const at = agoChangesAt(created, now);
      expect(at).toBeGreaterThan(now);
      // One millisecond before the returned moment the text is still the present one, and at that
      // moment it differs. Together the two checks pin the change to the exact millisecond.
      expect(agoText(created, at - 1)).toBe(agoText(created, now));
      expect(agoText(created, at)).not.toBe(agoText(created, now));
    },
  );

  it('a podcast text moves on without any change to the rows', async () => {
    // The clock is faked so that it can be moved, while the listed functions stay real so that the
    // awaited requests can finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'setTimeout'], now: Date.now() });
    try {
      const before = await fetchList('getAllPodcastList', 'gzip');
      jest.setSystemTime(Date.now() + 40 * 86_400_000);
      const after = await fetchList('getAllPodcastList', 'gzip');
      expect(after.text).not.toBe(before.text);
      expect(after.text).toBe(JSON.stringify(fresh.getAllPodcastList()));
    } finally {
      // Stands in finally so that a failed check does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('crc32Combine', () => {
  it.each([
    ['', 'abc'],
    ['abc', ''],
    ['hello, ', 'world'],
    ['x'.repeat(1000), 'y'.repeat(70_000)],
  ])('the CRC of a text of %#: its two parts combined', (a, b) => {
    // The third argument is the length of the second part in bytes, not characters, because the
    // CRC runs over the encoded bytes. The first two cases cover an empty part on either side.
    expect(crc32Combine(crc32(a), crc32(b), Buffer.byteLength(b))).toBe(crc32(a + b));
  });
});
