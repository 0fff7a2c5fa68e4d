import { DEMO_USER } from './seeding';
import { SESSION_COOKIE } from './sessions';
import { post, signInCookie, startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

type Obj = Record<string, unknown>;

let s: TestServer;
let demo = '';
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
  ])('is set by %s: HttpOnly, SameSite=Strict, for a year', async (_what, call) => {
    const reply = await call();
    expect(reply.json.success).toBe(true);
    expect(reply.setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{40,}; Path=/; Max-Age=31536000; HttpOnly; SameSite=Strict$`));
  });

  it('is not set by a refused sign-in', async () => {
    const r = await post(s.app, 'signIn', { userPassword: 'wrong', useremail: 'demo', deviceId: null });
    expect(r.json.success).toBe(false);
    expect(r.cookie).toBeUndefined();
  });

  it('is kept in the database only as a digest', () => {
    const token = demo.split('=')[1];
    const stored = s.db.prepare('SELECT tokenHash FROM sessions').pluck().all() as string[];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(token);
    expect(JSON.stringify(s.db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
  });
});

describe("a request naming a user's id", () => {
  const calls: [string, string, (userId: string) => Obj][] = [
    ['the inbox', 'allNotifications', (userId) => ({ userId })],
    ['removing an inbox entry', 'removeNotification', (userId) => ({ userId, notificationId: 'any' })],
    ['changing the password', 'changePassword', (userId) => ({ password: 'taken-over', userId, oldPassword: TEST_PASSWORD })],
  ];

  it.each(calls)("%s with another user's session is refused with 403", async (_what, endpoint, body) => {
    const r = await post(s.app, endpoint, body(DEMO_USER._id), other.cookie);
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ success: false, message: expect.stringContaining('sign in again') });
  });

  it.each(calls)('%s without a session is refused with 403', async (_what, endpoint, body) => {
    const r = await post(s.app, endpoint, body(DEMO_USER._id));
    expect(r.status).toBe(403);
    expect(r.json).toEqual({ success: false, message: expect.stringContaining('sign in again') });
  });

  it.each(calls)('%s with a made-up session cookie is refused with 403', async (_what, endpoint, body) => {
    expect((await post(s.app, endpoint, body(DEMO_USER._id), `${SESSION_COOKIE}=made-up-token`)).status).toBe(403);
  });

  it("leaves the other user's data as it was", async () => {
    const inbox = await post(s.app, 'allNotifications', { userId: DEMO_USER._id }, demo);
    expect(inbox.status).toBe(200);
    expect(inbox.json.result).toHaveLength(6);
    expect((await post(s.app, 'signIn', { userPassword: TEST_PASSWORD, useremail: 'demo', deviceId: null })).json.success).toBe(true);
  });

  it("is answered for the session's own user", async () => {
    const r = await post(s.app, 'allNotifications', { userId: other.id }, other.cookie);
    expect(r).toMatchObject({ status: 200, json: { success: true } });
    expect(r.json.result).toHaveLength(1);
  });

  it('refuses an expired session', async () => {
    const cookie = await signInCookie(s.app, 'mala', 'mala-secret');
    s.db.prepare("UPDATE sessions SET expiresAt = '2000-01-01T00:00:00.000Z' WHERE userId = ?").run(other.id);
    expect((await post(s.app, 'allNotifications', { userId: other.id }, cookie)).status).toBe(403);
  });
});

describe('sessions across a restart', () => {
  it('stay valid when the server starts again on the same data', async () => {
    const first = await startTestServer();
    const cookie = await signInCookie(first.app);
    await first.close();
    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      const r = await post(second.app, 'allNotifications', { userId: DEMO_USER._id }, cookie);
      expect(r).toMatchObject({ status: 200, json: { success: true } });
    } finally {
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
    const r = await post(s.app, 'socialLogin', { deviceId: null, name: 'Intruder', socialId: `fb-${userEmail}`, userEmail, userName: 'Intruder', userPhone: '' });
    expect(r.json).toEqual({ success: false, message: expect.any(String) });
    expect(r.cookie).toBeUndefined();
    expect((await post(s.app, 'signIn', { userPassword: 'mala-secret', useremail: 'mala', deviceId: null })).json.success).toBe(true);
    expect((await post(s.app, 'signIn', { userPassword: 'mala-secret', useremail: 'mala@example.com', deviceId: null })).json.success).toBe(true);
  });

  it('does not let a sign-up take a user name that a social account signs in with', async () => {
    await post(s.app, 'socialLogin', { deviceId: null, name: 'Odd', socialId: 'fb-odd', userEmail: 'oddname', userName: 'Odd', userPhone: '' });
    const r = await post(s.app, 'signUp', { name: 'Odd Two', userName: 'oddname', userPassword: 'odd-secret', userPhone: '', userEmail: 'odd2@example.com', deviceId: null });
    expect(r.json).toEqual({ success: false, message: expect.any(String) });
  });
});
