// A long feed on a train: 6,000 posts are kept on the device in several pieces, and a reload
// without a network opens the app with all of them, to the last post.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { serverWithPosts } from '../scripts/bench-posts.mjs';
import { installClock, launchBrowser, newPhonePage, passSplash, reloadPastSplash, seedDemoSession } from './lib/harness.mjs';

const POSTS = 6000;
// The server's catalogue has 32 English posts; the numbered variants of its 188th round are the
// last 16 posts of the feed.
const LAST_ROUND = `(${Math.ceil(POSTS / 32)})`;
const SAVED = /^Showing what was saved at \d\d:\d\d$/;

let server;
let browser;
before(async () => {
  server = await serverWithPosts(POSTS);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The keys of the saved feed's pieces in the page's IndexedDB (named "<file>#<generation>.<i>"
 * beside the entry under the file's own name), once there are at least two; false before.
 */
const feedPieces = () =>
  new Promise((resolve) => {
    const open = indexedDB.open('zelvora-saved');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('texts')) return resolve(false);
      const request = db.transaction('texts').objectStore('texts').getAllKeys();
      request.onerror = () => resolve(false);
      request.onsuccess = () => {
        const pieces = request.result.map(String).filter((k) => k.includes('English.json#'));
        resolve(pieces.length >= 2 && pieces);
      };
    };
  });

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test(`a feed of ${POSTS.toLocaleString('en')} posts kept in pieces opens offline after a reload, to its last post`, async () => {
  const { context, page } = await newPhonePage(browser, { serviceWorkers: 'allow' });
  try {
    await seedDemoSession(context, server);
    await installClock(page);
    await page.goto(server.url);
    await passSplash(page);
    await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
    await page.getByRole('button', { name: /^Open post/ }).first().waitFor({ timeout: 60000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // The feed is kept once the page is idle, in pieces.
    await page.waitForFunction(feedPieces, null, { timeout: 60000, polling: 250 });

    await context.setOffline(true);
    await reloadPastSplash(page);
    await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
    await page.getByRole('button', { name: /^Open post/ }).first().waitFor({ timeout: 60000 });
    await page.getByText(SAVED).first().waitFor({ timeout: 15000 });
    // The search runs over the list as read back: the last posts are in it.
    await page.getByLabel('Search here').fill(LAST_ROUND);
    const last = page.getByRole('button', { name: new RegExp(`^Open post .*${escaped(LAST_ROUND)}`) }).first();
    await last.waitFor({ timeout: 30000 });
    assert.match(await last.getAttribute('aria-label'), new RegExp(escaped(LAST_ROUND)));
  } finally {
    await context.close();
  }
});
