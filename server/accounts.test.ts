/*
 * Drives the account routes of a demo server (sign-up, sign-in, password change, forgotten
 * password and social login) and checks their answers, the stored hashes and the log. One server
 * and its database serve the whole file, and the tests build on each other in order. The first
 * creates the account "asha", whose id and cookie later tests use, and the password change alters
 * what signs it in from then on. The server's log is collected in memory throughout and searched
 * at the end, so a test that is moved or run alone may lack what it relies on.
 */
import { Writable } from 'node:stream';

import { DEMO_USER } from './seeding';
import { post, startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

type Obj = Record<string, unknown>;

// Everything the server logs (at the most detailed level) goes here, to check what it holds.
let logText = '';
/**
 * Calling done() tells the stream that the chunk is handled; without it, later log lines would
 * queue up and never reach logText.
 */
const logStream = new Writable({
  write(chunk, _enc, done) {
    logText += String(chunk);
    done();
  },
});

let s: TestServer;
// The trace level makes the password check at the end cover the most detailed lines too. Startup
// gets 60 seconds.
beforeAll(async () => {
  s = await startTestServer({ logger: { level: 'trace', stream: logStream } });
}, 60000);
afterAll(() => s.destroy());

/**
 * Compared with Object.keys by toEqual, so both the set and the order of the fields count. An
 * extra field in the answer, such as a password hash, fails the tests.
 */
const USER_KEYS = ['_id', 'createdAt', 'id', 'isBlocked', 'name', 'profilePic', 'updatedAt', 'userEmail', 'userName', 'userPhone'];

/**
 * Overrides are spread last and win over the defaults, so a test names just the fields that matter
 * to it.
 */
const signUpBody = (over: Obj = {}) => ({
  name: 'Asha Raman',
  userName: 'asha',
  userPassword: 'first-secret-1',
  userPhone: '',
  userEmail: 'asha@example.com',
  deviceId: null,
  ...over,
});

describe('sign-up and sign-in', () => {
  // Filled in by the first test below. Code that runs while the tests are being declared still
  // sees the starting values.
  let userId = '';
  let cookie = '';

  it('creates an account and answers its user record', async () => {
    const { json, cookie: set } = await post(s.app, 'signUp', signUpBody());
    cookie = set ?? '';
    expect(json).toMatchObject({ success: true, message: expect.any(String) });
    const user = json.user as Obj;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({ name: 'Asha Raman', userName: 'asha', userEmail: 'asha@example.com', isBlocked: 0 });
    userId = String(user._id);
    expect(userId).toMatch(/^[0-9a-f]{24}$/);
  });

  // The sign-in route takes a user name or an address in the one field useremail, spelled in lower
  // case, unlike userEmail at sign-up. The id is compared as well, so all three logins must reach
  // the account created above.
  it.each([
    ['the e-mail address', 'asha@example.com'],
    ['the e-mail address in other letter case', 'ASHA@Example.com'],
    ['the user name', 'asha'],
  ])('signs in by %s', async (_what, login) => {
    const { json } = await post(s.app, 'signIn', { userPassword: 'first-secret-1', useremail: login, deviceId: 'token-1' });
    expect(json).toMatchObject({ success: true, user: { _id: userId } });
    expect(Object.keys(json.user as Obj)).toEqual(USER_KEYS);
  });

  it('signs in the seeded demo account', async () => {
    const { json } = await post(s.app, 'signIn', { userPassword: TEST_PASSWORD, useremail: DEMO_USER.userEmail, deviceId: null });
    expect(json).toMatchObject({ success: true, user: { _id: DEMO_USER._id, userName: 'demo' } });
  });

  // Status, message and fields are the same in each case, so the answer doesn't reveal whether an
  // account exists.
  it.each([
    ['a wrong password', 'asha', 'wrong-password'],
    ['an unknown user', 'nobody@example.com', 'first-secret-1'],
    ['an empty login', '   ', 'first-secret-1'],
  ])('refuses %s with the same message and no user', async (_what, login, password) => {
    const { status, json } = await post(s.app, 'signIn', { userPassword: password, useremail: login, deviceId: null });
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, message: 'Wrong user name, e-mail address or password.' });
  });

  // The first two rows differ from asha's stored address and name in letter case, so uniqueness
  // has to ignore case. The other rows use fresh names and addresses, which leaves one reason for
  // each refusal.
  it.each([
    ['a taken e-mail address', { userName: 'other', userEmail: 'Asha@example.com' }],
    ['a taken user name', { userName: 'ASHA', userEmail: 'other@example.com' }],
    ['an invalid e-mail address', { userName: 'x1', userEmail: 'not-an-address' }],
    ['a short password', { userName: 'x2', userEmail: 'x2@example.com', userPassword: '1234' }],
    ['an empty name', { userName: 'x3', userEmail: 'x3@example.com', name: ' ' }],
  ])('refuses a sign-up with %s', async (_what, over) => {
    const { json } = await post(s.app, 'signUp', signUpBody(over));
    expect(json).toEqual({ success: false, message: expect.any(String) });
  });

  it('stores only a salted scrypt hash of the password', () => {
    const rows = s.db.prepare('SELECT passwordHash FROM users WHERE userName IN (?, ?)').pluck().all('asha', 'demo') as string[];
    // Without this count, a query that found no rows would pass the loop below.
    expect(rows).toHaveLength(2);
    rows.forEach((h) => expect(h).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/));
    // Splitting at "$" gives six parts, and index 4 is the first of the two base64 fields. It must
    // differ between the accounts, as a salt of their own would.
    expect(rows[0].split('$')[4]).not.toBe(rows[1].split('$')[4]);
    expect(rows.join()).not.toContain('first-secret-1');
  });

  describe('change password', () => {
    // The bodies are functions because the table is built while the tests are declared, before
    // sign-up has set userId. Calling body() inside the test reads the real id.
    it.each([
      ['a wrong old password', () => ({ password: 'new-secret-2', userId, oldPassword: 'wrong' })],
      ['an unknown user', () => ({ password: 'new-secret-2', userId: 'nobody', oldPassword: 'first-secret-1' })],
      ['an empty user id', () => ({ password: 'new-secret-2', userId: '', oldPassword: 'first-secret-1' })],
      ['a too short new password', () => ({ password: 'ab', userId, oldPassword: 'first-secret-1' })],
    ])('refuses %s and keeps the old password', async (_what, body) => {
      expect((await post(s.app, 'changePassword', body(), cookie)).json).toMatchObject({ success: false, message: expect.any(String) });
      // A refusal message alone wouldn't prove that nothing was written, so the old password is
      // tried again.
      expect((await post(s.app, 'signIn', { userPassword: 'first-secret-1', useremail: 'asha', deviceId: null })).json.success).toBe(true);
    });

    it('changes it when the old password is right', async () => {
      const { json } = await post(s.app, 'changePassword', { password: 'new-secret-2', userId, oldPassword: 'first-secret-1' }, cookie);
      expect(json).toEqual({ success: true, message: expect.any(String) });
      // Both directions are checked: the old password stops working and the new one works. From
      // here on, asha signs in with new-secret-2.
      expect((await post(s.app, 'signIn', { userPassword: 'first-secret-1', useremail: 'asha', deviceId: null })).json.success).toBe(false);
      expect((await post(s.app, 'signIn', { userPassword: 'new-secret-2', useremail: 'asha', deviceId: null })).json.success).toBe(true);
    });
  });
});

