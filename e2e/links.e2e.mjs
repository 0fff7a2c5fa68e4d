// Addresses of places in the web build: an episode with a start time opened signed in and
// signed out, a reload that keeps the page, a shared post's address that opens the post, the
// page title that names the screen, and addresses of items that no longer exist.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO_ACCOUNT,
  fillSignIn,
  installClock,
  newPhonePage,
  openHome,
  openSignIn,
  passSplash,
  reloadPastSplash,
  seedDemoSession,
  settledScreenshot,
  setUpJourneyEnvironment,
} from './lib/harness.mjs';
import { waitForMedia, watchMedia } from './lib/media.mjs';

/**
 * One environment serves the whole module: the tests take its browser and server, and api() builds
 * its addresses from it. Its fields are read only inside functions, when a test runs, not while
 * the module loads.
 */
const env = setUpJourneyEnvironment();

/**
 * The body alone picks the method: left out, the call is a GET; given, it is a POST with JSON. The
 * request leaves from Node, not from a page, so it carries none of a page's cookies. The status is
 * not looked at, so callers check the parsed fields they need.
 */
async function api(endpoint, body) {
  const res = await fetch(`${env.server.url}/server/api/user/${endpoint}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Episode addresses are built from _id, which is looked up by title at run time. The assert makes
 * a missing episode fail with a clear message instead of a TypeError on _id.
 */
async function longRoad() {
  const { allSongs } = await api('getAllPodcastList');
  const episode = allSongs.find((p) => p.audioTitle === 'Long Road');
  assert.ok(episode, 'the demo catalogue has "Long Road" (90 s)');
  return episode;
}

/**
 * The lower bound allows a seek that lands up to half a second early, the upper one the time spent
 * polling. Playing from 0 would reach only about 10 s before waitForMedia's default timeout runs
 * out, so it cannot pass as a start at 30 s.
 */
const at30 = (m) => m.currentTime >= 29.5 && m.currentTime < 40;

test('an episode address with ?t=30 opens the player at 30 s, signed in and after signing in', async () => {
  const episode = await longRoad();
  const address = `${env.server.url}/podcast/${episode._id}?t=30`;

  const signedIn = await newPhonePage(env.browser);
  // This has to come before goto: an init script runs only in documents loaded after it is added.
  await watchMedia(signedIn.context);
  await seedDemoSession(signedIn.context, env.server);
  await installClock(signedIn.page);
  await signedIn.page.goto(address);
  await passSplash(signedIn.page);
  // The splash shows first, at the front door, then the player with the episode.
  await signedIn.page.waitForURL(new RegExp(`/podcast/${episode._id}$`), { timeout: 30000 });
  // The title may also stand in hidden elements; without the filter, first() could pick one of
  // those and wait for it in vain.
  await signedIn.page.getByText('Long Road').filter({ visible: true }).first().waitFor();
  await waitForMedia(signedIn.page, at30, 'the episode plays from 30 s');
  await signedIn.page.waitForFunction(() => document.title === 'Long Road · Zelvora');
  await settledScreenshot(signedIn.page, 'link-podcast-player');
  await signedIn.context.close();

  // A second context shares no cookies or storage with the first, and no session is seeded here,
  // so the same address meets a signed-out visitor.
  const signedOut = await newPhonePage(env.browser);
  await watchMedia(signedOut.context);
  await installClock(signedOut.page);
  await signedOut.page.goto(address);
  await passSplash(signedOut.page);
  await signedOut.page.waitForURL(/\/welcome$/, { timeout: 30000 });
  await openSignIn(signedOut.page);
  await fillSignIn(signedOut.page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await signedOut.page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // The pattern ends right after the id, so the address must have lost its ?t=30 by now. The start
  // time has to outlive the detour through the welcome and sign-in screens, which the next wait
  // checks.
  await signedOut.page.waitForURL(new RegExp(`/podcast/${episode._id}$`), { timeout: 30000 });
  await waitForMedia(signedOut.page, at30, 'after sign-in the episode plays from 30 s');
  await signedOut.context.close();
});

test('a reload keeps the inbox and the tab; the page title names each screen', async () => {
  const { context, page } = await openHome(env);
  await page.waitForFunction(() => document.title === 'Posts · Zelvora');
  await page.getByRole('tab', { name: 'Podcasts', exact: true }).click();
  await page.waitForURL(/\/home\/podcasts$/);
  await page.waitForFunction(() => document.title === 'Podcasts · Zelvora');
  await reloadPastSplash(page);
  await page.waitForURL(/\/home\/podcasts$/, { timeout: 30000 });
  // The address alone would not show which tab is drawn; the selected state does.
  await page.getByRole('tab', { name: 'Podcasts', exact: true, selected: true }).waitFor();

  await page.getByRole('tab', { name: 'Posts', exact: true }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.waitForURL(/\/notifications$/);
  await page.waitForFunction(() => document.title === 'Notifications · Zelvora');
  await reloadPastSplash(page);
  await page.waitForURL(/\/notifications$/, { timeout: 30000 });
  await page.getByRole('button', { name: 'Open notification' }).first().waitFor();
  // Back from the reloaded inbox leads home.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home\/posts$/);
  await context.close();
});

test("sharing a post gives its address in the app, and opening that address shows the post", async () => {
  // The permissions let the page write the clipboard and let the test read it back.
  const { context, page } = await openHome(env, { permissions: ['clipboard-read', 'clipboard-write'] });
  await page.getByRole('button', { name: 'Share' }).first().click();
  // Without a share sheet the address goes to the clipboard, and the app says so.
  await page.getByText('Link copied').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(link, new RegExp(`^${env.server.url}/post/[A-Za-z0-9_-]+$`));

  // The id is the part after the last slash: ".../post/abc" gives "abc". It is then looked up in
  // the feed, so a well-formed address with a wrong id fails too.
  const id = link.split('/').at(-1);
  const { data } = await api('allPosts', { tabCategory: 'English' });
  const postTitle = data.find((p) => p._id === id)?.postTitle;
  assert.ok(postTitle, `the shared address names a post of the feed: ${link}`);

  // A page of the same context shares its cookies and storage, so the link opens for the same
  // signed-in user.
  const other = await context.newPage();
  await installClock(other);
  await other.goto(link);
  await passSplash(other);
  await other.waitForURL(link, { timeout: 30000 });
  await other.getByText(postTitle, { exact: true }).filter({ visible: true }).first().waitFor();
  // The title is passed as an argument because the function runs in the browser and cannot see
  // this test's variables.
  await other.waitForFunction((t) => document.title === `${t} · Zelvora`, postTitle);
  await context.close();
});

test('an address of a deleted or unknown item says it is no longer available, with a way home', async () => {
  const { context, page } = await openHome(env);
  // Three kinds of item with unknown ids, one of them with a start time, and a path that names no
  // item must all end at the same message. Each goto loads a new document, so a message left from
  // the previous path cannot satisfy the wait.
  for (const path of ['/post/nosuchpost', '/podcast/nosuchepisode?t=5', '/video/nosuchvideo', '/nowhere/at/all']) {
    await page.goto(env.server.url + path);
    await passSplash(page);
    await page.getByText('This item is no longer available').waitFor({ timeout: 30000 });
  }
  await settledScreenshot(page, 'link-missing');
  await page.getByRole('button', { name: 'Go home' }).click();
  await page.waitForURL(/\/home\/posts$/);
  await page.getByRole('tab', { name: 'Posts', exact: true, selected: true }).waitFor();
  await context.close();
});
