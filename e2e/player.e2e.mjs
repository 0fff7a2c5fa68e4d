// The podcast player in the web build: the mini bar idle on the posts tab, a podcast started
// from the podcasts tab and heard, the mini bar playing, and the full-screen page (light, dark);
// then what the player must get right beyond its buttons: a dark-mode switch while playing, a
// pause from outside the page, logout, the browser's media keys, resuming where a podcast was
// left, and the playback speed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { miniBarTitle, openHome, openTab, reloadPastSplash, settledScreenshot, setUpJourneyEnvironment } from './lib/harness.mjs';
import { media, mediaSessionAction, mediaTime, soundPlaying, waitForMedia } from './lib/media.mjs';

const env = setUpJourneyEnvironment();

/** Starts a podcast from the podcasts tab and waits until it is heard. */
async function startPodcast(page, title) {
  await openTab(page, 'Podcasts');
  const tile = page.getByRole('button', { name: `Play ${title}` }).last();
  await tile.waitFor({ timeout: 15000 });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.getByRole('button', { name: 'Pause' }).first().waitFor({ timeout: 15000 });
  return waitForMedia(page, (m) => !m.paused && m.currentTime > 0.3, `${title} is heard`);
}

/** Whether the sound goes on: its time moves on from now (waited for, up to ten seconds). */
async function advances(page) {
  const t = await mediaTime(page);
  return waitForMedia(page, (m) => m.currentTime - t > 0.05, 'the sound goes on').then(
    () => true,
    () => false,
  );
}

/** Whether the sound has stopped: the element is paused and its time then stands still for a while. */
async function standsStill(page, ms = 600) {
  const paused = await waitForMedia(page, (m) => m.paused, 'the sound pauses').then(
    (m) => m,
    () => null,
  );
  if (!paused) return false;
  // Nothing to wait for when nothing happens: watch the paused time for a while.
  await page.waitForTimeout(ms);
  return Math.abs((await mediaTime(page)) - paused.currentTime) < 0.05;
}

/** Waits until the full-screen player shows the track's length and a remaining time below it. */
async function waitForTimeTexts(page, length) {
  const texts = page.getByText(/^\d\d:\d\d$/);
  const deadline = Date.now() + 15000;
  for (;;) {
    const shown = await texts.allTextContents();
    if (shown.length === 2 && shown[0] === length && shown[1] < length) return shown;
    if (Date.now() > deadline) assert.fail(`the player shows ${JSON.stringify(shown)}, not the length ${length} and a remaining time`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function switchDarkMode(page) {
  await openTab(page, 'Settings');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  // The rebuild brings the home shell back to its first tab.
  await page.getByRole('tab', { name: 'Posts', selected: true }).waitFor();
}

for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';
  test(`mini bar and full-screen player (${look})`, async () => {
    const { page, consoleLines } = await openHome(env, { dark, recordMedia: true });
    for (const name of ['Posts', 'Podcasts', 'Videos', 'Promotions', 'Settings']) await page.getByRole('tab', { name, exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Posts' }).getAttribute('aria-selected'), 'true');

    // Idle: the bar opens nothing.
    await page.getByRole('button', { name: 'Open player' }).waitFor();
    await settledScreenshot(page, `player-mini-idle-${look}`);

    // The demo catalogue's two-minute podcast, so it still plays when the page is looked at.
    await startPodcast(page, 'Deep Focus');
    await openTab(page, 'Posts');
    await page.getByRole('button', { name: 'Pause' }).first().waitFor();
    await settledScreenshot(page, `player-mini-playing-${look}`);

    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('heading', { name: 'Podcast' }).waitFor();
    const bar = page.getByRole('slider', { name: 'Position' });
    await bar.waitFor();
    const box = await bar.boundingBox();
    assert.ok(box.height >= 44, `the seek bar's touch area is ${box.height} high`);
    // The time texts show the session's values at once; the page's seek bar follows the
    // reports after its one-second start-up wait.
    const [length, remaining] = await waitForTimeTexts(page, '02:00');
    assert.equal(length, '02:00');
    assert.ok(remaining < '02:00' && remaining > '01:40', `remaining ${remaining}`);
    await page.getByRole('button', { name: 'Playback speed' }).waitFor();
    await settledScreenshot(page, `player-full-${look}`);
    // That wait ends with the line "listener".
    for (const started = Date.now(); !consoleLines.includes('listener') && Date.now() - started < 10000; ) {
      await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(consoleLines.includes('listener'), 'the views subscribed');

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    assert.equal(await standsStill(page), true, 'paused');

    // Forward 30 s, then back 15 s, while paused.
    const at = await mediaTime(page);
    await page.getByRole('button', { name: 'Skip forward 30 seconds' }).click();
    await waitForMedia(page, (m) => Math.abs(m.currentTime - (at + 30)) < 0.5, 'forward 30 s');
    await page.getByRole('button', { name: 'Skip back 15 seconds' }).click();
    await waitForMedia(page, (m) => Math.abs(m.currentTime - (at + 15)) < 0.5, 'back 15 s');
    await page.close();
  });
}

test('a dark-mode switch while playing keeps the track shown, and its pause stops the sound', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await startPodcast(page, 'Deep Focus');
  await switchDarkMode(page);
  await miniBarTitle(page, 'Deep Focus').waitFor();
  assert.ok(await advances(page), 'still playing after the switch');
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  assert.equal(await standsStill(page), true, 'the pause stops the sound');
  // Starting another podcast replaces the first: one sound at a time.
  await startPodcast(page, 'Long Road');
  const playing = await page.evaluate(() => window.__media.filter((m) => !m.paused && !m.ended).length);
  assert.equal(playing, 1);
  await page.close();
});

// How quickly it flips is a speed figure; here it must flip, on a machine however busy.
test('a pause or resume from outside the app flips the mini bar', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await startPodcast(page, 'Deep Focus');
  await page.evaluate(() => window.__media.at(-1).pause());
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
  await page.evaluate(() => window.__media.at(-1).play());
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 5000 });
  await page.close();
});

test('logout after a dark-mode switch leaves no media element playing', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await startPodcast(page, 'Deep Focus');
  await switchDarkMode(page);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL(/\/login$/);
  await page.waitForFunction(() => window.__media.every((m) => m.paused || m.ended), null, { timeout: 5000 }).catch(() => {});
  assert.equal(await soundPlaying(page), false, 'silence after logout');
  // Nothing may start it again: watch for a while.
  await page.waitForTimeout(1500);
  assert.equal(await soundPlaying(page), false, 'still silent');
  await page.close();
});

