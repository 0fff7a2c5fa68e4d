/*
 * Checks the app's server calls from the outside: the requests as sent, the console lines written
 * about them, and the progress dialog shown meanwhile. One test holds the sign-in back to look at
 * the dialog, then lets it through and compares a POST and a GET with the log. The other cuts the
 * connection and expects an error message. Watchers and routes go in before the form is sent, as
 * they see only later requests.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import {
  DEMO_ACCOUNT,
  fillSignIn,
  newPhonePage,
  openSignIn,
  openTab,
  openWelcome,
  seedStorage,
  settledScreenshot,
  setUpJourneyEnvironment,
} from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

/** Keeps every API request the page sends: method, path, content type and body. */
function watchApi(page) {
  const requests = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/server/api/')) return;
    requests.push({ method: r.method(), path: url.pathname, contentType: r.headers()['content-type'], body: r.postData() });
  });
  return requests;
}

/** The sign-in form, filled in with the demo account. */
async function openLogin(page) {
  await openWelcome(env, page);
  await openSignIn(page);
  // Filled in but not sent: each test presses the button itself.
  await fillSignIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
}

const dialog = (page) => page.getByRole('progressbar', { name: 'Please wait' });

test('a sign-in runs behind the progress dialog, sends JSON, logs without the password', async () => {
  const { page, consoleLines } = await newPhonePage(env.browser);
  const requests = watchApi(page);
  let release;
  // The promise's function runs at once, so `release` is set before the route can need it. The
  // request waits on `held` until the picture is taken; otherwise a quick reply could close the
  // dialog unseen.
  const held = new Promise((r) => (release = r));
  await page.route('**/server/api/user/signIn', async (route) => {
    await held;
    await route.continue();
  });

  await openLogin(page);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await dialog(page).waitFor();
  await settledScreenshot(page, 'backend-progress-dialog-light');
  release();
  await page.waitForURL(/\/home\/posts$/, { timeout: 15000 });
  await dialog(page).waitFor({ state: 'detached' });

  const signIn = requests.find((r) => r.path === '/server/api/user/signIn');
  assert.equal(signIn.method, 'POST');
  assert.equal(signIn.contentType, 'application/json; charset=utf-8');
  // Key order counts here too, as parsing keeps the order of the JSON text.
  assert.deepEqual(Object.keys(JSON.parse(signIn.body)), ['userPassword', 'useremail', 'deviceId']);

  const videos = page.waitForResponse((r) => r.url().endsWith('/server/api/user/allVedios'));
  await openTab(page, 'Videos');
  await videos;
  const get = requests.find((r) => r.path === '/server/api/user/allVedios');
  assert.equal(get.method, 'GET');
  assert.equal(get.contentType, undefined);
  assert.equal(get.body, null);

  // Counted in bytes, as the log does: an "é" would be one character but two bytes.
  const size = Buffer.byteLength(signIn.body, 'utf8');
  assert.ok(consoleLines.some((l) => /^INFO: .*: --> POST http:\/\/.*\/server\/api\/user\/signIn$/.test(l)), 'the request start line is logged');
  assert.ok(consoleLines.some((l) => l.endsWith(`--> END POST (${size}-byte body)`)), 'the request size is logged');
  assert.ok(consoleLines.some((l) => l.includes('--> GET ') && l.endsWith('/user/allVedios')), 'the GET is logged');
  assert.ok(!consoleLines.some((l) => l.includes(DEMO_ACCOUNT.password)), 'a password was logged');
  await page.close();
});

test('a request that cannot reach the server ends in "Something went wrong" with the dialog closed', async () => {
  const { context, page } = await newPhonePage(env.browser, { colorScheme: 'dark' });
  await seedStorage(context, { isDark: 'true' });
  await page.route('**/server/api/user/signIn', (route) => route.abort('connectionrefused'));

  await openLogin(page);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByText('Something went wrong').waitFor({ timeout: 10000 });
  // count() does not wait, so the dialog must already be gone once the message is seen.
  assert.equal(await dialog(page).count(), 0);
  assert.match(page.url(), /\/login$/);
  await settledScreenshot(page, 'backend-transport-failure-dark');
  await page.close();
});
