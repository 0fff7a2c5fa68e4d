/*
 * Drives one running server from outside and checks what reaches a client: Host checks, time-outs,
 * size limits, ranges, compression, caching and password rehashing. Most cases go through
 * `inject`, which needs no socket; those that depend on connection behaviour send bytes through
 * `raw`, which needs the port that `beforeAll` stores. All cases but the full-disk one share that
 * server and its database, so what one changes stays for those after it. The full-disk case starts
 * a server of its own because it leaves the database without room.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { hashPassword } from './passwords';
import { DEMO_USER } from './seeding';
import { post, startTestServer, TEST_PASSWORD, type TestServer } from './testServer';

let s: TestServer;
let port = 0;
/**
 * 22 characters repeated 200 times make 4400, so a reply that is cut short or decoded wrongly
 * cannot equal it.
 */
const BUNDLE = 'console.log("bundle");'.repeat(200);
beforeAll(async () => {
  // The limits are far below the 5 seconds after which `raw` gives up, so a stalled client is cut
  // off by the server and not by the test. The two host settings supply the names that the Host
  // cases expect to be answered.
  s = await startTestServer({ timeouts: { headersMs: 400, requestMs: 800, checkEveryMs: 100 }, publicOrigin: 'https://demo.zelvora.example', allowedHosts: ['lan-box.local'] });
  mkdirSync(path.join(s.distDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(s.distDir, '_expo', 'static', 'js', 'entry-0123abcd.js'), BUNDLE);
  // The build writes a Brotli copy beside each script.
  writeFileSync(path.join(s.distDir, '_expo', 'static', 'js', 'entry-0123abcd.js.br'), brotliCompressSync(BUNDLE));
  mkdirSync(path.join(s.distDir, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(s.distDir, 'assets', 'images', 'logo.0123456789abcdef0123456789abcdef.png'), 'png');
  writeFileSync(path.join(s.distDir, 'assets', 'images', 'plain.png'), 'png');
  // Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
  // finished.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
}, 60000);
afterAll(() => s.destroy());

/** Writes `text` on a fresh connection and collects what comes back until the server closes it. */
function raw(text: string, giveUpMs = 5000): Promise<{ reply: string; closedBy: 'server' | 'test' }> {
  // The promise never rejects: every outcome ends in the socket's 'close' event, which resolves it
  // with whatever had arrived. A reply can therefore be empty, and callers must check it.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    let closedBy: 'server' | 'test' = 'server';
    const timer = setTimeout(() => {
      // Set before `destroy`, because the 'close' handler reports this value.
      closedBy = 'test';
      socket.destroy();
    }, giveUpMs);
    socket.on('data', (d) => (reply += d));
    // An 'error' event without a listener would be thrown. Nothing is resolved here, since 'close'
    // follows the error.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closedBy });
    });
    socket.write(text);
  });
}

/**
 * Gives NaN when the reply has no HTTP/1.1 status line, so an empty reply fails the comparison
 * with a status.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);
/**
 * Takes everything after the blank line as one JSON text. A chunked reply would fail to parse,
 * because its size lines would be part of that text.
 */
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
const ENVELOPE = { success: false, message: expect.any(String) };