test('the media session play, pause and next actions drive playback', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  const first = await startPodcast(page, 'Long Road');
  assert.match(first.src, /podcast-09\.wav$/);
  await mediaSessionAction(page, 'pause');
  await waitForMedia(page, (m) => m.paused, 'the pause action pauses');
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
  await mediaSessionAction(page, 'play');
  await waitForMedia(page, (m) => !m.paused, 'the play action resumes');
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 5000 });
  await mediaSessionAction(page, 'nexttrack');
  await waitForMedia(page, (m) => /podcast-10\.wav$/.test(m.src) && !m.paused && m.currentTime > 0.2, 'the next action plays the next podcast');
  await miniBarTitle(page, 'Deep Focus').waitFor();
  assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), 'Deep Focus');
  await page.close();
});

test('reloading and playing the same podcast again continues near where it stopped', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await startPodcast(page, 'Deep Focus');
  const left = await waitForMedia(page, (m) => m.currentTime > 12, 'twelve seconds heard', 20000);
  await reloadPastSplash(page);
  await page.waitForURL(/\/home\/podcasts$/, { timeout: 30000 });
  const again = await startPodcast(page, 'Deep Focus');
  assert.ok(again.currentTime > left.currentTime - 8 && again.currentTime < left.currentTime + 1, `left at ${left.currentTime}, went on at ${again.currentTime}`);
  await page.close();
});

test('at 1.5× the position advances about 1.5 s per second', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await startPodcast(page, 'Deep Focus');
  await page.getByRole('button', { name: 'Open player' }).click();
  const speed = page.getByRole('button', { name: 'Playback speed' });
  for (const shown of ['1.25×', '1.5×']) {
    await speed.click();
    await page.getByText(shown, { exact: true }).waitFor();
  }
  // Each reading is dated at the middle of the call that took it; a busy machine can make a
  // call slow, so a reading whose call took long is taken again.
  const reading = async () => {
    for (;;) {
      const t0 = performance.now();
      const m = await media(page);
      const t1 = performance.now();
      if (t1 - t0 < 100) return { at: (t0 + t1) / 2000, time: m.currentTime };
    }
  };
  const before = await reading();
  await waitForMedia(page, (m) => m.currentTime > before.time + 4.5, 'three seconds at 1.5×');
  const after = await reading();
  const rate = (after.time - before.time) / (after.at - before.at);
  assert.ok(rate > 1.3 && rate < 1.7, `advanced ${rate.toFixed(2)} s per second`);
  assert.equal(await page.evaluate(() => window.__media.at(-1).preservesPitch), true, 'pitch kept');
  // The next podcast keeps the speed.
  await page.getByRole('button', { name: 'Previous' }).click();
  await waitForMedia(page, (m) => /podcast-09\.wav$/.test(m.src) && !m.paused, 'the previous podcast plays');
  assert.equal(await page.evaluate(() => window.__media.at(-1).playbackRate), 1.5);
  await page.close();
});
