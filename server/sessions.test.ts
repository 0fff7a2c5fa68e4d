/*
 * Drives seeded servers, nearly all through Fastify's inject, and checks whom a session cookie
 * speaks for, how long it lasts and what ends it. The cookie, user id and social sign-in blocks
 * share one server and two accounts, the demo one and mala, while the restart, ending and pruning
 * blocks start their own, so their changes to sessions stay apart. Where time would have to pass,
 * a test rewrites expiresAt in the database instead of waiting. Order matters inside the user id
 * block: its refused calls come before the check that nothing changed, and its last test ends all
 * of mala's sessions.
 */
import { DEMO_USER } from './seeding';
import { createSessions, MAX_SESSIONS_PER_USER, SESSION_COOKIE } from './sessions';
import { post, signInCookie, startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

type Obj = Record<string, unknown>;

let s: TestServer;
let demo = '';
/**
 * Mala's id and the session cookie from her sign-up. The cookie is good only until the expiry test
 * below, which ends every session of hers; later tests sign her in afresh.
 */
let other = { id: '', cookie: '' };
beforeAll(async () => {
  s = await startTestServer();
  demo = await signInCookie(s.app);
  const r = await post(s.app, 'signUp', { name: 'Mala', userName: 'mala', userPassword: 'mala-secret', userPhone: '', userEmail: 'mala@example.com', deviceId: null });
  other = { id: String((r.json.user as Obj)._id), cookie: r.cookie! };
}, 60000);
afterAll(() => s.destroy());

describe('the session cookie', () => {
  it.each([
    ['sign-in', () => post(s.app, 'signIn', { userPassword: TEST_PASSWORD, useremail: DEMO_USER.userEmail, deviceId: null })],
    ['sign-up', () => post(s.app, 'signUp', { name: 'Ravi', userName: 'ravi', userPassword: 'ravi-secret', userPhone: '', userEmail: 'ravi@example.com', deviceId: null })],
    ['social sign-in', () => post(s.app, 'socialLogin', { deviceId: null, name: 'Nila', socialId: 'google-nila', userEmail: 'nila@example.com', userName: 'Nila', userPhone: '' })],
  ])('is set by %s: HttpOnly, SameSite=Strict, for 30 days', async (_what, call) => {
    const reply = await call();
    expect(reply.json.success).toBe(true);
    // 32 random bytes make 43 base64url characters, so the minimum of 40 holds, and 2592000 is 30
    // * 24 * 3600 seconds. The closing $ also rules out a Secure attribute, which is added only
    // with secureCookies or over https.
    expect(reply.setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{40,}; Path=/; Max-Age=2592000; HttpOnly; SameSite=Strict$`));
  });

  it('is not set by a refused sign-in', async () => {
    const r = await post(s.app, 'signIn', { userPassword: 'wrong', useremail: 'demo', deviceId: null });
    expect(r.json.success).toBe(false);
    expect(r.cookie).toBeUndefined();
  });

  it('is kept in the database only as a digest', () => {
    // The cookie reads name=token, and base64url output has no = padding, so the second piece is
    // the whole token.
    const token = demo.split('=')[1];
    const stored = s.db.prepare('SELECT tokenHash FROM sessions').pluck().all() as string[];
    // Without a stored row the two checks below would pass on an empty table and prove nothing.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(token);
    // Searches the text of every column, so a token stored beside its hash, or inside a longer
    // value, would be found too.
    expect(JSON.stringify(s.db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
  });
});

describe("a request naming a user's id", () => {
  // Each row holds a label, an endpoint and a function that builds the body for a given user id.
  // The changePassword body carries the right old password, so its refusal has to come from the
  // session check and not from a password mismatch.
  const calls: [string, string, (userId: string) => Obj][] = [
    ['the inbox', 'allNotifications', (userId) => ({ userId })],
    ['removing an inbox entry', 'removeNotification', (userId) => ({ userId, notificationId: 'any' })],
    ['changing the password', 'changePassword', (userId) => ({ password: 'taken-over', userId, oldPassword: TEST_PASSWORD })],
  ];

  it.each(calls)("%s with another user's session is refused with 403", async (_what, endpoint, body) => {
    const r = await post(s.app, endpoint, body(DEMO_USER._id), other.cookie);
    expect(r.status).toBe(403);
    // Both refusals in allows, for another account's session and for no live session, contain
    // "sign in again", so this pattern fits either wording; the reason field is the same for both.
    expect(r.json).toEqual({ success: false, message: expect.stringContaining('sign in again'), reason: 'session' });
  });

  it.each(calls)('%s without a session is refused with 403', async (_what, endpoint, body) => {
    const r = await post(s.app, endpoint, body(DEMO_USER._id));
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ success: false, message: expect.stringContaining('sign in again'), reason: 'session' });
  });

  it.each(calls)('%s with a made-up session cookie is refused with 403', async (_what, endpoint, body) => {
    // The value is a well-formed token, so it gets as far as the lookup and fails there because
    // its digest matches no row.
    expect((await post(s.app, endpoint, body(DEMO_USER._id), `${SESSION_COOKIE}=made-up-token`)).status).toBe(403);
  });

  it("leaves the other user's data as it was", async () => {
    const inbox = await post(s.app, 'allNotifications', { userId: DEMO_USER._id }, demo);
    expect(inbox.status).toBe(200);
    expect(inbox.json.result).toHaveLength(6);
    // Had one of the refused changePassword calls gone through, the password would now be
    // taken-over and this sign-in would fail.
    expect((await post(s.app, 'signIn', { userPassword: TEST_PASSWORD, useremail: 'demo', deviceId: null })).json.success).toBe(true);
  });

  it("is answered for the session's own user", async () => {
    const r = await post(s.app, 'allNotifications', { userId: other.id }, other.cookie);
    expect(r).toMatchObject({ status: 200, json: { success: true } });
    // One entry, against the demo account's six, shows that the reply holds mala's own inbox.
    expect(r.json.result).toHaveLength(1);
  });

  it('refuses an expired session', async () => {
    const cookie = await signInCookie(s.app, 'mala', 'mala-secret');
    // Ends every session of mala, other.cookie included. The column holds ISO strings in UTC of
    // one fixed format, so comparing them as text in SQL orders them by time.
    s.db.prepare("UPDATE sessions SET expiresAt = '2000-01-01T00:00:00.000Z' WHERE userId = ?").run(other.id);
    expect((await post(s.app, 'allNotifications', { userId: other.id }, cookie)).status).toBe(403);
  });
});

describe('sessions across a restart', () => {
  it('stay valid when the server starts again on the same data', async () => {
    const first = await startTestServer();
    const cookie = await signInCookie(first.app);
    await first.close();
    // Works on the folder that close left in place; destroy would have deleted it. The session row
    // must outlast both the second seeding and the pruning that createSessions does at creation,
    // which spares it because its end is 30 days ahead.
    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      const r = await post(second.app, 'allNotifications', { userId: DEMO_USER._id }, cookie);
      expect(r).toMatchObject({ status: 200, json: { success: true } });
    } finally {
      // Destroying the second server also removes the folder it shares with the first, which is
      // already closed.
      await second.destroy();
    }
  }, 60000);
});

describe('social sign-in', () => {
  it.each([
    ["another account's e-mail address", 'mala@example.com'],
    ["another account's e-mail address in other letter case", 'MALA@Example.com'],
    ["another account's user name", 'mala'],
    ["the demo account's user name", 'DEMO'],
  ])('refuses %s and leaves that account its sign-in', async (_what, userEmail) => {
    // The socialId differs in each row, for example fb-mala, so every attempt arrives as a
    // separate social identity and only the userEmail value can collide with an account.
    const r = await post(s.app, 'socialLogin', { deviceId: null, name: 'Intruder', socialId: `fb-${userEmail}`, userEmail, userName: 'Intruder', userPhone: '' });
    expect(r.json).toEqual({ success: false, message: expect.any(String) });
    expect(r.cookie).toBeUndefined();
    expect((await post(s.app, 'signIn', { userPassword: 'mala-secret', useremail: 'mala', deviceId: null })).json.success).toBe(true);
    expect((await post(s.app, 'signIn', { userPassword: 'mala-secret', useremail: 'mala@example.com', deviceId: null })).json.success).toBe(true);
  });

  it('does not let a sign-up take a user name that a social account signs in with', async () => {
    // The social account's userEmail is a plain word here. The sign-up below uses a different
    // e-mail address, so the only clash is between its userName and that word.
    await post(s.app, 'socialLogin', { deviceId: null, name: 'Odd', socialId: 'fb-odd', userEmail: 'oddname', userName: 'Odd', userPhone: '' });
    const r = await post(s.app, 'signUp', { name: 'Odd Two', userName: 'oddname', userPassword: 'odd-secret', userPhone: '', userEmail: 'odd2@example.com', deviceId: null });
    expect(r.json).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('ending sessions', () => {
  // In this block r is the server; inside the test that signs up kavi and the others, replies have
  // names of their own.
  let r: TestServer;
  beforeAll(async () => {
    r = await startTestServer();
  }, 60000);
  afterAll(() => r.destroy());

  // Tells whether a cookie is still a live session of the demo user: 200 if so, 403 if not. A call
  // with a live cookie counts as use and may move its end forward.
  const inbox = (cookie?: string) => post(r.app, 'allNotifications', { userId: DEMO_USER._id }, cookie);

  it('logout ends the session and clears the cookie; the old cookie is refused and other devices stay signed in', async () => {
    const phone = await signInCookie(r.app);
    const tablet = await signInCookie(r.app);
    // Calls inject directly because post would add a JSON body and content type, and logout has to
    // work without them.
    const out = await r.app.inject({ method: 'POST', url: '/server/api/user/logout', headers: { cookie: phone } });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ success: true, message: expect.any(String) });
    expect(String(out.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict$`));
    // Sends the old cookie again, as a client that ignored Max-Age=0 would. The refusal comes from
    // the deleted row, and since end deletes by token hash, the tablet's row remains.
    expect(await inbox(phone)).toMatchObject({ status: 403, json: { success: false, reason: 'session' } });
    expect((await inbox(tablet)).status).toBe(200);
  });

  it.each([
    ['without a cookie', {}],
    ['with an unknown cookie', { cookie: `${SESSION_COOKIE}=no-such-session` }],
    ['with a JSON body', { 'content-type': 'application/json', payload: '{}' }],
  ])('logout %s answers success all the same', async (_what, extra) => {
    // Only the last row has a payload; it is taken out so that the rest can be passed as headers.
    const { payload, ...headers } = extra as Record<string, string>;
    const out = await r.app.inject({ method: 'POST', url: '/server/api/user/logout', headers, ...(payload ? { payload } : {}) });
    expect(out.statusCode).toBe(200);
    expect(out.json().success).toBe(true);
  });

  it('a password change ends every other session of the user and keeps this one', async () => {
    const up = await post(r.app, 'signUp', { name: 'Kavi', userName: 'kavi', userPassword: 'kavi-secret', userPhone: '', userEmail: 'kavi@example.com', deviceId: null });
    const id = String((up.json.user as Obj)._id);
    // The sign-up already started a session, so kavi has two once elsewhere is signed in, and the
    // change is made with this one.
    const here = up.cookie!;
    const elsewhere = await signInCookie(r.app, 'kavi', 'kavi-secret');
    const demoCookie = await signInCookie(r.app);
    const changed = await post(r.app, 'changePassword', { userId: id, oldPassword: 'kavi-secret', password: 'kavi-secret-2' }, here);
    expect(changed.json.success).toBe(true);
    const read = (cookie: string) => post(r.app, 'allNotifications', { userId: id }, cookie);
    expect((await read(here)).status).toBe(200);
    expect((await read(elsewhere)).status).toBe(403);
    // Another user's sessions are left alone.
    expect((await inbox(demoCookie)).status).toBe(200);
  });

  it('a session in use lasts 30 days from its last use: its end moves forward and the cookie is sent again', async () => {
    const cookie = await signInCookie(r.app);
    const token = cookie.split('=')[1];
    const soon = new Date(Date.now() + 24 * 3600 * 1000).toISOString();
    // Brings all live demo sessions down to one day from now. That is below the 29 days and 23
    // hours under which allows renews, and it leaves no other demo session that could satisfy the
    // check on the latest end.
    r.db.prepare('UPDATE sessions SET expiresAt = ? WHERE userId = ? AND expiresAt > ?').run(soon, DEMO_USER._id, new Date().toISOString());
    const used = await r.app.inject({ method: 'POST', url: '/server/api/user/allNotifications', headers: { cookie, 'content-type': 'application/json' }, payload: { userId: DEMO_USER._id } });
    expect(used.statusCode).toBe(200);
    // The renewed cookie carries the same token: only its lifetime starts over.
    expect(String(used.headers['set-cookie'])).toBe(`${SESSION_COOKIE}=${token}; Path=/; Max-Age=2592000; HttpOnly; SameSite=Strict`);
    const ends = r.db.prepare('SELECT expiresAt FROM sessions WHERE userId = ?').pluck().all(DEMO_USER._id) as string[];
    const latest = Math.max(...ends.map((e) => Date.parse(e)));
    // The new end is 30 days after the request; asking for more than 29 leaves room for the time
    // the test takes.
    expect(latest - Date.now()).toBeGreaterThan(29 * 24 * 3600 * 1000);
    // Used again at once: nothing to move, no new cookie.
    const again = await r.app.inject({ method: 'POST', url: '/server/api/user/allNotifications', headers: { cookie, 'content-type': 'application/json' }, payload: { userId: DEMO_USER._id } });
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  it('a user keeps the 20 most recent sessions; the older ones are refused and deleted at the next sign-in', async () => {
    await post(r.app, 'signUp', { name: 'Tara', userName: 'tara', userPassword: 'tara-secret', userPhone: '', userEmail: 'tara@example.com', deviceId: null });
    const cookies: string[] = [];
    // With the one from the sign-up this makes 23 sessions. Trimming to 20 drops the sign-up's,
    // cookies[0] and cookies[1], so cookies[2] is the oldest one kept.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i++) cookies.push(await signInCookie(r.app, 'tara', 'tara-secret'));
    const tara = r.db.prepare("SELECT _id FROM users WHERE userName = 'tara'").pluck().get() as string;
    expect(r.db.prepare('SELECT COUNT(*) FROM sessions WHERE userId = ?').pluck().get(tara)).toBe(MAX_SESSIONS_PER_USER);
    const read = (cookie: string) => post(r.app, 'allNotifications', { userId: tara }, cookie);
    expect((await read(cookies[0])).status).toBe(403);
    expect((await read(cookies[2])).status).toBe(200);
    expect((await read(cookies[cookies.length - 1])).status).toBe(200);
  }, 60000);
});

describe('pruning', () => {
  it('deletes ended sessions on a timer while the server runs, and trims crowded users', async () => {
    const t = await startTestServer();
    try {
      // Inserts rows directly, since start would trim the user to 20 each time. The readable
      // labels stand where a digest would be.
      const add = t.db.prepare('INSERT INTO sessions (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)');
      const now = Date.now();
      const iso = (ms: number) => new Date(ms).toISOString();
      // A higher i was created earlier but ends later. Keeping goes by expiresAt first, so live-10
      // to live-29 stay; by createdAt it would be live-0 to live-19.
      for (let i = 0; i < 30; i++) add.run(`live-${i}`, DEMO_USER._id, iso(now - i * 1000), iso(now + 3600_000 + i));
      for (let i = 0; i < 5; i++) add.run(`old-${i}`, DEMO_USER._id, iso(now - 40 * 86400_000), iso(now - 1000));
      const sessions = createSessions(t.db, { pruneEveryMs: 50 });
      try {
        // Pruned once at creation...
        expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(MAX_SESSIONS_PER_USER);
        const kept = t.db.prepare('SELECT tokenHash FROM sessions').pluck().all() as string[];
        expect(kept.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `live-${i + 10}`).sort());
        // ...and again on the timer.
        for (let i = 0; i < 3; i++) add.run(`late-${i}`, DEMO_USER._id, iso(now), iso(Date.now() - 1));
        const deadline = Date.now() + 10_000;
        // Polls until the timer has removed the rows or ten seconds are over; the check after the
        // loop then decides.
        while (Date.now() < deadline && t.db.prepare("SELECT COUNT(*) FROM sessions WHERE tokenHash LIKE 'late-%'").pluck().get() !== 0) {
          await new Promise((res) => setTimeout(res, 20));
        }
        expect(t.db.prepare("SELECT COUNT(*) FROM sessions WHERE tokenHash LIKE 'late-%'").pluck().get()).toBe(0);
      } finally {
        // Stops the 50 ms timer before destroy closes the database it works on.
        sessions.close();
      }
    } finally {
      await t.destroy();
    }
  }, 60000);
});
