/*
 * Runs the JSON endpoints against one started server that the whole suite shares: listings, like
 * counters, the notification inbox, and the routing answers for unknown paths and cross-origin
 * calls. Requests go through get and post, or straight through the app's inject where a status
 * code, a header or an exact URL is the point. State carries over between tests, because the likes
 * raise stored counters and the removal test deletes a demo inbox entry. The inbox listing expects
 * six entries, so it has to run before that removal.
 */
import { DEMO_USER } from './seeding';
import { get, post, signInCookie, startTestServer, type TestServer } from './testServer';

type Obj = Record<string, unknown>;

/**
 * Assigned only once the hook below has finished. Test tables are built earlier, while the suite
 * is being collected, so they may touch s only inside functions.
 */
let s: TestServer;
// The 60-second limit replaces the runner's much shorter default for hooks.
beforeAll(async () => {
  s = await startTestServer();
}, 60000);
afterAll(() => s.destroy());

/**
 * Matches a single character of the Tamil Unicode block anywhere in the text. Without the g flag,
 * repeated test calls keep no position between strings.
 */
const TAMIL = /[\u0B80-\u0BFF]/;

/**
 * Compares key and type as a pair so that a failure names the field: a missing postLikes shows as
 * ['postLikes', 'undefined'] against ['postLikes', 'number']. A null value has typeof 'object' and
 * so fails a 'string' entry. Keys that are not listed in types are ignored.
 */
function expectTypes(record: Obj, types: Record<string, string>) {
  for (const [key, type] of Object.entries(types)) expect([key, typeof record[key]]).toEqual([key, type]);
}

/**
 * Sends a fresh request on every call, so the like tests can use it to read the count before and
 * after.
 */
async function list(kind: 'English' | 'Tamil'): Promise<Obj[]> {
  const { json } = await post(s.app, 'allPosts', { tabCategory: kind });
  return json.data as Obj[];
}