describe('the Host header', () => {
  // The last entry differs in case from the configured `lan-box.local` and carries a port, so
  // neither may matter to the match.
  it.each(['localhost', 'localhost:8080', '127.0.0.1:80', '[::1]:8080', 'demo.zelvora.example', 'LAN-BOX.local:8080'])('%s is answered', async (host) => {
    expect((await s.app.inject({ url: '/server/api/user/getAllAdds', headers: { host } })).statusCode).toBe(200);
  });

  // Several of these are near misses: `localhost.evil.example` begins with an accepted name, and
  // `zelvora.example` is the parent of one. A prefix or suffix comparison would let them through.
  it.each(['evil.example', 'localhost.evil.example', '127.0.0.1.nip.io:8080', 'zelvora.example', 'bad host'])('%s is refused with 403 and the envelope', async (host) => {
    for (const url of ['/server/api/user/getAllAdds', '/server/uploads/post-en-01.png', '/']) {
      const r = await s.app.inject({ url, headers: { host } });
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual(ENVELOPE);
    }
  });

  it('is checked before a sign-in, whose cookie a foreign page must not get', async () => {
    // The password is the right one for the demo account, so only the Host check can account for
    // the refusal.
    const r = await s.app.inject({ method: 'POST', url: '/server/api/user/signIn', headers: { host: 'rebound.example' }, payload: { userPassword: TEST_PASSWORD, useremail: 'demo', deviceId: null } });
    expect(r.statusCode).toBe(403);
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  it('is required', async () => {
    // HTTP/1.0 is used because Node itself answers an HTTP/1.1 request without Host with 400,
    // before the application sees it.
    const { reply } = await raw('GET /server/api/user/getAllAdds HTTP/1.0\r\n\r\n');
    expect(statusOf(reply)).toBe(403);
    expect(bodyOf(reply)).toEqual(ENVELOPE);
  });
});

describe('slow and oversized requests', () => {
  it('closes a client that never finishes its headers, with 408 and the envelope', async () => {
    // The text ends after a header line without the blank line that closes the headers, so the
    // server keeps waiting for more.
    const { reply, closedBy } = await raw('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n');
    expect(closedBy).toBe('server');
    expect(statusOf(reply)).toBe(408);
    expect(bodyOf(reply)).toEqual(ENVELOPE);
  });

  it('closes a client that never finishes its body', async () => {
    // The headers are complete and promise 100 bytes, but only 5 follow, so it is the limit for
    // the whole request that has to end this one.
    const { reply, closedBy } = await raw('POST /server/api/user/allPosts HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"tab');
    expect(closedBy).toBe('server');
    expect(statusOf(reply)).toBe(408);
  });

  it('answers headers above the size limit with 431 and the envelope', async () => {
    // 20,000 characters exceed Node's default header limit of 16 KiB.
    const { reply } = await raw(`GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(statusOf(reply)).toBe(431);
    expect(bodyOf(reply)).toEqual(ENVELOPE);
  });

  it.each(['/server/uploads/post%zz.png', '/server/uploads/%E0%A4%A', '/server/api/user/%', '/home%'])('answers the bad escape in %s with 400 and the envelope', async (address) => {
    // `Connection: close` makes the server end the connection after its answer; with keep-alive,
    // `raw` could sit waiting for the close.
    const { reply } = await raw(`GET ${address} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    expect(statusOf(reply)).toBe(400);
    expect(bodyOf(reply)).toEqual(ENVELOPE);
  });
});

describe('files', () => {
  it('answers a range beyond the end with 416, the file size in Content-Range and the envelope', async () => {
    const whole = await s.app.inject({ url: '/server/uploads/podcast-02.wav' });
    // Byte positions start at 0, so a range starting at the file's length begins one past its last
    // byte.
    const r = await s.app.inject({ url: '/server/uploads/podcast-02.wav', headers: { range: `bytes=${whole.rawPayload.length}-` } });
    expect(r.statusCode).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${whole.rawPayload.length}`);
    expect(r.json()).toEqual(ENVELOPE);
  });

  it('keeps ranges of audio exact and uncompressed when the client accepts compression', async () => {
    const whole = await s.app.inject({ url: '/server/uploads/podcast-02.wav' });
    const part = await s.app.inject({ url: '/server/uploads/podcast-02.wav', headers: { range: 'bytes=100-299', 'accept-encoding': 'br, gzip' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    // The end of an HTTP range is included and the end of `subarray` is not: 100-299 is 200 bytes,
    // the same as `subarray(100, 300)`.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 300))).toBe(true);
  });

  it.each([
    ['a hashed bundle file', '/_expo/static/js/entry-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['a picture with a content hash in its name', '/assets/images/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['a picture without one', '/assets/images/plain.png', 'no-cache'],
    ['the index page', '/', 'no-cache'],
    ['an app address', '/home', 'no-cache'],
  ])('sends %s with the Cache-Control it needs, compressed', async (_what, url, cacheControl) => {
    const r = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(r.statusCode).toBe(200);
    // A name that carries a content hash can be cached for a year (31536000 seconds), as new
    // content gets a new name. Other addresses keep their name when the content changes, so they
    // must be revalidated.
    expect(r.headers['cache-control']).toBe(cacheControl);
    if (url.endsWith('.js')) expect(r.headers['content-encoding']).toBe('gzip');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['no encoding', undefined],
  ])('sends a script the build compressed ahead to a browser taking %s as %s, whole', async (accepts, encoding) => {
    // In the last row `accepts` serves only as the test's title; no Accept-Encoding header is
    // sent.
    const r = await s.app.inject({ url: '/_expo/static/js/entry-0123abcd.js', headers: encoding ? { 'accept-encoding': accepts } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const body = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
    expect(body.toString()).toBe(BUNDLE);
  });

  it('does not hold a picture download behind a burst of password hashing', async () => {
    const order: string[] = [];
    // `passwords.ts` hashes on at most two workers, so six sign-ins form a queue there.
    // `checkPassword` derives a key even when there is no stored hash.
    const signIns = Array.from({ length: 6 }, (_, i) =>
      s.app
        .inject({ method: 'POST', url: '/server/api/user/signIn', payload: { userPassword: `guess-${i}`, useremail: `burst-${i}`, deviceId: null }, remoteAddress: `10.9.0.${i}` })
        .then(() => order.push('sign-in')),
    );
    // Requested last but expected first. The status is part of the entry, so a failed download
    // does not count as an early one.
    const picture = s.app.inject({ url: '/server/uploads/post-en-02.png' }).then((r) => order.push(`picture ${r.statusCode}`));
    await Promise.all([...signIns, picture]);
    // If the picture failed, `indexOf` would give -1 and this line would still pass; the next one,
    // which wants 0, would not.
    expect(order.indexOf('picture 200')).toBeLessThan(order.lastIndexOf('sign-in'));
    expect(order.indexOf('picture 200')).toBe(0);
  }, 30000);
});

describe('a full disk', () => {
  it('answers a write that finds no room with 503 and a clear message, and keeps answering reads', async () => {
    const other = await startTestServer();
    try {
      // Each filler insert commits on its own; without waiting for the disk at every commit the
      // loop stays quick.
      other.db.pragma('synchronous = OFF');
      // Capping the file at its present page count stops it from growing, so only the space left
      // inside existing pages can still be used.
      other.db.pragma(`max_page_count = ${other.db.pragma('page_count', { simple: true })}`);
      // Fill the room the database file still has, then sign up until a write finds none.
      const filler = other.db.prepare("INSERT INTO users (_id, name, userName, createdAt, updatedAt) VALUES (?, ?, ?, '', '')");
      // 100,000 is only an upper bound; the loop is expected to end early with the error.
      expect(() => {
        for (let i = 0; i < 100_000; i++) filler.run(`filler-${i}`, 'x'.repeat(100), `filler-${i}`);
      }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
      const body = (i: number) => ({ name: 'Full', userName: `full${i}`, userPassword: 'full-secret', userPhone: '', userEmail: `full${i}@example.com`, deviceId: null });
      let r = await post(other.app, 'signUp', body(0));
      // A sign-up may still fit where the last filler row did not, so up to ten are tried, each
      // with a new name.
      for (let i = 1; r.status === 200 && i < 10; i++) r = await post(other.app, 'signUp', body(i));
      expect(r.status).toBe(503);
      expect(r.json).toEqual({ success: false, message: expect.stringContaining('storage space') });
      expect((await post(other.app, 'allPosts', { tabCategory: 'English' })).json.success).toBe(true);
    } finally {
      await other.destroy();
    }
  }, 60000);
});

describe('password hashes', () => {
  it('replaces a hash of the older cost at the next successful sign-in', async () => {
    // N is 16384 here against 131072 in `COST`, which makes `checkPassword` report `needsRehash`
    // once the password matches.
    s.db.prepare('UPDATE users SET passwordHash = ? WHERE _id = ?').run(await hashPassword(TEST_PASSWORD, { N: 2 ** 14, r: 8, p: 1 }), DEMO_USER._id);
    const stored = () => String(s.db.prepare('SELECT passwordHash FROM users WHERE _id = ?').pluck().get(DEMO_USER._id));
    // A wrong password must leave the old hash alone, since `needsRehash` is true only together
    // with `ok`.
    expect((await post(s.app, 'signIn', { userPassword: 'not-it', useremail: 'demo', deviceId: null })).json.success).toBe(false);
    expect(stored()).toMatch(/^scrypt\$16384\$/);
    expect((await post(s.app, 'signIn', { userPassword: TEST_PASSWORD, useremail: 'demo', deviceId: null })).json.success).toBe(true);
    expect(stored()).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Signing in once more shows that the replacement hash was made from the same password.
    expect((await post(s.app, 'signIn', { userPassword: TEST_PASSWORD, useremail: 'demo', deviceId: null })).json.success).toBe(true);
  }, 30000);
});
