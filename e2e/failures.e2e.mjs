// Failures the user can see and recover from in the web build: the demo server goes down and
// comes back under each list, e-mail texts sent as typed, pushes reaching the open inbox and
// surviving a browser back, and the centred column of a wide window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  launchBrowser,
  newPhonePage,
  openHome,
  openSignIn,
  openTab,
  openWelcome,
  settledScreenshot,
  setUpJourneyEnvironment,
  waitForPushStream,
} from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

const EN_POST = 'City library opens a night reading room';

/** Each list: how to reach it from the home shell, and what shows once its content is there. */
const LISTS = [
  { name: 'Podcasts', open: (page) => openTab(page, 'Podcasts'), content: (page) => page.getByRole('button', { name: 'Play Deep Focus' }).last() },
  { name: 'Videos', open: (page) => openTab(page, 'Videos'), content: (page) => page.getByRole('button', { name: /^Play / }).first() },
  { name: 'Promotions', open: (page) => openTab(page, 'Promotions'), content: (page) => page.getByRole('button', { name: 'Festival sale: 30% off' }) },
  { name: 'Posts', saved: true, open: (page) => openTab(page, 'Posts'), content: (page) => page.getByRole('button', { name: 'Open post' }).filter({ hasText: EN_POST }) },
  {
    name: 'Inbox',
    saved: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    },
    content: (page) => page.getByRole('button', { name: /^Open notification/ }).first(),
  },
];

