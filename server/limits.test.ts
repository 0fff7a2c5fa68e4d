/*
 * Tests the request limits by injecting requests with chosen client addresses, and tests
 * identityKey and Counter directly. Two servers use the same small maxima but different windows:
 * one for tests that wait for a window to end, the other for tests whose counts must last.
 * Counters live as long as their server, so tests use fresh addresses, and accounts of their own
 * where failures would carry over. Bursts go out together and their status codes are sorted,
 * because the order of replies is not fixed.
 */
import { Counter, identityKey, type RateLimits } from './limits';
import { DEFAULT_MAX_WAITING, setMaxWaitingHashes } from './passwords';
import { DEMO_USER } from './seeding';
import { startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

/**
 * The pair limit of 3 lies below the slowdown's 4, so within one window a single address cannot
 * slow an account down by itself. With the default first delay the waits are 200, 400 and 800 ms,
 * and stay at 800.
 */
const limits = (windowMs: number, firstDelayMs = 200): RateLimits => ({
  signIn: {
    pair: { max: 3, windowMs },
    address: { max: 6, windowMs },
    account: { after: 4, windowMs, firstDelayMs, maxDelayMs: firstDelayMs * 4 },
  },
  signUp: { address: { max: 3, windowMs } },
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
/** A client address of its own for each use, so the tests do not share counters. */
const freshAddress = () => `10.0.${Math.floor(nextAddress / 250)}.${nextAddress++ % 250}`;

/**
 * remoteAddress becomes the req.ip that the address and pair counters are keyed on.
 */
const call = (s: TestServer, endpoint: string, body: object, remoteAddress: string) =>
  s.app.inject({ method: 'POST', url: `/server/api/user/${endpoint}`, payload: body, remoteAddress });

/**
 * The useremail field takes a user name as well as an e-mail address.
 */
const wrongSignIn = (login: string) => ({ userPassword: 'wrong-guess', useremail: login, deviceId: null });
const rightSignIn = (login: string = DEMO_USER.userName) => ({ userPassword: TEST_PASSWORD, useremail: login, deviceId: null });

/**
 * Signs up from a fresh address, because an address may create only 3 accounts per window. Tests
 * that sign in later rely on the default password, such as 'owner1-secret'.
 */
async function newAccount(s: TestServer, userName: string, password = `${userName}-secret`): Promise<void> {
  const r = await call(s, 'signUp', { name: userName, userName, userPassword: password, userPhone: '', userEmail: `${userName}@example.com`, deviceId: null }, freshAddress());
  expect(r.json()).toMatchObject({ success: true });
}

describe('the identity limits count under', () => {
  // The second row depends on the order of steps: the spaces must be trimmed before the trailing
  // dot can be found at the end.
  it.each([
    ['Demo@Zelvora.Example', 'demo@zelvora.example'],
    ['  demo@zelvora.example.  ', 'demo@zelvora.example'],
    ['de\u200Bmo@zel\u200Dvora.example', 'demo@zelvora.example'],
    ['\uFEFFDEMO\u00AD', 'demo'],
    ['ｄｅｍｏ', 'demo'],
    [null, ''],
  ])('%j counts as %j', (typed, key) => {
    expect(identityKey(typed)).toBe(key);
  });
});

describe('a counter', () => {
  it('starts again after its window and forgets keys whose window is over', () => {
    // A hand-moved clock, so the window can end without waiting.
    let t = 0;
    const c = new Counter(1000, () => t);
    c.add('a');
    c.add('a');
    expect(c.count('a')).toBe(2);
    // The window opened at 0 ends at exactly 1000; an entry counts only while its end lies after
    // the present time.
    t = 1000;
    expect(c.count('a')).toBe(0);
    c.add('b');
    // count() removes nothing; adding 'b' triggered the sweep that dropped 'a'.
    expect(c.size).toBe(1);
    // 1 - 5 would be -4, but a counter stops at zero.
    expect(c.add('b', -5)).toBe(0);
  });
});

describe('sign-in limits', () => {
  it('do not count successful sign-ins', async () => {
    const address = freshAddress();
    // Eight is more than both the pair's 3 and the address's 6. Each success clears the pair and
    // takes its attempt back from the address, and each request is awaited, so nothing builds up.
    for (let i = 0; i < 8; i++) {
      const r = await call(long, 'signIn', rightSignIn(i % 2 ? DEMO_USER.userEmail : 'demo'), address);
      expect(r.statusCode).toBe(200);
      expect(r.json().success).toBe(true);
    }
  }, 60000);

  it("never lock the owner out: a stranger's guesses from one address and from many leave the right password from another address answered", async () => {
    await newAccount(long, 'owner1');
    const stranger = freshAddress();
    // Over the pair limit from one address, then over the account's slowdown from many.
    const fromOne = await Promise.all(Array.from({ length: 5 }, () => call(long, 'signIn', wrongSignIn('owner1'), stranger)));
    // Attempts count on arrival, so the fourth and fifth are over the limit of 3 before the first
    // password has been checked.
    expect(fromOne.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429]);
    // Fresh addresses avoid the pair and address limits, so these four failures reach the account
    // counter and raise it from 3 to 7.
    for (let i = 0; i < 4; i++) await call(long, 'signIn', wrongSignIn('Owner1@Example.com'), freshAddress());
    // The stranger's own address stays refused, even with the right password...
    expect((await call(long, 'signIn', rightSignIn('owner1'), stranger)).statusCode).toBe(429);
    // ...while the owner, on an address of their own, gets in.
    const owner = await call(long, 'signIn', { ...rightSignIn('owner1'), userPassword: 'owner1-secret' }, freshAddress());
    // With 7 failures the formula gives 200 * 2 ** 3 = 1600 ms, capped at 800: the owner waits,
    // but is answered.
    expect(owner.statusCode).toBe(200);
    expect(owner.json()).toMatchObject({ success: true, user: { userName: 'owner1' } });
  }, 60000);

  it('slow an account down after many failures from anywhere, with a growing wait, instead of refusing it', async () => {
    await newAccount(long, 'slowed');
    // These four see 0 to 3 earlier failures, so none of them waits; the next attempt is the first
    // slowed one.
    for (let i = 0; i < 4; i++) await call(long, 'signIn', wrongSignIn('slowed'), freshAddress());
    const timed = async (body: object) => {
      const t0 = Date.now();
      const r = await call(long, 'signIn', body, freshAddress());
      return { status: r.statusCode, success: r.json().success as boolean, ms: Date.now() - t0 };
    };
    const first = await timed(wrongSignIn('slowed'));
    const second = await timed(wrongSignIn('slowed'));
    expect(first).toMatchObject({ status: 200, success: false });
    expect(first.ms).toBeGreaterThanOrEqual(200);
    // The first slowed attempt failed too, raising the count to 5 and the wait to 200 * 2. Only
    // lower bounds are checked, since hashing and machine load add time.
    expect(second.ms).toBeGreaterThanOrEqual(400);
    // The right password waits as well, 800 ms at 6 failures, because the delay comes before the
    // password is checked.
    const right = await timed({ ...rightSignIn('slowed'), userPassword: 'slowed-secret' });
    expect(right).toMatchObject({ status: 200, success: true });
  }, 60000);

  it('refuse a pair that failed too often, and only that pair, with 429 and Retry-After until the window ends', async () => {
    await newAccount(short, 'paired');
    const address = freshAddress();
    const replies = await Promise.all(Array.from({ length: 4 }, () => call(short, 'signIn', wrongSignIn('paired'), address)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429]);
    const refused = replies.find((r) => r.statusCode === 429)!;
    expect(refused.json()).toEqual({ success: false, message: 'Too many failed sign-in attempts from this device. Please wait a minute and try again.' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same address may still sign in to another account.
    expect((await call(short, 'signIn', rightSignIn(), address)).json().success).toBe(true);
    // The window opened with the first attempt of the burst, so a full window counted from here is
    // surely past its end.
    await sleep(WINDOW + 100);
    expect((await call(short, 'signIn', { ...rightSignIn('paired'), userPassword: 'paired-secret' }, address)).json().success).toBe(true);
  }, 60000);

  it('refuse an address that fails against many accounts', async () => {
    const address = freshAddress();
    // Each login is different, so every pair stays at 1 and only the address counter, at 7 against
    // 6, can refuse.
    const replies = await Promise.all(Array.from({ length: 7 }, (_, i) => call(long, 'signIn', wrongSignIn(`nobody${i}`), address)));
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(1);
    // The refused attempt was taken back but the six failures remain, so even a right password for
    // another account is the seventh.
    expect((await call(long, 'signIn', rightSignIn(), address)).statusCode).toBe(429);
  }, 60000);

  it('count an account once, by e-mail address, user name or any spelling of them', async () => {
    await newAccount(long, 'spelled');
    const address = freshAddress();
    // Three spellings use up the pair's three failures. If they were counted apart, the fourth
    // spelling below would still be answered with 200.
    const spellings = ['spelled', 'spelled@example.com', ' SPELLED\u200B '];
    for (const login of spellings) expect((await call(long, 'signIn', wrongSignIn(login), address)).statusCode).toBe(200);
    expect((await call(long, 'signIn', wrongSignIn('Spelled@Example.com.'), address)).statusCode).toBe(429);
  }, 60000);
});

describe('sign-up, forgot password and social sign-in limits', () => {
  const newUser = (i: number) => ({ name: 'New', userName: `limited${i}`, userPassword: 'new-secret', userPhone: '', userEmail: `limited${i}@example.com`, deviceId: null });
  // Each row isolates one limit: the per-account rows keep the identity and change the address
  // with i, the per-address rows do the reverse.
  it.each([
    ['sign-up, per client address', 'signUp', 3, (i: number, a: string) => [newUser(i), a] as const],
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
    // These limits count every request, successful or not, so one more than max gives exactly one
    // refusal.
    const replies = await Promise.all(Array.from({ length: max + 1 }, (_, i) => send(i)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([...Array(max).fill(200), 429]);
    const refused = replies.find((r) => r.statusCode === 429)!;
    expect(refused.json()).toEqual({ success: false, message: expect.stringMatching(/^Too many .+ Please wait a minute and try again\.$/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    await sleep(WINDOW + 100);
    // max + 1 is an index the burst did not use, so a sign-up here does not clash with a user name
    // already taken.
    expect((await send(max + 1)).statusCode).toBe(200);
  }, 60000);

  it('forgot password counts the account once, however its address is written or by its user name', async () => {
    // A trailing dot, a hidden character and the user name all lead to the demo account, whose
    // allowance is 2. Every request has its own address, so only the account limit can refuse the
    // third.
    const spellings = ['demo@zelvora.example.', 'de\u200Bmo@zelvora.example', DEMO_USER.userName];
    const replies = [];
    for (const userEmail of spellings) replies.push((await call(long, 'forgetPassword', { userEmail }, freshAddress())).statusCode);
    expect(replies).toEqual([200, 200, 429]);
  }, 60000);
});

describe('the password hashing line', () => {
  // The setting belongs to the passwords module and not to one server, so it is put back even when
  // a test fails.
  afterEach(() => setMaxWaitingHashes(DEFAULT_MAX_WAITING));

  it('answers 503 with Retry-After in the envelope once full, and every request is answered', async () => {
    setMaxWaitingHashes(1);
    // Right passwords from separate addresses keep the sign-in limits out of play. How many find
    // the line full depends on timing, so the checks below ask only for at least one refusal and
    // one success.
    const replies = await Promise.all(Array.from({ length: 8 }, () => call(long, 'signIn', rightSignIn(), freshAddress())));
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.statusCode === 200).length).toBeGreaterThanOrEqual(1);
    for (const r of busy) {
      expect(r.json()).toEqual({ success: false, message: expect.stringContaining('try again in a few seconds') });
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    // A refused attempt did not count as a failure.
    setMaxWaitingHashes(DEFAULT_MAX_WAITING);
    expect((await call(long, 'signIn', rightSignIn(), freshAddress())).json().success).toBe(true);
  }, 60000);
});