describe('listing endpoints', () => {
  it.each(['English', 'Tamil'] as const)('allPosts %s answers the post records with every key in order', async (lang) => {
    const { status, json } = await post(s.app, 'allPosts', { tabCategory: lang });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, message: expect.any(String) });
    const data = json.data as Obj[];
    // Lower bounds rather than exact counts, so more posts can be added without touching this
    // test.
    expect(data.length).toBeGreaterThanOrEqual(lang === 'English' ? 30 : 15);
    for (const p of data) {
      // Array equality also checks order, so this list must stay in step with POST_KEYS in the
      // API.
      expect(Object.keys(p)).toEqual(['__v', '_id', 'createdAt', 'id', 'isDeleted', 'postDescription', 'postImage', 'postLikes', 'postShares', 'postTitle', 'posturl', 'updatedAt']);
      expectTypes(p, { __v: 'number', _id: 'string', postLikes: 'number', postShares: 'number', isDeleted: 'number', postTitle: 'string', posturl: 'string', postImage: 'string' });
      expect(Number.isInteger(p.postLikes)).toBe(true);
      expect(p.posturl).toMatch(/^[\w-]+\.html$/);
    }
    // For English the result must be false, which one title without Tamil letters is enough to
    // give; for Tamil every title must contain some.
    expect(data.every((p) => TAMIL.test(String(p.postTitle)))).toBe(lang === 'Tamil');
    // At least one post has to have no picture, so that this case is present in the data.
    expect(data.some((p) => p.postImage === '')).toBe(true);
  });

  it('allPosts refuses an unknown language tab with a message', async () => {
    // Equality on the whole reply also proves that no data key comes with a refusal.
    expect((await post(s.app, 'allPosts', { tabCategory: 'French' })).json).toEqual({ success: false, message: expect.stringContaining('English') });
  });

  it('allCategories and allVedios carry the keys the videos screen reads', async () => {
    const categories = (await get(s.app, 'allCategories')).json.data as Obj[];
    expect(categories).toHaveLength(5);
    categories.forEach((c) => expectTypes(c, { _id: 'string', categoryName: 'string', categoryImage: 'string' }));

    const { json } = await get(s.app, 'allVedios');
    expect(json.success).toBe(true);
    const videos = json.data as Obj[];
    expect(videos).toHaveLength(20);
    videos.forEach((v) =>
      expectTypes(v, { _id: 'string', videoTitle: 'string', videoDescription: 'string', videoImage: 'string', vedioUrl: 'string', postLikes: 'number', postShares: 'number' }),
    );
    const urls = videos.map((v) => String(v.vedioUrl));
    // These four checks make sure the list mixes long YouTube links, short ones, addresses outside
    // YouTube, and clips from the upload area. The last kind is stored with a marker and only
    // becomes a full address in the reply.
    expect(urls.filter((u) => u.includes('youtube.com/watch?v=')).length).toBeGreaterThan(0);
    expect(urls.filter((u) => u.includes('youtu.be/')).length).toBeGreaterThan(0);
    expect(urls.filter((u) => !u.includes('youtu')).length).toBeGreaterThan(0);
    expect(urls.filter((u) => /^http:\/\/localhost:80\/server\/uploads\/clip-\w+\.mp4$/.test(u)).length).toBeGreaterThan(0);
  });

  it('vediosByCategory gives the videos of one category, and refuses an unknown one', async () => {
    const categories = (await get(s.app, 'allCategories')).json.data as Obj[];
    const { json } = await post(s.app, 'vediosByCategory', { vedioCategory: categories[1]._id });
    expect(json.success).toBe(true);
    const videos = json.data as Obj[];
    // Needed before the next check, since every is true for an empty list.
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.every((v) => v.vedioCategory === categories[1]._id)).toBe(true);
    expect((await post(s.app, 'vediosByCategory', { vedioCategory: 'nope' })).json).toEqual({ success: false, message: expect.any(String) });
  });

  it('getAllPodcastList gives allSongs and a separate featured subset', async () => {
    const { json } = await get(s.app, 'getAllPodcastList');
    expect(json.success).toBe(true);
    const all = json.allSongs as Obj[];
    const featured = json.featured as Obj[];
    expect(all).toHaveLength(10);
    all.forEach((p) =>
      expectTypes(p, { _id: 'string', audioTitle: 'string', audioDescription: 'string', audioImage: 'string', audioFile: 'string', ago: 'string', postLikes: 'number', postShares: 'number' }),
    );
    // Covers both shapes agoText can give, such as "3 days ago" and "just now".
    expect(all[0].ago).toMatch(/ago$|^just now$/);
    expect(featured.length).toBeGreaterThan(0);
    // Together with the id check below, this makes featured a strict subset: not empty, not the
    // full list, and with no entry that allSongs lacks.
    expect(featured.length).toBeLessThan(all.length);
    expect(featured.every((f) => all.some((p) => p._id === f._id))).toBe(true);
  });

  it('getAllAdds gives six promotions, one without a picture, with absolute page addresses', async () => {
    const { json } = await get(s.app, 'getAllAdds');
    const promos = json.data as Obj[];
    expect(promos).toHaveLength(6);
    promos.forEach((p) => expectTypes(p, { addText: 'string', addImage: 'string', addurl: 'string' }));
    expect(promos.filter((p) => p.addImage === '')).toHaveLength(1);
    promos.forEach((p) => expect(p.addurl).toMatch(/^http:\/\/localhost:80\/server\/uploads\/promo-\d+\.html$/));
  });

  it('every file name a record carries is served from the upload area', async () => {
    // A set, so a file shared by several records is requested once.
    const names = new Set<string>();
    // Posts may have an empty postImage; the n && test skips it, as an empty name would ask for
    // the folder itself.
    for (const p of [...(await list('English')), ...(await list('Tamil'))]) [p.postImage, p.posturl].forEach((n) => n && names.add(String(n)));
    for (const c of (await get(s.app, 'allCategories')).json.data as Obj[]) names.add(String(c.categoryImage));
    for (const v of (await get(s.app, 'allVedios')).json.data as Obj[]) names.add(String(v.videoImage));
    for (const p of (await get(s.app, 'getAllPodcastList')).json.allSongs as Obj[]) [p.audioImage, p.audioFile].forEach((n) => names.add(String(n)));
    for (const p of (await get(s.app, 'getAllAdds')).json.data as Obj[]) if (p.addImage) names.add(String(p.addImage));
    // Names are collected instead of failing at the first, so one run reports every file that is
    // not served.
    const missing: string[] = [];
    for (const n of names) if ((await s.app.inject({ url: `/server/uploads/${n}` })).statusCode !== 200) missing.push(n);
    expect(missing).toEqual([]);
  });
});

