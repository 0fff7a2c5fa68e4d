/*
 * Tests the push channel on a server that really listens on a loopback port: a stream is opened
 * over HTTP, a push is posted, and the events that arrive are compared with the reply and the
 * inbox. beforeAll starts the server and fills in the port, the demo user's cookie and a second
 * account, so openStream and push work only after it. Account actions and inbox reads go through
 * the app object, while stream and push requests use the socket. The tests share one server, so
 * each closes the streams it opens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_USER } from './seeding';
import { post, signInCookie, startTestServer, type TestServer } from './testServer';

type Obj = Record<string, unknown>;

let s: TestServer;
let port = 0;
let demo = '';
let other = { id: '', cookie: '' };
beforeAll(async () => {
  s = await startTestServer({ devPush: true });
  // Port 0 lets the system pick a free port; the number is read back on the next line because
  // openStream and push build their addresses from it.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
  demo = await signInCookie(s.app);
  const signUp = await post(s.app, 'signUp', { name: 'Other Reader', userName: 'other', userPassword: 'other-pass', userPhone: '', userEmail: 'other@example.com', deviceId: null });
  other = { id: String((signUp.json.user as Obj)._id), cookie: signUp.cookie! };
}, 60000);
afterAll(() => s.destroy());

/**
 * Opens the event stream of a user with the given session cookie; `next()` resolves with the
 * next event's decoded data.
 */
function openStream(userId: string, cookie: string): Promise<{ status: number; next: () => Promise<Obj>; headers: http.IncomingHttpHeaders; close: () => void; ended: Promise<void> }> {
  // Resolves when the response headers arrive, not at the first event. The server registers the
  // stream in the same turn in which it writes those headers, so a push sent after this resolves
  // finds the stream.
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: `/dev/push/stream?userId=${encodeURIComponent(userId)}`, headers: { origin: 'http://localhost:8081', cookie } }, (res) => {
      let buffer = '';
      const events: Obj[] = [];
      const waiting: ((e: Obj) => void)[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk may hold part of an event or several of them. Complete frames are cut off at
        // each blank line, and an unfinished tail waits here for the next chunk.
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The opening retry/comment frame and the keep-alive frames have no data line; they are
          // skipped, so next() yields pushes only.
          const data = frame.split('\n').find((l) => l.startsWith('data: '));
          if (!data) continue;
          const event = JSON.parse(data.slice(6));
          // The oldest waiting next() gets the event first. Since next() waits only when events is
          // empty, the two queues are never both filled.
          const w = waiting.shift();
          if (w) w(event);
          else events.push(event);
        }
      });
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        // Stays pending if the stream ends without another event, so call it only when a push is
        // expected.
        next: () => (events.length ? Promise.resolve(events.shift()!) : new Promise((r) => waiting.push(r))),
        close: () => req.destroy(),
        ended: new Promise((r) => res.on('end', () => r())),
      });
    });
    req.on('error', reject);
  });
}

