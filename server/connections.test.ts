import net, { type AddressInfo } from 'node:net';

import { readSettings } from './config';
import { clientOf } from './connections';
import { startTestServer, type TestServer } from './testServer';

const GRACE_MS = 200;
let s: TestServer;
let port = 0;
beforeAll(async () => {
  s = await startTestServer({
    timeouts: { headersMs: 300, requestMs: 600, checkEveryMs: 100 },
    connections: { perAddress: 4, closeGraceMs: GRACE_MS },
  });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
}, 60000);
afterAll(() => s.destroy());

const openConnections = () => new Promise<number>((resolve, reject) => s.app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));

/** Polls until `check` holds or `ms` pass; answers whether it held. */
async function eventually(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Every client a test made; each is destroyed after its test, so a failure leaves nothing open. */
const clients: net.Socket[] = [];
afterEach(() => clients.splice(0).forEach((c) => c.destroy()));

interface Client {
  socket: net.Socket;
  /** Everything the server sent so far. */
  received: () => string;
  /** Resolves once the server has sent its whole reply and its end of the connection (or after 5 s). */
  ended: Promise<void>;
}

/**
 * A client that writes `text` and then never closes its side: it reads what the server sends but
 * keeps the connection half-open, as a client that wants to hold the server's sockets would.
 */
function stubbornClient(text: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    clients.push(socket);
    let data = '';
    socket.on('data', (d) => (data += d));
    socket.on('error', () => undefined);
    const ended = new Promise<void>((r) => {
      socket.once('end', () => r());
      setTimeout(r, 5000).unref();
    });
    socket.once('connect', () => {
      socket.write(text);
      resolve({ socket, received: () => data, ended });
    });
    socket.once('error', reject);
  });
}

const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));

describe('a connection answered with a client error', () => {
  it.each([
    ['headers that never finish', 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n', 408],
    ['a body that never finishes', 'POST /server/api/user/allPosts HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"tab', 408],
    ['headers above the size limit', `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request that cannot be read', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('is closed for good after its reply when the client keeps it open (%s)', async (_what, text, status) => {
    const stubborn = await Promise.all(Array.from({ length: 3 }, () => stubbornClient(text)));
    await Promise.all(stubborn.map((c) => c.ended));
    for (const c of stubborn) {
      expect(statusOf(c.received())).toBe(status);
      expect(bodyOf(c.received())).toEqual({ success: false, message: expect.any(String) });
    }
    // The clients never close their side; the server lets go of its sockets all the same.
    expect(await eventually(async () => (await openConnections()) === 0, GRACE_MS + 2000)).toBe(true);
  });
});

describe('connections per client address', () => {
  const request = (path: string, body?: string) =>
    body === undefined
      ? `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`
      : `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

  it('refuses one over the cap with 503 and the envelope, runs nothing it sends, and admits again once one closes', async () => {
    await eventually(async () => (await openConnections()) === 0, 2000);
    // Four idle connections, each answered once and kept alive.
    const held = await Promise.all(Array.from({ length: 4 }, () => stubbornClient(request('/server/api/user/getAllAdds'))));
    expect(await eventually(async () => held.every((c) => statusOf(c.received()) === 200), 5000)).toBe(true);

    const post = s.db.prepare('SELECT _id, postLikes FROM posts LIMIT 1').get() as { _id: string; postLikes: number };
    const likes = () => s.db.prepare('SELECT postLikes FROM posts WHERE _id = ?').pluck().get(post._id);
    const fifth = await stubbornClient(request('/server/api/user/likePost', JSON.stringify({ postId: post._id })));
    await fifth.ended;
    expect(statusOf(fifth.received())).toBe(503);
    expect(fifth.received()).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(bodyOf(fifth.received())).toEqual({ success: false, message: expect.stringContaining('Too many connections') });
    // The like it carried would count at once; its connection is gone before it could.
    expect(await eventually(async () => (await openConnections()) === 4, GRACE_MS + 2000)).toBe(true);
    expect(likes()).toBe(post.postLikes);

    held[0].socket.destroy();
    expect(await eventually(async () => (await openConnections()) === 3, 2000)).toBe(true);
    const next = await stubbornClient(request('/server/api/user/getAllAdds'));
    expect(await eventually(async () => statusOf(next.received()) === 200, 5000)).toBe(true);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff::1%eth0', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });

  it('takes its cap from MAX_CONNECTIONS_PER_ADDRESS, a whole number from 1', () => {
    const env = (value?: string): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...(value === undefined ? {} : { MAX_CONNECTIONS_PER_ADDRESS: value }) });
    expect(readSettings(env()).connectionsPerAddress).toBeUndefined();
    expect(readSettings(env('64')).connectionsPerAddress).toBe(64);
    for (const bad of ['0', '-3', '2.5', 'many']) expect(() => readSettings(env(bad))).toThrow(/MAX_CONNECTIONS_PER_ADDRESS/);
  });
});
