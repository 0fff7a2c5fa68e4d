// Journeys through the videos tab of the web build against the demo server: the categories
// strip with its "All" tile and the mark on the category shown, rows that play from their
// middle, and the demo's video files played in the app's own player, which is seen to advance.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkScreen, formatViolations } from './lib/axe.mjs';
import { openHome, openTab, settledScreenshot, setUpJourneyEnvironment, waitForCount } from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

/** The names of the strip's tiles that are marked as chosen. */
const chosenTiles = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[aria-pressed="true"]')].map((e) => e.getAttribute('aria-label')));

/** The page's video element: its address, time and state. */
const videoElement = (page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { src: v.currentSrc, currentTime: v.currentTime, paused: v.paused, controls: v.controls, error: v.error?.message ?? null } : null;
  });

async function waitForVideo(page, check, what, timeout = 10000) {
  const started = Date.now();
  let last;
  while (Date.now() - started < timeout) {
    last = await videoElement(page);
    if (last && check(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}: the video element is ${JSON.stringify(last)}`);
}

/** Taps the middle of a row, where its texts begin and its share and like icons are not. */
async function tapRowMiddle(page, name) {
  const row = page.getByRole('button', { name, exact: true });
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[role="button"]')?.getAttribute('aria-label'), [x, y]);
  assert.equal(hit, name, 'the middle of the row belongs to its play area');
  await page.mouse.click(x, y);
}

test('the "All" tile brings back all videos, and the category shown is marked', async () => {
  const { page } = await openHome(env);
  const allVideos = page.waitForResponse((r) => r.url().endsWith('/user/allVedios'));
  await openTab(page, 'Videos');
  // The list draws its rows in batches: it is complete once it shows every video of the reply.
  const everything = (await (await allVideos).json()).data.length;
  assert.ok(everything > 10, `the demo has more videos than one batch of rows: ${everything}`);
  const rows = page.getByRole('button', { name: /^Play ./ });
  await waitForCount(rows, everything);
  const tiles = await page.getByRole('button', { name: /^(All|News|Music|Sports|Travel|Cooking)$/ }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(tiles, ['All', 'News', 'Music', 'Sports', 'Travel', 'Cooking']);
  assert.deepEqual(await chosenTiles(page), ['All']);

  await page.getByRole('button', { name: 'Travel', exact: true }).click();
  await page.getByRole('button', { name: 'Play Island ferry ride' }).waitFor();
  await page.getByRole('button', { name: 'Play Morning headlines' }).waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('[aria-pressed="true"]')?.getAttribute('aria-label') === 'Travel');
  await settledScreenshot(page, 'videos-category');

  const again = page.waitForResponse((r) => r.url().endsWith('/user/allVedios'));
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('button', { name: 'Play Morning headlines' }).waitFor();
  await page.waitForFunction(() => document.querySelector('[aria-pressed="true"]')?.getAttribute('aria-label') === 'All');
  assert.equal((await (await again).json()).data.length, everything);
  await waitForCount(rows, everything);
  await page.close();
});

test('a tap on the middle of a row plays its video file in the app, which advances, with controls and Back', async () => {
  for (const dark of [false, true]) {
    const { page } = await openHome(env, { dark });
    await openTab(page, 'Videos');
    await page.getByRole('button', { name: 'Play Morning headlines' }).waitFor({ timeout: 10000 });

    // A tap on the middle of a row lands on its play area, not on Like.
    const likes = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/user/likeVideo')) likes.push(r.url());
    });
    await tapRowMiddle(page, 'Play Election night recap');
    await page.waitForURL(/\/video\//);
    const playing = await waitForVideo(page, (v) => !v.paused && v.currentTime > 0.5, 'the clip plays');
    assert.match(playing.src, /\/server\/uploads\/clip-news\.mp4$/);
    assert.equal(playing.controls, true, 'the player shows its standard controls');
    assert.deepEqual(likes, [], 'no like was sent');
    await settledScreenshot(page, `video-player-${dark ? 'dark' : 'light'}`);
    const violations = await checkScreen(page, 'video player', []);
    assert.equal(violations.length, 0, formatViolations(violations));

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Play Election night recap' }).waitFor();
    assert.equal(await page.locator('video').count(), 0, 'the player is gone with its page');
    await page.close();
  }
});

test('every category has a video file that plays offline', async () => {
  const { page } = await openHome(env);
  await openTab(page, 'Videos');
  await page.getByRole('button', { name: 'Play Morning headlines' }).waitFor({ timeout: 10000 });
  const clips = { News: 'Election night recap', Music: 'Orchestra rehearsal', Sports: 'Village cricket league', Travel: 'Temple towns at dawn', Cooking: 'Street food tour' };
  for (const [category, title] of Object.entries(clips)) {
    await page.getByRole('button', { name: category, exact: true }).click();
    await page.waitForFunction((c) => document.querySelector('[aria-pressed="true"]')?.getAttribute('aria-label') === c, category);
    await page.getByRole('button', { name: `Play ${title}`, exact: true }).click({ position: { x: 20, y: 20 } });
    await page.waitForURL(/\/video\//);
    await waitForVideo(page, (v) => !v.paused && v.currentTime > 0.2, `the ${category} clip plays`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: `Play ${title}`, exact: true }).waitFor();
  }
  await page.close();
});
