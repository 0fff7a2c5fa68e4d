// What an attacker tries against the server and what each attempt gets: pages of the upload area
// that would act with the app's origin, a request naming its host twice, and sign-ups that would
// tell which e-mail addresses have accounts.
import net, { type AddressInfo } from 'node:net';

import { ACCOUNT_NOT_CREATED } from './api/accountRoutes';
import { UPLOAD_POLICY } from './app';
import * as passwords from './passwords';
import { DEMO_USER } from './seeding';
import { post, startTestServer, type TestServer } from './testServer';

/**
 * One server, started before the first test, is shared by the whole run, so accounts made by one
 * test are still there for the next, and sign-ups that must not clash use names of their own. Most
 * requests are injected in-process. Those with two Host lines go over a TCP socket to a loopback
 * port, because their bytes have to be written by hand. Spies are undone after each test so that
 * call counts don't carry over.
 */
let s: TestServer;
let port = 0;
beforeAll(async () => {
  s = await startTestServer();
  // Port 0 lets the system pick a free port, so the number can be read back only after listening
  // has begun.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
}, 60000);
afterAll(() => s.destroy());
afterEach(() => jest.restoreAllMocks());

/** Sends `text` on a fresh connection and collects the reply until the server closes. */
function raw(text: string): Promise<string> {
  // This never rejects: a failed connection resolves with whatever had arrived, perhaps nothing,
  // and the caller's status check then fails.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    // Destroying the socket emits 'close', so a server that keeps the connection open ends the
    // wait after 5 s with a partial reply.
    const timer = setTimeout(() => socket.destroy(), 5000);
    socket.on('data', (d) => (reply += d));
    // An 'error' event without a listener would be thrown; 'close' follows it and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(reply);
    });
    socket.write(text);
  });
}
/**
 * "HTTP/1.1 400 Bad Request" gives 400; a reply without a status line gives NaN, which equals no
 * expected status.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));

describe('pages of the upload area', () => {
  it.each(['welcome.html', 'post-en-01.html', 'post-en-01.png', 'podcast-01.wav'])('serve %s sandboxed into an opaque origin and without its opener', async (file) => {
    // The second round asks for the first 100 bytes, since a partial reply (206) must carry the
    // same headers as a whole one.
    for (const headers of [{}, { range: 'bytes=0-99' }]) {
      const r = await s.app.inject({ url: `/server/uploads/${file}`, headers });
      expect([200, 206]).toContain(r.statusCode);
      expect(r.headers['content-security-policy']).toBe('sandbox allow-scripts allow-popups');
      expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
    }
  });

  it('leave the app, its privacy page and the API their own origin', async () => {
    // Each of these tokens would loosen the sandbox: the first gives a page its real origin back,
    // the second lets it steer the top window, the third opens windows without the sandbox.
    expect(UPLOAD_POLICY).not.toMatch(/allow-same-origin|allow-top-navigation|allow-popups-to-escape-sandbox/);
    for (const url of ['/', '/home', '/privacy-policy/', '/server/api/user/getAllAdds']) {
      const r = await s.app.inject({ url });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-security-policy']).toBeUndefined();
    }
  });
});

describe('a request naming its host more than once', () => {
  it.each([
    ['two names', 'Host: localhost\r\nHost: evil.example'],
    ['the same name twice', 'Host: localhost\r\nHost: localhost'],
    ['names in other letter case', 'host: localhost\r\nHOST: localhost:8080'],
  ])('is refused with 400 and the envelope (%s)', async (_what, hosts) => {
    for (const path of ['/server/api/user/getAllAdds', '/server/uploads/post-en-01.png', '/']) {
      // "Connection: close" makes the server end the connection, which raw() waits for.
      const reply = await raw(`GET ${path} HTTP/1.1\r\n${hosts}\r\nConnection: close\r\n\r\n`);
      expect(statusOf(reply)).toBe(400);
      expect(bodyOf(reply)).toEqual({ success: false, message: expect.any(String) });
    }
  });

  it('is not confused with one Host header among others', async () => {
    // Two other names end in "Host", so a check matching only part of a name would count three
    // here.
    const reply = await raw('GET /server/api/user/getAllAdds HTTP/1.1\r\nX-Host: a\r\nHost: localhost\r\nX-Forwarded-Host: b\r\nConnection: close\r\n\r\n');
    expect(statusOf(reply)).toBe(200);
  });
});

describe('sign-up and social sign-in with a taken e-mail address', () => {
  // Overrides are spread last and win over the defaults.
  const signUp = (over: Record<string, unknown>) => post(s.app, 'signUp', { name: 'Mira Das', userName: 'mira', userPassword: 'mira-secret-1', userPhone: '', userEmail: 'mira@example.com', deviceId: null, ...over });

  it.each([
    ['the e-mail address of an account', DEMO_USER.userEmail],
    ['it in other letter case', DEMO_USER.userEmail.toUpperCase()],
  ])('refuse %s without saying an account exists', async (_what, userEmail) => {
    // The user name is free, leaving the address as the only clash. Both cases can reuse it
    // because a refusal creates no account.
    const up = await signUp({ userName: 'mira-1', userEmail });
    const social = await post(s.app, 'socialLogin', { deviceId: null, name: 'Mira Das', socialId: 'google-mira', userEmail, userName: 'MiraDas', userPhone: '' });
    for (const r of [up, social]) {
      expect(r.json).toEqual({ success: false, message: ACCOUNT_NOT_CREATED });
      expect(r.cookie).toBeUndefined();
    }
    expect(ACCOUNT_NOT_CREATED).not.toMatch(/exist|taken|registered/i);
  });

  it('hash the password of a refused sign-up as of one that succeeds, so neither answers sooner', async () => {
    const hash = jest.spyOn(passwords, 'hashPassword');
    // This account holds the address that the next sign-up collides with.
    const fresh = await signUp({ userName: 'mira-2', userEmail: 'mira-2@example.com' });
    expect(fresh.json.success).toBe(true);
    expect(hash).toHaveBeenCalledTimes(1);
    const refused = await signUp({ userName: 'mira-3', userEmail: 'mira-2@example.com' });
    expect(refused.json.message).toBe(ACCOUNT_NOT_CREATED);
    // The count runs on from the first sign-up, so 2 means the refused one hashed once as well.
    expect(hash).toHaveBeenCalledTimes(2);
  });

  it('still tell a taken user name, which the reader must change', async () => {
    const r = await signUp({ userName: DEMO_USER.userName, userEmail: 'mira-4@example.com' });
    expect(r.json).toEqual({ success: false, message: 'This user name is already taken.' });
  });
});