describe('forgot password', () => {
  it('answers the same whether or not the address has an account', async () => {
    const known = await post(s.app, 'forgetPassword', { userEmail: 'asha@example.com' });
    const unknown = await post(s.app, 'forgetPassword', { userEmail: 'nobody@example.com' });
    expect(known.json).toEqual({ success: true, message: expect.any(String) });
    // The whole result of post is compared, so a differing status or cookie would also give the
    // account away and fail.
    expect(unknown).toEqual(known);
  });
});

describe('social login', () => {
  const google = { deviceId: null, name: 'Kavi Nila', socialId: 'google-uid-1', userEmail: 'kavi@example.com', userName: 'KaviNila', userPhone: '' };

  it('creates the user on first sign-in and finds it by socialId afterwards', async () => {
    const first = await post(s.app, 'socialLogin', google);
    expect(first.json).toMatchObject({ success: true, user: { name: 'Kavi Nila', userName: 'KaviNila', userEmail: 'kavi@example.com' } });
    // The second call sends another name but the same socialId, and the same _id must come back.
    const again = await post(s.app, 'socialLogin', { ...google, name: 'Changed Name' });
    expect((again.json.user as Obj)._id).toBe((first.json.user as Obj)._id);
  });

  // "KaviNila" belongs to the account from the test before. "Kavi Nila", with a space, counts as a
  // different name and is kept, while a further request for "KaviNila" gets "KaviNila2". The null
  // addresses leave the user name as the one possible clash.
  it('gives a new social account a free user name when the wanted one is taken', async () => {
    const { json } = await post(s.app, 'socialLogin', { ...google, socialId: 'fb-2', userEmail: null, userName: 'Kavi Nila', name: 'Kavi Nila' });
    expect(json.success).toBe(true);
    expect((json.user as Obj).userName).toBe('Kavi Nila');
    const third = await post(s.app, 'socialLogin', { ...google, socialId: 'fb-3', userEmail: null, userName: 'KaviNila' });
    expect((third.json.user as Obj).userName).toBe('KaviNila2');
  });

  // The address belongs to asha, who signed up with a password. An unknown socialId with that
  // address must be refused, not linked to her account.
  it('does not take over a password account with the same e-mail address', async () => {
    const { json } = await post(s.app, 'socialLogin', { ...google, socialId: 'google-uid-9', userEmail: 'asha@example.com' });
    expect(json).toEqual({ success: false, message: expect.any(String) });
  });

  it('cannot sign in with a password to a social account', async () => {
    expect((await post(s.app, 'signIn', { userPassword: '', useremail: 'kavi@example.com', deviceId: null })).json.success).toBe(false);
  });
});

