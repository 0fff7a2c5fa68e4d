/*
 * Sends malformed, oversized and concurrent requests and checks that the server refuses or counts
 * them correctly and keeps working. The body cases share one server, and the later ones rely on it
 * having survived the earlier ones. The likes case starts its own server, stops it and opens a
 * second on the same data folder, to show that the counts were stored.
 */
import type { AddressInfo } from 'node:net';

import { get, post, startTestServer, type TestServer } from './testServer';

type Obj = Record<string, unknown>;

/**
 * Large enough to break a field's length limit but small enough to pass the body limit, so these
 * cases get 400; the 2,000,000-character body further down gets 413.
 */
const MEGABYTE_STRING = 'x'.repeat(1_000_000);

describe('bad bodies', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  }, 60000);
  afterAll(() => s.destroy());

  // Takes the payload as finished text, so that broken JSON, an empty body or another content type
  // can be sent unchanged.
  const send = (endpoint: string, payload: string, contentType = 'application/json') =>
    s.app.inject({ method: 'POST', url: `/server/api/user/${endpoint}`, headers: { 'content-type': contentType }, payload });

  it.each([
    ['a missing key', 'signIn', { useremail: 'demo', deviceId: null }],
    ['a number for a string', 'signIn', { userPassword: 1234, useremail: 'demo', deviceId: null }],
    ['null for a required string', 'signUp', { name: 'A', userName: 'a', userPassword: null, userPhone: '', userEmail: 'a@b.co', deviceId: null }],
    ['an object for a string', 'likePost', { postId: { $gt: '' } }],
    ['a list instead of an object', 'allPosts', ['English']],
    ['a bare string', 'likeVideo', 'abc'],
    ['a 1 MB string', 'signUp', { name: MEGABYTE_STRING, userName: 'big', userPassword: 'secret', userPhone: '', userEmail: 'big@example.com', deviceId: null }],
    ['a 1 MB password', 'signIn', { userPassword: MEGABYTE_STRING, useremail: 'demo', deviceId: null }],
    ['a 1 MB id', 'likePodcast', { podcastId: MEGABYTE_STRING }],
    ['a number of the inbox user', 'allNotifications', { userId: 5 }],
  ])('%s gets 400 and the envelope', async (_what, endpoint, body) => {
    const r = await send(endpoint, JSON.stringify(body));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([
    ['broken JSON', '{"tabCategory": "English"', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['plain text', 'tabCategory=English', 'text/plain'],
  ])('%s is refused with the envelope', async (_what, payload, type) => {
    const r = await send('allPosts', payload, type);
    // Either status will do, as the rows fail for different reasons: unreadable JSON or a content
    // type that is not accepted.
    expect([400, 415]).toContain(r.statusCode);
    expect(r.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a body above the size limit with 413', async () => {
    const r = await send('allPosts', JSON.stringify({ tabCategory: 'x'.repeat(2_000_000) }));
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('keeps answering after all of that', async () => {
    const posts = (await post(s.app, 'allPosts', { tabCategory: 'English' })).json.data as Obj[];
    expect(posts.length).toBeGreaterThan(0);
    expect((await get(s.app, 'getAllAdds')).json.success).toBe(true);
  });

  it('treats SQL in a value as plain text', async () => {
    const { json } = await post(s.app, 'signIn', { userPassword: 'x', useremail: "' OR '1'='1", deviceId: null });
    expect(json.success).toBe(false);
    expect((await post(s.app, 'likePost', { postId: "x' OR '1'='1" })).json.success).toBe(false);
    // The single row is the seeded demo user, so this also shows that none of the refused sign-ups
    // above left an account behind.
    expect(s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
  });
});

describe('likes under load and across restarts', () => {
  it('counts 200 concurrent likes on one post over HTTP, and keeps them after a restart', async () => {
    const first = await startTestServer();
    const postsOf = async (srv: TestServer) => (await post(srv.app, 'allPosts', { tabCategory: 'Tamil' })).json.data as Obj[];
    const target = (await postsOf(first))[0];
    await first.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = first.app.server.address() as AddressInfo;
    // All requests start before any reply is awaited. If the server read a count and wrote it back
    // in separate steps that could interleave, likes would be lost and the total would fall short.
    const replies = await Promise.all(
      Array.from({ length: 200 }, () =>
        fetch(`http://127.0.0.1:${port}/server/api/user/likePost`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ postId: target._id }) }).then((r) => r.json()),
      ),
    );
    expect(replies.filter((r) => r.success === true)).toHaveLength(200);
    // `target` was read before the likes were sent, so its count is the starting value.
    const expected = Number(target.postLikes) + 200;
    expect((await postsOf(first)).find((p) => p._id === target._id)?.postLikes).toBe(expected);
    // Uses `close` and not `destroy`, because the second server needs the same data folder.
    await first.close();

    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      expect((await postsOf(second)).find((p) => p._id === target._id)?.postLikes).toBe(expected);
    } finally {
      await second.destroy();
    }
  }, 60000);
});
