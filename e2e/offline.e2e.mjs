// The web build on a train: lists read once show again without a network, with the offline
// banner; the app opens offline from its service worker; back online the banner goes and the
// lists load again; a like offline changes nothing on the server; a screen whose code chunk
// fails once still opens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, openTab, reloadPastSplash, settledScreenshot, setUpJourneyEnvironment } from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

const EN_POST = 'City library opens a night reading room';
const OFFLINE = "You're offline";
const SAVED = /^Showing what was saved at \d\d:\d\d$/;

const postButton = (page) => page.getByRole('button', { name: 'Open post' }).filter({ hasText: EN_POST });

/** Each list, how to reach it from the home shell, and what shows once its content is there. */
const LISTS = [
  { name: 'Podcasts', open: (page) => openTab(page, 'Podcasts'), content: (page) => page.getByRole('button', { name: 'Play Deep Focus' }).last() },
  { name: 'Videos', open: (page) => openTab(page, 'Videos'), content: (page) => page.getByRole('button', { name: /^Play / }).first() },
  { name: 'Promotions', open: (page) => openTab(page, 'Promotions'), content: (page) => page.getByRole('button', { name: 'Festival sale: 30% off' }) },
  { name: 'Posts', open: (page) => openTab(page, 'Posts'), content: postButton },
  {
    name: 'Inbox',
    open: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    },
    content: (page) => page.getByRole('button', { name: /^Open notification/ }).first(),
    close: (page) => page.getByRole('button', { name: 'Back' }).click(),
  },
];

/** The visible element among those `locator` finds (a page under the inbox keeps its banner). */
async function visibleOne(locator, timeout = 15000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const l of await locator.all()) if (await l.isVisible()) return l;
    if (Date.now() > deadline) assert.fail(`nothing visible for ${locator}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** True while any element `locator` finds is visible. */
async function anyVisible(locator) {
  for (const l of await locator.all()) if (await l.isVisible()) return true;
  return false;
}

/** The row of a post on the posts tab: its position and its like count. */
async function likesOf(page, title) {
  const counts = page.getByText(/^\d+ likes/);
  const buttons = page.getByRole('button', { name: 'Open post' });
  const n = await buttons.count();
  for (let i = 0; i < n; i++) {
    if ((await buttons.nth(i).innerText()).includes(title)) {
      const text = await counts.nth(i).innerText();
      return { index: i, likes: Number(text.match(/^(\d+) likes/)[1]) };
    }
  }
  assert.fail(`no row for ${title}`);
}

/** The server's like count of a post, asked with the page's own session cookie. */
async function serverLikes(context, title) {
  const cookies = await context.cookies(env.server.url);
  const res = await fetch(`${env.server.url}/server/api/user/allPosts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; ') },
    body: JSON.stringify({ tabCategory: 'English' }),
  });
  const body = await res.json();
  const post = body.data.find((p) => p.postTitle === title);
  assert.ok(post, `the server holds the post "${title}"`);
  return post.postLikes;
}