async function push(body: Obj): Promise<Obj> {
  const r = await fetch(`http://127.0.0.1:${port}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

describe('development push channel', () => {
  // Each case supplies its own way to end the session that opened the stream.
  it.each([
    ['logout', async (_userId: string, cookie: string) => void (await s.app.inject({ method: 'POST', url: '/server/api/user/logout', headers: { cookie } }))],
    [
      'a password change on another session',
      async (userId: string, _cookie: string, userName: string) => {
        // Signs the same user in a second time, so that the password change comes from a session
        // other than the stream's own.
        const elsewhere = await signInCookie(s.app, userName, 'ended-pass');
        expect((await post(s.app, 'changePassword', { userId, oldPassword: 'ended-pass', password: 'ended-pass-2' }, elsewhere)).json.success).toBe(true);
      },
    ],
  ])('ends a stream whose session ended (%s) instead of sending it pushes', async (what, end) => {
    // Both cases sign up on the same server, so each needs its own user name and e-mail address.
    const userName = what.startsWith('logout') ? 'ended1' : 'ended2';
    const up = await post(s.app, 'signUp', { name: 'Ended', userName, userPassword: 'ended-pass', userPhone: '', userEmail: `${userName}@example.com`, deviceId: null });
    const userId = String((up.json.user as Obj)._id);
    const stream = await openStream(userId, up.cookie!);
    try {
      await end(userId, up.cookie!, userName);
      const reply = await push({ userId, title: 'After', body: 'the session ended' });
      // Success with 0 delivered: the message still goes into the inbox, but the session is
      // checked at the moment of writing, and a stream that fails the check is ended.
      expect(reply).toMatchObject({ success: true, delivered: 0 });
      // Settles when the server finishes the response, so this would time out if the stream were
      // merely skipped.
      await stream.ended;
    } finally {
      stream.close();
    }
  });

  it('sends a push message to the open streams of that user and adds it to the inbox', async () => {
    const stream = await openStream(DEMO_USER._id, demo);
    // Open only to be left out: if pushes went to everyone, delivered below would be 2.
    const otherStream = await openStream(other.id, other.cookie);
    try {
      expect(stream.headers['content-type']).toContain('text/event-stream');
      expect(stream.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      const reply = await push({ userId: DEMO_USER._id, title: 'Hello', body: 'A new post is out', image: 'notify-sale.png', viewType: 1, url: 'https://youtu.be/zlvNews0002' });
      expect(reply).toMatchObject({ success: true, delivered: 1 });
      const message = await stream.next();
      expect(message).toEqual({
        notification: { title: 'Hello', body: 'A new post is out' },
        data: expect.objectContaining({ image: `http://127.0.0.1:${port}/server/uploads/notify-sale.png`, viewType: '1', url: 'https://youtu.be/zlvNews0002' }),
      });
      const inbox = (await post(s.app, 'allNotifications', { userId: DEMO_USER._id }, demo)).json.result as Obj[];
      expect(inbox[0]).toMatchObject({ message: 'A new post is out', isImage: true, viewType: '1', url: 'https://youtu.be/zlvNews0002' });
      // The push carries the id of the inbox row, so both name the same notification.
      expect(inbox[0].id).toBe((message.data as Obj).notificationId);
    } finally {
      stream.close();
      otherStream.close();
    }
  });

  it('leaves out the picture key when no picture is given', async () => {
    const stream = await openStream(DEMO_USER._id, demo);
    try {
      await push({ userId: DEMO_USER._id, title: 'Plain', body: 'No picture' });
      const message = await stream.next();
      // The inbox row stores an empty string for a missing picture, but the push omits the key
      // altogether. A missing viewType becomes '0'.
      expect(message.data).not.toHaveProperty('image');
      expect((message.data as Obj).viewType).toBe('0');
    } finally {
      stream.close();
    }
  });

  // Cookies are given as functions because this table is built before beforeAll runs, when
  // other.cookie is still empty.
  it.each([
    ['without a session', () => ''],
    ["with another user's session", () => other.cookie],
  ])("refuses a user's stream %s with 403", async (_what, cookie) => {
    const r = await fetch(`http://127.0.0.1:${port}/dev/push/stream?userId=${DEMO_USER._id}`, { headers: cookie() ? { cookie: cookie() } : {} });
    expect(r.status).toBe(403);
    expect(await r.json()).toEqual({ success: false, message: expect.any(String), reason: 'session' });
  });

  // An unknown user is answered by the handler itself, hence status 200 with success false; a body
  // without a title is rejected before the handler runs.
  it.each([
    ['an unknown user', { userId: 'nobody', title: 't', body: 'b' }, 200],
    ['a missing title', { userId: DEMO_USER._id, body: 'b' }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const r = await fetch(`http://127.0.0.1:${port}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ success: false });
  });
});
