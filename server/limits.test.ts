import type { RateLimits } from './limits';
import { DEMO_USER } from './seeding';
import { startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

const limits = (windowMs: number): RateLimits => ({
  signIn: { address: { max: 4, windowMs }, account: { max: 3, windowMs } },
  forgetPassword: { address: { max: 4, windowMs }, account: { max: 2, windowMs } },
  socialLogin: { address: { max: 4, windowMs }, account: { max: 3, windowMs } },
});

// One server whose windows end soon enough to wait for, one whose windows outlast every test.
// The tests never depend on how long a password hash takes: attempts are counted when they
// arrive, so each burst is sent at once.
// Long enough that a burst on a busy machine is counted inside one window.
const WINDOW = 3000;
let short: TestServer;
let long: TestServer;
beforeAll(async () => {
  short = await startTestServer({ limits: limits(WINDOW) });
  long = await startTestServer({ limits: limits(10 * 60_000) });
}, 60000);
afterAll(async () => {
  await short.destroy();
  await long.destroy();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let nextAddress = 1;
/** A client address of its own for each test, so the tests do not share counters. */
const freshAddress = () => `10.0.0.${nextAddress++}`;

const call = (s: TestServer, endpoint: string, body: object, remoteAddress: string) =>
  s.app.inject({ method: 'POST', url: `/server/api/user/${endpoint}`, payload: body, remoteAddress });

const wrongSignIn = (login: string) => ({ userPassword: 'wrong-guess', useremail: login, deviceId: null });

describe('rate limits', () => {
  it('does not count successful sign-ins', async () => {
    const address = freshAddress();
    for (let i = 0; i < 8; i++) {
      const r = await call(long, 'signIn', { userPassword: TEST_PASSWORD, useremail: i % 2 ? DEMO_USER.userEmail : 'demo', deviceId: null }, address);
      expect(r.statusCode).toBe(200);
      expect(r.json().success).toBe(true);
    }
  }, 60000);

  it.each([
    ['sign-in, per account (from many addresses)', 'signIn', 3, (i: number) => [wrongSignIn('ghost'), `10.1.0.${i}`] as const],
    ['sign-in, per address (over many accounts)', 'signIn', 4, (i: number, a: string) => [wrongSignIn(`nobody${i}`), a] as const],
    ['forgot password, per e-mail address', 'forgetPassword', 2, (i: number) => [{ userEmail: 'Demo@Zelvora.example' }, `10.2.0.${i}`] as const],
    ['forgot password, per client address', 'forgetPassword', 4, (i: number, a: string) => [{ userEmail: `n${i}@example.com` }, a] as const],
    ['social sign-in, per provider id', 'socialLogin', 3, (i: number) => [{ socialId: 'google-limited', name: 'Lim', userEmail: null }, `10.3.0.${i}`] as const],
    ['social sign-in, per client address', 'socialLogin', 4, (i: number, a: string) => [{ socialId: `google-${i}`, name: 'Lim', userEmail: null }, a] as const],
  ])('%s: 429 with a message once over the limit, and answered again after the window', async (_what, endpoint, max, request) => {
    const address = freshAddress();
    const send = (i: number) => {
      const [body, from] = request(i, address);
      return call(short, endpoint, body, from);
    };
    const replies = await Promise.all(Array.from({ length: max + 1 }, (_, i) => send(i)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([...Array(max).fill(200), 429]);
    const refused = replies.find((r) => r.statusCode === 429)!;
    expect(refused.json()).toEqual({ success: false, message: expect.stringMatching(/^Too many .+ Please wait a minute and try again\.$/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    await sleep(WINDOW + 100);
    expect((await send(max + 1)).statusCode).toBe(200);
  }, 60000);

  it('counts an account once, by e-mail address or user name, and then refuses even the right password', async () => {
    await Promise.all(['demo', DEMO_USER.userEmail, 'DEMO'].map((login) => call(long, 'signIn', wrongSignIn(login), freshAddress())));
    const r = await call(long, 'signIn', { userPassword: TEST_PASSWORD, useremail: 'demo', deviceId: null }, freshAddress());
    expect(r.statusCode).toBe(429);
  }, 60000);

  it('counts concurrent attempts before any of them is answered', async () => {
    const address = freshAddress();
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => call(long, 'signIn', wrongSignIn(`burst${i}`), address)));
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(6);
  }, 60000);
});
