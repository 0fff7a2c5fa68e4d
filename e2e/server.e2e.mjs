// The demo server as `npm start` runs it: a real process on a free port with a fresh data
// folder, reached over HTTP the way the web build reaches it. No browser needed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpJourneyEnvironment } from './lib/harness.mjs';

/**
 * Runs the server without a browser: the tests below talk to it with fetch alone.
 */
const env = setUpJourneyEnvironment({ withBrowser: false });

// Carries the session cookie of the last sign-in, as a browser does.
let cookie = '';
/**
 * Without a body the request is a GET, with one a JSON POST. Of a set-cookie header such as
 * "name=value; Path=/" just the part before the first semicolon is kept and sent back. The status
 * is dropped, so a test that checks it calls fetch itself. The cookie carries over from test to
 * test.
 */
const api = async (endpoint, body) => {
  const headers = { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) };
  const r = await fetch(`${env.server.url}/server/api/user/${endpoint}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
  const set = r.headers.get('set-cookie');
  if (set) cookie = set.split(';')[0];
  return r.json();
};

test('prints the address and the demo account', () => {
  assert.match(env.server.output(), /listening on http:\/\/127\.0\.0\.1:\d+/);
  assert.match(env.server.output(), /demo@zelvora\.example/);
});

test('serves the web build at / and at the app addresses', async () => {
  for (const path of ['/', '/home', '/login']) {
    const r = await fetch(env.server.url + path);
    assert.equal(r.status, 200, path);
    assert.match(r.headers.get('content-type'), /text\/html/);
  }
});

// Signing in comes first, since the inbox is read with the cookie that api keeps from it.
test('the demo account signs in and sees its content', async () => {
  const signIn = await api('signIn', { userPassword: 'demo1234', useremail: 'demo', deviceId: null });
  assert.equal(signIn.success, true);
  const userId = signIn.user._id;
  const posts = await api('allPosts', { tabCategory: 'English' });
  assert.ok(posts.data.length >= 30);
  const inbox = await api('allNotifications', { userId });
  assert.equal(inbox.result.length, 6);
  const podcasts = await api('getAllPodcastList');
  // Both ends of a byte range count, so 0-43 asks for 44 bytes, and a server that honours it
  // answers 206 instead of 200 with the whole file.
  const audio = await fetch(`${env.server.url}/server/uploads/${podcasts.allSongs[0].audioFile}`, { headers: { range: 'bytes=0-43' } });
  assert.equal(audio.status, 206);
  assert.equal(audio.headers.get('content-type'), 'audio/wav');
  assert.equal((await audio.arrayBuffer()).byteLength, 44);
});

// Signing up replaces the kept cookie, so the request below carries the new user's session but
// names the demo account's id.
test("another user's inbox is refused", async () => {
  await api('signUp', { name: 'Second Reader', userName: 'second', userPassword: 'second-pass', userPhone: '', userEmail: 'second@example.com', deviceId: null });
  const demoId = 'a00000000000000000000001';
  const r = await fetch(`${env.server.url}/server/api/user/allNotifications`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ userId: demoId }) });
  assert.equal(r.status, 403);
  assert.equal((await r.json()).success, false);
});

test('a dev push reaches the open event stream of the user', async () => {
  // The cookie left by the test before belongs to another user, so the demo account signs in again
  // before its stream is opened.
  const userId = (await api('signIn', { userPassword: 'demo1234', useremail: 'demo', deviceId: null })).user._id;
  const controller = new AbortController();
  // The stream has to be open before the push, which is expected to count exactly one receiver.
  const stream = await fetch(`${env.server.url}/dev/push/stream?userId=${userId}`, { signal: controller.signal, headers: { cookie } });
  const reader = stream.body.getReader();
  const pushed = await fetch(`${env.server.url}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, title: 'Smoke', body: 'Test message' }) }).then((r) => r.json());
  assert.equal(pushed.delivered, 1);
  let text = '';
  // One event may arrive spread over several reads, so the text is gathered until the title is in
  // it.
  while (!text.includes('"Smoke"')) text += new TextDecoder().decode((await reader.read()).value);
  // An event stream does not end by itself; aborting closes the connection.
  controller.abort();
  assert.match(text, /data: \{"notification":\{"title":"Smoke","body":"Test message"\}/);
});
