// Journeys through the podcasts and videos tabs of the web build against the demo server:
// playback that is heard (the page's audio element advances), the mini bar and the full-screen
// player, and the videos' categories, likes and search.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, openTab, settledScreenshot, setUpJourneyEnvironment, waitForCount } from './lib/harness.mjs';
import { media, waitForMedia } from './lib/media.mjs';

const env = setUpJourneyEnvironment();

// The demo catalogue, newest first: the first and the last podcast of the playlist.
const FIRST = 'Morning Tune-up';
const LAST = 'Deep Focus';

const PODCASTS_TAB = 'Podcasts';
const VIDEOS_TAB = 'Videos';
const POSTS_TAB = 'Posts';

async function openPodcasts(page) {
  await openTab(page, PODCASTS_TAB);
  await page.getByText('Fresh on Zelvora Studios').waitFor();
  await page.getByRole('button', { name: `Play ${FIRST}` }).first().waitFor();
}

/** Taps a row where the reader would: on its picture, away from its buttons. */
async function clickRow(page, name) {
  await page.getByRole('button', { name }).last().click({ position: { x: 20, y: 20 } });
}

/** The two time texts of the full-screen player: "mm:ss". */
async function timeTexts(page) {
  const texts = await page.getByText(/^\d\d:\d\d$/).allTextContents();
  assert.equal(texts.length, 2, `time texts: ${JSON.stringify(texts)}`);
  return texts;
}

/** Taps Previous or Next where the playlist has no such track: the same track plays on, not restarted. */
async function tapWithoutEffect(page, button, message) {
  const before = await media(page);
  await page.getByRole('button', { name: button, exact: true }).click();
  // Nothing to wait for when nothing happens: the track is watched for a while instead.
  await page.waitForTimeout(500);
  const after = await media(page);
  assert.equal(after.src, before.src);
  assert.ok(after.currentTime >= before.currentTime, message);
}

