// Figures of the saved lists, in the web build with 10,000 posts and the CPU slowed four times:
// splash end → first post when the posts come from the device (the server's reply held back),
// when both race (as on a start with a network), and when only the network brings them (no saved
// list); and the app's own splash taking over from the page's, with and without a saved feed,
// to show that reading it does not delay the first paint.
import { newPhonePage, seedDemoSession } from '../e2e/lib/harness.mjs';
import { serverWithPosts } from './bench-posts.mjs';
import { ensureWebBuild } from './webBuild.mjs';

export const name = 'saved lists, CPU ×4';

const POSTS = 10_000;
const RUNS = 3;
const ROW = '[aria-label^="Open post"]';

/** Records when the page's splash gave way to the app's, when the app's splash ended, and when the first post row is in the page. */
const WATCH = (row) => {
  window.__start = {};
  const tick = () => {
    const now = performance.now();
    const s = window.__start;
    if (s.splash === undefined && document.readyState !== 'loading' && !document.getElementById('splash')) s.splash = now;
    // The splash has ended in the first frame without its last text, once it had been shown.
    const onSplash = [...document.querySelectorAll('#root [dir=auto]')].some((e) => e.textContent === 'Zelvora - An online community');
    if (onSplash) s.seenSplash = true;
    else if (s.seenSplash && s.home === undefined) s.home = now;
    if (s.home !== undefined && document.querySelector(row)) {
      s.firstPost = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/** True once the saved English feed is in the browser's store. */
const SAVED_FEED = () =>
  new Promise((resolve) => {
    const open = indexedDB.open('zelvora-saved', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('texts');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('texts')) return resolve(false);
      const get = db.transaction('texts').objectStore('texts').get('index.json');
      get.onsuccess = () => {
        db.close();
        resolve(typeof get.result === 'string' && get.result.includes('posts-English'));
      };
      get.onerror = () => resolve(false);
    };
  });

/**
 * One start in `context`: `saved` false clears the saved lists first; `hold` keeps the server's
 * posts reply back until the first post shows. Returns the splash handover (from navigation
 * start) and splash end → first post, in ms.
 */
async function start(context, server, { saved, hold }) {
  const page = await context.newPage();
  try {
    if (!saved) await page.addInitScript(() => indexedDB.deleteDatabase('zelvora-saved'));
    await page.addInitScript(WATCH, ROW);
    const held = [];
    if (hold) await page.route('**/server/api/user/allPosts', (route) => void held.push(route));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__start.firstPost !== undefined, null, { timeout: 180000, polling: 200 });
    const s = await page.evaluate(() => window.__start);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const route of held) await route.abort().catch(() => {});
    if (hold) await page.unroute('**/server/api/user/allPosts');
    // The next start finds this one's reply saved.
    if (!hold) await page.waitForFunction(SAVED_FEED, null, { timeout: 120000, polling: 500 });
    return { splash: s.splash, firstPost: s.firstPost - s.home };
  } finally {
    await page.close();
  }
}

export async function run({ row, fmt, chromium, launchBrowser }) {
  if (!chromium) throw new Error("no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  ensureWebBuild();
  const browser = await launchBrowser();
  const server = await serverWithPosts(POSTS);
  const { context } = await newPhonePage(browser);
  try {
    await seedDemoSession(context, server);
    // Warm the browser's cache (the bundles) and save the feed once.
    await start(context, server, { saved: true, hold: false });
    const network = [];
    const savedOnly = [];
    const both = [];
    for (let i = 0; i < RUNS; i++) {
      network.push(await start(context, server, { saved: false, hold: false }));
      savedOnly.push(await start(context, server, { saved: true, hold: true }));
      both.push(await start(context, server, { saved: true, hold: false }));
    }
    const m = (list, key) => fmt.median(list.map((r) => r[key]));
    const range = (list, key) => `${fmt.ms(Math.min(...list.map((r) => r[key])))}–${fmt.ms(Math.max(...list.map((r) => r[key])))}`;
    const net = m(network, 'firstPost');
    row(
      `${POSTS.toLocaleString('en')} posts: splash end → first post, saved feed (server held back)`,
      `${fmt.ms(m(savedOnly, 'firstPost'))} (${range(savedOnly, 'firstPost')})`,
      `network only (no saved feed): ${fmt.ms(net)} (${range(network, 'firstPost')})`,
      fmt.times(m(savedOnly, 'firstPost') / net),
      '< 1 ×',
    );
    row(
      `${POSTS.toLocaleString('en')} posts: splash end → first post, saved feed and network together`,
      `${fmt.ms(m(both, 'firstPost'))} (${range(both, 'firstPost')})`,
      `network only: ${fmt.ms(net)}`,
      fmt.times(m(both, 'firstPost') / net),
      '≤ 1 ×',
    );
    const splashPlain = m(network, 'splash');
    row(
      `${POSTS.toLocaleString('en')} posts: the app's splash on screen (from navigation), saved feed present`,
      `${fmt.ms(m(both, 'splash'))} (${range(both, 'splash')})`,
      `no saved feed: ${fmt.ms(splashPlain)} (${range(network, 'splash')})`,
      fmt.times(m(both, 'splash') / splashPlain),
      '≈ 1 ×',
    );
  } finally {
    await context.close();
    await server.stop();
    await browser.close();
  }
}
