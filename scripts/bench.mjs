// Performance figures of the list screens, printed, never asserted:
//  1. the live search: one keystroke's filtering over 10,000 posts (TypeScript, run with tsx);
//  2. the posts feed in the web build with 10,000 posts loaded: how many rows it mounts against
//     how many fit on two screens, at the top and after scrolling, and one keystroke in the page.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from '../e2e/lib/chromium.mjs';
import { launchBrowser, newPhonePage, seedDemoSession, startServer } from '../e2e/lib/harness.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

const POSTS = 10_000;

const filter = spawnSync(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/bench-filter.ts'], {
  cwd: root,
  stdio: 'inherit',
});
if (filter.status !== 0) process.exitCode = 1;

if (!findChromium()) {
  console.log('feed: skipped (no Chromium found on PATH or in CHROMIUM_PATH)');
} else {
  ensureWebBuild();
  await feedFigures();
}

function manyPosts() {
  const data = [];
  for (let i = 0; i < POSTS; i++) {
    data.push({
      __v: 0,
      _id: `bench${i}`,
      id: `bench${i}`,
      isDeleted: 0,
      postTitle: `Post ${i}: a headline of ordinary length for the feed`,
      postDescription: `Description of post ${i}, one line under the picture.`,
      postImage: i % 5 === 0 ? '' : 'post-en-01.png',
      postLikes: i % 100,
      postShares: i % 9,
      posturl: 'post-en-01.html',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
  }
  return { success: true, message: 'Posts found.', data };
}

async function feedFigures() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhonePage(browser);
    await seedDemoSession(context, server);
    const body = JSON.stringify(manyPosts());
    await page.route('**/server/api/user/allPosts', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
    await page.goto(server.url);
    await page.waitForURL(/\/home$/, { timeout: 20000 });
    const rows = page.locator('[aria-label="Open post"]');
    await rows.first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);

    const viewport = page.viewportSize();
    const heights = await rows.evaluateAll((els) => els.map((e) => e.parentElement.getBoundingClientRect().height));
    const rowHeight = Math.min(...heights);
    const twoScreens = Math.ceil((2 * viewport.height) / rowHeight);
    const atTop = await rows.count();
    console.log(`feed: ${POSTS} posts loaded; ${atTop} rows mounted at the top; rows are ${Math.round(rowHeight)}-${Math.round(Math.max(...heights))} px high, so two ${viewport.height} px screens hold at most ${twoScreens} (target: mounted ≤ that)`);

    // Scroll well down the list, a screen at a time as a reader would, and count once it has settled.
    const scrollTop = await rows.first().evaluate(async (row, step) => {
      let scroller = row.parentElement;
      while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
      for (let i = 0; i < 40; i++) {
        scroller.scrollTop += step;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((r) => setTimeout(r, 100));
      }
      await new Promise((r) => setTimeout(r, 1500));
      return scroller.scrollTop;
    }, viewport.height);
    const scrolled = await rows.count();
    const mounted = await rows.evaluateAll((els) => els.map((e) => Number(e.textContent.match(/Post (\d+)/)?.[1])));
    console.log(`feed: after scrolling ${Math.round(scrollTop)} px down: ${scrolled} rows mounted (posts ${mounted.join(', ')})`);

    // One keystroke in the page: from the input event to the next painted frame.
    const keystroke = await page.evaluate(async () => {
      const input = document.querySelector('input[aria-label="Search here"]');
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const painted = [];
      const handled = [];
      for (const text of ['p', 'po', 'pos', 'post 99', 'post 999', 'post 9999', 'post 1', '']) {
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        handled.push(performance.now() - t0);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        painted.push(performance.now() - t0);
      }
      return { painted, handled };
    });
    const fig = (list) => {
      const sorted = [...list].sort((a, b) => a - b);
      return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`;
    };
    console.log(`feed: one keystroke in the page, input event handled (filter and redraw): ${fig(keystroke.handled)}`);
    console.log(`feed: one keystroke in the page, until the next frame has been painted: ${fig(keystroke.painted)}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}