async function sendPush(user, title, body) {
  const res = await fetch(`${env.server.url}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user._id, title, body, viewType: '0', url: `${env.server.url}/server/uploads/post_1.html`, addText: title }),
  });
  const text = await res.text();
  assert.equal(res.status, 200, text);
  return JSON.parse(text);
}

/** Waits until the server reports an open push stream for the user (a push with no stream is still kept in the inbox). */
const waitForStream = (user) => waitForPushStream(env.server, user);

/** Sends a push once a stream is open, again until the server says a stream took it. */
async function sendPushToOpenStream(user, title, body, { timeout = 30000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    await waitForStream(user);
    const reply = await sendPush(user, title, body);
    if (reply.delivered > 0) return reply;
    assert.ok(Date.now() < deadline, `no open stream took "${title}"`);
  }
}

/**
 * Sends a push until the page has it. The server counts a stream as open until it sees its socket
 * close, so a push can be taken by a stream the browser has just dropped. In Chromium a browser
 * back while the in-app page's frame is still loading can drop the page's event stream along with
 * the frame's load; the app opens the stream again a second later. The page's own log names each
 * message it received.
 */
async function sendPushUntilReceived(consoleLines, user, title, body, { timeout = 30000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const reply = await sendPushToOpenStream(user, title, body);
    const id = reply.push.data.notificationId;
    for (const until = Date.now() + 5000; Date.now() < until; ) {
      if (consoleLines.some((line) => line.includes(id))) return reply;
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.ok(Date.now() < deadline, `the page never received "${title}"`);
  }
}

test('with the server down each list shows the failure with "Try again"; back up, "Try again" brings the content without a tab switch', async () => {
  const { page } = await openHome(env);
  await LISTS[3].content(page).waitFor({ timeout: 15000 });
  // The inbox's code comes in a later chunk: fetch it while the server is up.
  await LISTS[4].open(page);
  await LISTS[4].content(page).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Back' }).click();
  try {
    await walkThroughFailures(page);
  } finally {
    // The later journeys need the server whatever happened here.
    if (!(await fetch(env.server.url).then(() => true, () => false))) await env.server.resume();
  }
  await page.close();
});

/** Waits until no visible banner says a saved list is shown. */
async function expectNoSavedMark(page) {
  const deadline = Date.now() + 30000;
  const marks = page.getByText(/^Showing what was saved at/);
  for (;;) {
    let visible = 0;
    for (const mark of await marks.all()) if (await mark.isVisible()) visible += 1;
    if (visible === 0) return;
    if (Date.now() > deadline) assert.fail('the saved mark stayed after the server came back');
    await page.waitForTimeout(200);
  }
}

async function walkThroughFailures(page) {
  for (const list of LISTS) {
    await env.server.pause();
    await list.open(page);
    if (list.saved) {
      // Read before the server went down: the saved list shows, the failed load says so in the
      // snack bar, and nothing calls it offline, since the device is not.
      await list.content(page).waitFor({ timeout: 15000 });
      await page.getByText('Something went wrong').first().waitFor({ timeout: 15000 });
      // (The home shell under the inbox has its banner too.)
      await page.getByText(/^Showing what was saved at \d\d:\d\d$/).last().waitFor();
      assert.equal(await page.getByText("You're offline").count(), 0, `${list.name}: a stopped server is not "offline"`);
      await settledScreenshot(page, `failure-${list.name.toLowerCase()}-saved`);
      await env.server.resume();
      // Once the server answers again (the retry schedule, or a reload), the saved mark goes.
      await expectNoSavedMark(page);
      await list.content(page).waitFor();
      if (list.name === 'Inbox') await page.getByRole('button', { name: 'Back' }).click();
      continue;
    }
    await page.getByText('Something went wrong').waitFor({ timeout: 15000 });
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await tryAgain.waitFor();
    // A failure is never drawn as "nothing here".
    for (const empty of ['No adds to show!', 'No Song found!', 'Nothing to show!', 'No Notification found!']) {
      assert.equal(await page.getByText(empty, { exact: true }).count(), 0, `${list.name}: no "${empty}" after a failure`);
    }
    await settledScreenshot(page, `failure-${list.name.toLowerCase()}`);

    await env.server.resume();
    await tryAgain.click();
    await list.content(page).waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0, `${list.name}: the failure is gone`);
    if (list.name === 'Inbox') await page.getByRole('button', { name: 'Back' }).click();
  }

  // A reload that fails keeps the list and says so in the snack bar.
  await env.server.pause();
  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText('Something went wrong').waitFor({ timeout: 15000 });
  await LISTS[3].content(page).waitFor();
  await settledScreenshot(page, 'failure-reload-keeps-posts');
  await env.server.resume();
}

/** Records the account requests a page sends: the endpoint and the JSON body. */
function recordAccountRequests(page) {
  const sent = [];
  page.on('request', (r) => {
    if (/\/user\/(signIn|signUp|forgetPassword)$/.test(r.url())) sent.push({ path: new URL(r.url()).pathname.replace(/^.*\/user\//, ''), body: r.postDataJSON() });
  });
  return sent;
}

test('e-mail texts with spaces arrive at the server as typed; Enter sends a form; the social buttons say where they work', async () => {
  const { context, page } = await newPhonePage(env.browser);
  const sent = recordAccountRequests(page);
  await openWelcome(env, page);
  await openSignIn(page);

  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByText('Google sign-in is available in the phone app').waitFor();
  await settledScreenshot(page, 'social-sign-in-on-the-web');

  // The reset page sends its address as typed.
  await page.getByText("I can't remember my password").click();
  const reset = page.getByLabel('Enter your email id');
  await reset.fill(' demo@zelvora.example  ');
  const resetSent = page.waitForRequest((r) => r.url().endsWith('/user/forgetPassword'));
  await reset.press('Enter');
  await resetSent;
  assert.deepEqual(sent.at(-1), { path: 'forgetPassword', body: { userEmail: ' demo@zelvora.example  ' } });
  await page.getByRole('button', { name: 'Back' }).click();

  const email = page.getByLabel('Username or email');
  // A plain text input that asks phones for the e-mail keyboard: the browser does not trim it.
  assert.equal(await email.getAttribute('type'), 'text');
  assert.equal(await email.getAttribute('inputmode'), 'email');
  await email.fill('  demo@zelvora.example ');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  // Enter in the last field sends the form.
  const signInSent = page.waitForRequest((r) => r.url().endsWith('/user/signIn'));
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await signInSent;
  assert.deepEqual(sent.filter((s) => s.path === 'signIn').map((s) => s.body.useremail), ['  demo@zelvora.example ']);
  await context.close();
});

test('sign-up sends the e-mail address with its trailing space, and Enter in the last field sends the form', async () => {
  const { context, page } = await newPhonePage(env.browser);
  const sent = recordAccountRequests(page);
  await openWelcome(env, page);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.getByLabel('Email Address').waitFor();
  assert.equal(await page.getByLabel('Email Address').getAttribute('type'), 'text');
  const stamp = Date.now();
  await page.getByLabel('Your name').fill('Spacey');
  await page.getByLabel('Email Address').fill(`spacey${stamp}@zelvora.example `);
  await page.getByLabel('Username').fill(`spacey${stamp}`);
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByLabel('Confirm Password').fill('secret1');
  await page.getByRole('checkbox', { name: 'Agree to the terms and conditions' }).click();
  await page.getByLabel('Confirm Password').press('Enter');
  await page.waitForURL(/\/home\/posts$/, { timeout: 15000 });
  assert.deepEqual(sent.map((s) => [s.path, s.body.userEmail]), [['signUp', `spacey${stamp}@zelvora.example `]]);
  await context.close();
});

test('a push while the inbox is open shows in it; after a browser back from the in-app page a push still arrives', async () => {
  // Notifications are not allowed in this browser: pushes show in the app's own message bar.
  const { page, user, consoleLines } = await openHome(env);
  await page.getByRole('button', { name: 'Open post' }).filter({ hasText: EN_POST }).waitFor({ timeout: 15000 });
  await waitForStream(user);

  await LISTS[4].open(page);
  await LISTS[4].content(page).waitFor();
  await sendPushToOpenStream(user, 'Inbox live', 'Arrived while the inbox was open');
  await page.getByRole('button', { name: /^Open notification Arrived while the inbox was open/ }).first().waitFor({ timeout: 10000 });
  await settledScreenshot(page, 'inbox-push-while-open');
  await page.getByRole('button', { name: 'Back' }).click();

  // The in-app page, left with the browser's own back button.
  await page.getByRole('button', { name: 'Open post' }).filter({ hasText: EN_POST }).click();
  await page.waitForURL(/\/post\//, { timeout: 10000 });
  await page.goBack();
  await page.waitForURL(/\/home\/posts$/, { timeout: 10000 });
  await page.getByRole('button', { name: 'Open post' }).filter({ hasText: EN_POST }).waitFor();
  // The push must reach the page: one sent while its stream is being opened again (the back can
  // drop it) only finds the inbox, so it goes again.
  await sendPushUntilReceived(consoleLines, user, 'After back', 'Still arriving after a browser back');
  // The app's message bar shows the pushes one after another, four seconds each (the probes first).
  const notice = page.getByText('After back: Still arriving after a browser back');
  await notice.waitFor({ timeout: 30000 });
  await settledScreenshot(page, 'push-notice-open');
  // Its "Open" leads to the inbox, which holds the message.
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.getByRole('button', { name: /^Open notification Still arriving after a browser back/ }).first().waitFor({ timeout: 10000 });
  await page.close();
});

test('a 1280 × 800 window shows the app in a centred column of phone width', async () => {
  const browser = await launchBrowser();
  try {
    const { page } = await openHome({ ...env, browser }, {});
    await page.setViewportSize({ width: 1280, height: 800 });
    const post = page.getByRole('button', { name: 'Open post' }).filter({ hasText: EN_POST });
    await post.waitFor({ timeout: 15000 });
    const column = await page.getByTestId('app-column').boundingBox();
    assert.ok(column, 'the column is drawn');
    assert.equal(Math.round(column.width), 430);
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, `centred: ${JSON.stringify(column)}`);
    // Nothing is stretched past the column: the post pictures and the tab bar stay inside it.
    const widest = await page.evaluate(() => Math.max(...[...document.querySelectorAll('img')].map((i) => i.getBoundingClientRect().width)));
    assert.ok(widest <= 430, `the widest picture is ${widest} wide`);
    await settledScreenshot(page, 'wide-window-posts');

    await openTab(page, 'Podcasts');
    const tile = page.getByRole('button', { name: 'Play Deep Focus' }).last();
    await tile.waitFor({ timeout: 15000 });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('heading', { name: 'Podcast' }).waitFor();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const cover = await page.evaluate(() => Math.max(...[...document.querySelectorAll('img')].map((i) => i.getBoundingClientRect().width)));
    assert.ok(cover <= 430, `the player's cover is ${cover} wide`);
    await settledScreenshot(page, 'wide-window-player');
  } finally {
    await browser.close();
  }
});