describe('the log', () => {
  it('holds no password, also not from a malformed body', async () => {
    // The probes share a prefix, so one search covers all three: a wrong password, a body cut off
    // in the middle, and valid JSON without a login. The last two go through inject, which sends
    // the text exactly as written.
    await post(s.app, 'signIn', { userPassword: 'log-probe-pass-1', useremail: 'asha', deviceId: null });
    await s.app.inject({ method: 'POST', url: '/server/api/user/signIn', headers: { 'content-type': 'application/json' }, payload: '{"userPassword": "log-probe-pass-2", "useremail": ' });
    await s.app.inject({ method: 'POST', url: '/server/api/user/signIn', headers: { 'content-type': 'application/json' }, payload: '{"userPassword": "log-probe-pass-3" }' });
    // An empty log would pass the search below without proving anything.
    expect(logText.length).toBeGreaterThan(0);
    for (const secret of ['log-probe-pass', 'first-secret-1', 'new-secret-2', TEST_PASSWORD]) expect(logText).not.toContain(secret);
  });

  it('never sends a parser error text, which could quote the body, back to the client', async () => {
    // The stray x after the string breaks the JSON right beside the password, where a parser
    // message is likely to quote it.
    const r = await s.app.inject({ method: 'POST', url: '/server/api/user/signIn', headers: { 'content-type': 'application/json' }, payload: '{"userPassword": "quote-me-not" x' });
    expect(r.statusCode).toBe(400);
    expect(r.body).not.toContain('quote-me-not');
  });
});