/** Counts the requests to the server's interface that the page sends. */
function countApiRequests(page) {
  const seen = { count: 0, paths: [] };
  page.on('request', (r) => {
    if (r.url().includes('/server/api/')) {
      seen.count += 1;
      seen.paths.push(new URL(r.url()).pathname.replace(/^.*\/user\//, ''));
    }
  });
  return seen;
}

/** Reads every list once while online, so each is saved; ends on the posts tab. */
async function readEveryList(page) {
  await postButton(page).waitFor({ timeout: 15000 });
  for (const list of LISTS) {
    await list.open(page);
    await list.content(page).waitFor({ timeout: 15000 });
    await list.close?.(page);
  }
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`${theme}: offline every list shows what was saved under the banner; a reload offline opens the app with it; back online the banner goes and the lists load`, async () => {
    const { context, page } = await openHome(env, { dark, serviceWorkers: 'allow' });
    await readEveryList(page);
    // The service worker has installed (and with it the app shell) once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    const likesBefore = await serverLikes(context, EN_POST);

    await context.setOffline(true);
    const api = countApiRequests(page);
    await visibleOne(page.getByText(OFFLINE, { exact: true }));
    for (const list of LISTS) {
      await list.open(page);
      await list.content(page).waitFor({ timeout: 15000 });
      await visibleOne(page.getByText(OFFLINE, { exact: true }));
      await visibleOne(page.getByText(SAVED));
      // Saved content is never drawn as a failure.
      assert.equal(await anyVisible(page.getByRole('button', { name: 'Try again' })), false, `${list.name}: no failure over saved content`);
      if (list.name === 'Posts') await settledScreenshot(page, `offline-posts-${theme}`);
      if (list.name === 'Podcasts') await settledScreenshot(page, `offline-podcasts-${theme}`);
      await list.close?.(page);
    }
    // One load per list opened, at most: no retry storm while offline.
    assert.ok(api.count <= LISTS.length + 2, `requests while offline: ${api.paths.join(', ')}`);

    // A like offline says so and changes nothing, here or on the server.
    const before = await likesOf(page, EN_POST);
    await page.getByRole('button', { name: 'Like', exact: true }).nth(before.index).click();
    // The banner and the snack bar.
    await page.getByText(OFFLINE, { exact: true }).nth(1).waitFor();
    assert.equal((await likesOf(page, EN_POST)).likes, before.likes, 'the like count did not move');

    // A reload without a network: the page and its code come from the service worker, and the
    // home shell opens after the splash with the saved posts and the banner.
    await reloadPastSplash(page);
    await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
    await postButton(page).waitFor({ timeout: 20000 });
    await visibleOne(page.getByText(OFFLINE, { exact: true }));
    await visibleOne(page.getByText(SAVED));
    await settledScreenshot(page, `offline-reloaded-${theme}`);

    // Back online: the banner goes and the shown list loads again by itself.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/user/allPosts'), { timeout: 20000 });
    await context.setOffline(false);
    await reloaded;
    await page.getByText(OFFLINE, { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText(SAVED).waitFor({ state: 'detached', timeout: 15000 });
    await postButton(page).waitFor();
    assert.equal(await serverLikes(context, EN_POST), likesBefore, 'the offline like never reached the server');
    await page.close();
    await context.close();
  });
}

test('the service worker keeps the app shell and never the server\'s replies', async () => {
  const { context, page } = await openHome(env, { serviceWorkers: 'allow' });
  await postButton(page).waitFor({ timeout: 15000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const cached = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const r of await cache.keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  assert.ok(cached.includes('/index.html'), 'the page is kept');
  assert.ok(cached.some((u) => /^\/_expo\/static\/js\/web\/HomeScreen-[0-9a-f]+\.js$/.test(u)), 'the home screen\'s chunk is kept');
  assert.ok(cached.some((u) => u.startsWith('/assets/') && u.endsWith('.ttf')), 'the icon fonts are kept');
  assert.ok(cached.includes('/manifest.webmanifest'), 'the manifest is kept');
  assert.deepEqual(cached.filter((u) => u.startsWith('/server/')), [], 'no reply of the server is kept');
  const manifest = await page.evaluate(async () => (await fetch(document.querySelector('link[rel="manifest"]').href)).json());
  assert.equal(manifest.name, 'Zelvora');
  assert.ok(manifest.icons.some((i) => i.sizes === '512x512'));
  await page.close();
  await context.close();
});

test('a screen whose code chunk fails to load once still opens', async () => {
  const { context, page } = await openHome(env);
  await postButton(page).waitFor({ timeout: 15000 });
  let aborted = 0;
  await context.route(/\/_expo\/static\/js\/web\/AboutUsScreen-[0-9a-f]+\.js$/, (route) => {
    if (aborted === 0) {
      aborted += 1;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByRole('heading', { name: 'About Us' }).waitFor({ timeout: 20000 });
  assert.equal(aborted, 1, 'the first fetch of the chunk was cut');
  assert.equal(await page.getByText('Something went wrong').count(), 0);
  await page.close();
  await context.close();
});

test('a screen whose code cannot load shows "Try again" inside the app, which opens it once the network is back', async () => {
  const { context, page } = await openHome(env);
  await postButton(page).waitFor({ timeout: 15000 });
  let blocked = true;
  await context.route(/\/_expo\/static\/js\/web\/AboutUsScreen-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByText('Something went wrong').waitFor({ timeout: 20000 });
  await settledScreenshot(page, 'screen-code-failed');
  // The app goes on: back to the settings, whose tab bar still works.
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Posts');
  await postButton(page).waitFor();
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByText('Something went wrong').waitFor({ timeout: 20000 });
  // The failure was not kept: "Try again" fetches the code afresh.
  blocked = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('heading', { name: 'About Us' }).waitFor({ timeout: 20000 });
  await page.close();
  await context.close();
});