/** Waits until the full-screen player's remaining time (the second time text) passes `test`. */
async function waitForRemaining(page, test, what) {
  const deadline = Date.now() + 15000;
  for (;;) {
    const texts = await page.getByText(/^\d\d:\d\d$/).allTextContents();
    if (texts.length === 2 && test(seconds(texts[1]))) return texts;
    if (Date.now() > deadline) assert.fail(`${what}: the player shows ${JSON.stringify(texts)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const seconds = (t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

test('a podcast plays in the mini bar and the full-screen player, with seeking, skipping, pausing and tab switches', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await openPodcasts(page);
  await page.getByText('Featured').waitFor();
  await page.getByText('No Song found!').waitFor({ state: 'detached' });
  await settledScreenshot(page, 'podcasts-light');

  // The first podcast of the list plays, and is heard: its time advances.
  await clickRow(page, `Play ${FIRST}`);
  const started = await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.3, 'the first podcast plays');
  assert.match(started.src, /\/server\/uploads\/podcast-01\.wav$/);
  await page.getByRole('button', { name: 'Pause' }).first().waitFor();
  assert.ok((await page.getByText(FIRST).count()) >= 2, 'the mini bar shows the title');

  // Full-screen player: the length on the left, the remaining time on the right.
  await page.getByRole('button', { name: 'Open player' }).click();
  await page.getByText('Podcast', { exact: true }).waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('div')].some((d) => d.textContent === '00:06'));
  const [length] = await timeTexts(page);
  assert.equal(length, '00:06');
  // Paused, so the six-second track does not end here and hand over to the next of the list.
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();

  // Previous on the first track changes nothing.
  await tapWithoutEffect(page, 'Previous', 'previous on the first track did not restart it');
  await page.getByText(FIRST).filter({ visible: true }).first().waitFor();

  // Back on the podcasts tab, the last podcast of the list (two minutes long).
  await page.goBack();
  await page.getByText('Fresh on Zelvora Studios').waitFor();
  await page.getByRole('button', { name: `Play ${LAST}` }).last().scrollIntoViewIfNeeded();
  await clickRow(page, `Play ${LAST}`);
  await waitForMedia(page, (m) => /podcast-10\.wav$/.test(m.src) && !m.paused && m.currentTime > 0.2, 'the last podcast plays');
  await page.getByRole('button', { name: 'Open player' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Open player' }).click();
  await page.getByText('Podcast', { exact: true }).waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('div')].some((d) => d.textContent === '02:00'));
  const [fullLength, remaining] = await timeTexts(page);
  assert.equal(fullLength, '02:00');
  assert.ok(seconds(remaining) <= 120 && seconds(remaining) >= 100, `remaining ${remaining}`);
  await settledScreenshot(page, 'player-light');

  // Next on the last track changes nothing.
  await tapWithoutEffect(page, 'Next', 'next on the last track did not restart it');

  // Dragging the seek bar to its middle jumps to the middle of the track (60 of 120 seconds).
  const bar = page.getByRole('slider', { name: 'Position' });
  const box = await bar.boundingBox();
  assert.ok(box, 'the seek bar is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.up();
  const jumped = await waitForMedia(page, (m) => m.currentTime > 50, 'the seek reaches the middle');
  assert.ok(jumped.currentTime < 70, `seeked to ${jumped.currentTime}`);
  // The remaining time follows: about a minute is left.
  await waitForRemaining(page, (left) => left >= 45 && left <= 70, 'the remaining time after the seek');

  // Pause, then resume where it paused.
  await page.getByRole('button', { name: 'Pause' }).click();
  const paused = await waitForMedia(page, (m) => m.paused, 'pause');
  // Watched for a while: the paused time must not move.
  await page.waitForTimeout(600);
  assert.ok(Math.abs((await media(page)).currentTime - paused.currentTime) < 0.05, 'time stands still while paused');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await waitForMedia(page, (m) => !m.paused && m.currentTime > paused.currentTime + 0.3, 'resume goes on from the paused time');
  await page.getByRole('button', { name: 'Pause' }).waitFor();

  // Another tab and back: the mini bar still shows the same track, still playing.
  await page.goBack();
  await openTab(page, POSTS_TAB);
  await page.getByText('Fresh on Zelvora Studios').waitFor({ state: 'detached' }).catch(() => {});
  await openTab(page, PODCASTS_TAB);
  await page.getByText('Fresh on Zelvora Studios').waitFor();
  await page.getByRole('button', { name: 'Open player' }).waitFor();
  assert.ok((await page.getByText(LAST).count()) >= 2, 'the mini bar shows the same track');
  await page.getByRole('button', { name: 'Pause' }).first().waitFor();
  assert.match((await media(page)).src, /podcast-10\.wav$/);
  await page.close();
});

test('a podcast and a video play from the keyboard: Enter on a row, Space on a featured tile', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await openPodcasts(page);
  await page.getByRole('button', { name: `Play ${LAST}` }).last().focus();
  await page.keyboard.press('Enter');
  const row = await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.3, 'Enter on a row plays its podcast');
  assert.match(row.src, /\/server\/uploads\/podcast-\d+\.wav$/);
  await page.getByRole('button', { name: 'Pause' }).first().click();
  await waitForMedia(page, (m) => m.paused, 'the podcast pauses');

  await page.getByRole('button', { name: `Play ${FIRST}` }).first().focus();
  await page.keyboard.press(' ');
  const tile = await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.3 && /podcast-01\.wav$/.test(m.src), 'Space on a featured tile plays its podcast');
  assert.match(tile.src, /podcast-01\.wav$/);
  await page.getByRole('button', { name: 'Pause' }).first().click();

  // A video row takes Enter the same way: its player page opens.
  await openTab(page, VIDEOS_TAB);
  const video = page.getByRole('button', { name: /^Play / }).last();
  await video.waitFor();
  await video.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Back' }).first().waitFor();
});

test('videos: categories, one category, a like, and a search', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await openTab(page, VIDEOS_TAB);
  await page.getByText('Categories').waitFor();
  for (const name of ['News', 'Music', 'Sports', 'Travel', 'Cooking']) await page.getByRole('button', { name, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Play Morning headlines' }).waitFor();
  await settledScreenshot(page, 'videos-light');

  // One category's videos replace all videos.
  const music = page.waitForResponse((r) => r.url().endsWith('/user/vediosByCategory'));
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByRole('button', { name: 'Play Veena recital' }).waitFor();
  await page.getByRole('button', { name: 'Play Morning headlines' }).waitFor({ state: 'detached' });
  await waitForCount(page.getByRole('button', { name: /^Play ./ }), (await (await music).json()).data.length);
  const titles = await page.getByRole('button', { name: /^Play / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(
    titles.filter((t) => t !== 'Play').sort(),
    ['Play Harbour drum circle', 'Play Orchestra rehearsal', 'Play Street musicians of the old town', 'Play Veena recital'],
  );

  // A like raises the count at once and shows the server's message; a second tap sends nothing.
  const likes = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/user/likeVideo')) likes.push(r.postDataJSON());
  });
  const row = page.getByRole('button', { name: 'Like', exact: true }).first();
  const countBefore = await page.getByText(/^ \d+$/).first().textContent();
  await row.click();
  await page.getByText(`${' '}${Number(countBefore.trim()) + 1}`, { exact: true }).first().waitFor();
  await page.getByText(/liked/i).first().waitFor();
  await row.click();
  // Nothing to wait for when nothing is sent: watched for a while.
  await page.waitForTimeout(500);
  assert.equal(likes.length, 1, `like requests: ${JSON.stringify(likes)}`);

  // A search within the chosen category, in capitals.
  await page.getByLabel('Search here').fill('VEENA');
  await page.getByRole('button', { name: 'Play Veena recital' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Play Harbour drum circle' }).count(), 0);
  await page.getByLabel('Search here').fill('zzz');
  await page.getByText('Nothing to show!').waitFor();
  await page.close();
});

test('a short link opens outside the app, and a bare video id opens the embedded player', async () => {
  const { page, consoleLines } = await openHome(env, { recordMedia: true });
  await openTab(page, VIDEOS_TAB);
  const popup = page.waitForEvent('popup', { timeout: 5000 }).catch(() => null);
  await clickRow(page, 'Play Council meeting highlights');
  const opened = await popup;
  assert.ok(opened, 'the browser opened the short link in a new tab');
  assert.ok(!consoleLines.some((l) => l.includes('Could not launch')), 'an opened link is not logged as a failure');
  await opened.close();

  await clickRow(page, 'Play Flood warning explained');
  await page.waitForURL(/\/video\//);
  const frame = page.locator('iframe[title="YouTube video player"]');
  await frame.waitFor({ state: 'attached' });
  assert.match(await frame.getAttribute('src'), /\/embed\/zlvNews0003\?autoplay=1/);
  assert.ok(consoleLines.some((l) => l.includes('YouTube player')), 'the player says whether a key is configured');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Categories').waitFor();
  await page.close();
});

test('dark theme: both tabs and the full-screen player', async () => {
  const { page } = await openHome(env, { dark: true, recordMedia: true });
  await openPodcasts(page);
  await settledScreenshot(page, 'podcasts-dark');
  await page.getByRole('button', { name: `Play ${LAST}` }).last().scrollIntoViewIfNeeded();
  await clickRow(page, `Play ${LAST}`);
  await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.2, 'playback in the dark theme');
  await page.getByRole('button', { name: 'Open player' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Open player' }).click();
  await page.getByText('Podcast', { exact: true }).waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('div')].some((d) => d.textContent === '02:00'));
  await settledScreenshot(page, 'player-dark');
  await page.goBack();
  await openTab(page, VIDEOS_TAB);
  await page.getByRole('button', { name: 'Play Morning headlines' }).waitFor();
  await settledScreenshot(page, 'videos-dark');
  await page.close();
});