describe('likes', () => {
  // The third column is a function because the server does not exist yet when the table is built.
  // It is called twice per test, before and after the like.
  it.each([
    ['likePost', 'postId', async () => (await list('English'))[0]],
    ['likeVideo', 'videoId', async () => ((await get(s.app, 'allVedios')).json.data as Obj[])[0]],
    ['likePodcast', 'podcastId', async () => ((await get(s.app, 'getAllPodcastList')).json.allSongs as Obj[])[0]],
  ] as [string, string, () => Promise<Obj>][])('%s adds one to the stored count', async (endpoint, key, first) => {
    const before = await first();
    const { json } = await post(s.app, endpoint, { [key]: before._id });
    expect(json).toEqual({ success: true, message: expect.any(String) });
    // Reading the first record again finds the same item, because the lists sort by createdAt and
    // num, which a like leaves unchanged.
    expect((await first()).postLikes).toBe(Number(before.postLikes) + 1);
  });

  it.each([
    ['likePost', 'postId'],
    ['likeVideo', 'videoId'],
    ['likePodcast', 'podcastId'],
  ])('%s of an unknown item answers success false with a message', async (endpoint, key) => {
    expect((await post(s.app, endpoint, { [key]: 'no-such-id' })).json).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('notification inbox', () => {
  let demo = '';
  beforeAll(async () => {
    demo = await signInCookie(s.app);
  });

  it('lists the demo inbox with pictures and without, view types 0, 1 and another', async () => {
    const { json } = await post(s.app, 'allNotifications', { userId: DEMO_USER._id }, demo);
    expect(json.success).toBe(true);
    const result = json.result as Obj[];
    expect(result).toHaveLength(6);
    result.forEach((n) => expectTypes(n, { id: 'string', message: 'string', time: 'string', isImage: 'boolean', imageUrl: 'string', viewType: 'string', url: 'string', addText: 'string' }));
    expect(result.some((n) => n.isImage) && result.some((n) => !n.isImage)).toBe(true);
    // '2' stands for the "another" of the title, a view type besides 0 and 1.
    expect(new Set(result.map((n) => n.viewType))).toEqual(new Set(['0', '1', '2']));
    result.filter((n) => n.isImage).forEach((n) => expect(n.imageUrl).toMatch(/^http:\/\/.+\.png$/));
    // The two identifiers differ on purpose: id is what removeNotification expects, while _id is
    // derived from the row number.
    result.forEach((n) => expect(n.id).not.toBe(n._id));
  });

  it('removeNotification deletes by "id" for that user only', async () => {
    const first = ((await post(s.app, 'allNotifications', { userId: DEMO_USER._id }, demo)).json.result as Obj[])[0];
    // The order matters: the wrong user's attempt must leave the entry in place, or the owner's
    // removal on the next line would fail. The last call repeats the removal and is refused
    // because no row is left to delete.
    expect((await post(s.app, 'removeNotification', { userId: 'someone-else', notificationId: first.id }, demo)).json.success).toBe(false);
    expect((await post(s.app, 'removeNotification', { userId: DEMO_USER._id, notificationId: first.id }, demo)).json).toEqual({ success: true, message: expect.any(String) });
    const after = (await post(s.app, 'allNotifications', { userId: DEMO_USER._id }, demo)).json.result as Obj[];
    expect(after.map((n) => n.id)).not.toContain(first.id);
    expect((await post(s.app, 'removeNotification', { userId: DEMO_USER._id, notificationId: first.id }, demo)).json.success).toBe(false);
  });

  // null gets past the body schema, which allows it for userId, so the refusal comes from the
  // handler in the usual envelope.
  it.each([[null], [''], ['unknown-user']])('allNotifications for user %p answers success false', async (userId) => {
    expect((await post(s.app, 'allNotifications', { userId }, demo)).json).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('routing', () => {
  it('answers unknown API paths with the JSON envelope and status 404', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/server/api/user/nothingHere', payload: {} });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('allows calls from the Expo dev server origin only', async () => {
    // A preflight request: OPTIONS with an Origin and the method the browser intends to use. It is
    // answered with 204 and headers alone.
    const pre = await s.app.inject({ method: 'OPTIONS', url: '/server/api/user/signIn', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(pre.headers['access-control-allow-headers'])).toContain('content-type');
    const other = await s.app.inject({ method: 'GET', url: '/server/api/user/getAllAdds', headers: { origin: 'http://evil.example' } });
    // For other origins the header is simply absent, and it is the browser that then keeps the
    // reply from the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const allowed = await s.app.inject({ method: 'GET', url: '/server/api/user/getAllAdds', headers: { origin: 'http://localhost:8081' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
