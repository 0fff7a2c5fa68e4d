// The podcast player in the web build: the mini bar idle on the posts tab, a podcast started
// from the podcasts tab and heard, the mini bar playing, and the full-screen page (light, dark).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, openTab, settledScreenshot, setUpJourneyEnvironment } from './lib/harness.mjs';
import { mediaTime } from './lib/media.mjs';

const env = setUpJourneyEnvironment();

for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';
  test(`mini bar and full-screen player (${look})`, async () => {
    const { page, consoleLines } = await openHome(env, { dark, recordMedia: true });
    for (const name of ['Posts', 'Podcasts', 'Videos', 'Promotions', 'Settings']) await page.getByRole('tab', { name, exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Posts' }).getAttribute('aria-selected'), 'true');

    // Idle: the bar opens nothing.
    await page.getByRole('button', { name: 'Open player' }).waitFor();
    await settledScreenshot(page, `player-mini-idle-${look}`);

    await openTab(page, 'Podcasts');
    assert.equal(await page.getByRole('tab', { name: 'Podcasts' }).getAttribute('aria-selected'), 'true');
    // The demo catalogue's two-minute podcast, so it still plays when the page is looked at.
    const tile = page.getByRole('button', { name: 'Play Deep Focus' }).last();
    await tile.waitFor({ timeout: 15000 });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.getByRole('button', { name: 'Pause' }).first().waitFor({ timeout: 15000 });
    await page.waitForFunction(() => (window.__media.at(-1)?.currentTime ?? 0) > 0.3);
    await openTab(page, 'Posts');
    await page.getByRole('button', { name: 'Pause' }).first().waitFor();
    await settledScreenshot(page, `player-mini-playing-${look}`);

    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('heading', { name: 'Podcast' }).waitFor();
    await page.getByRole('slider', { name: 'Position' }).waitFor();
    // The page's own first position report comes after its one-second start-up wait.
    await page.waitForTimeout(1500);
    const [length, remaining] = await page.getByText(/^\d\d:\d\d$/).allTextContents();
    assert.equal(length, '02:00');
    assert.ok(remaining < '02:00' && remaining > '01:40', `remaining ${remaining}`);
    await settledScreenshot(page, `player-full-${look}`);
    assert.ok(consoleLines.includes('listener'), 'the views subscribed');

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).waitFor();
    const t = await mediaTime(page);
    await page.waitForTimeout(500);
    assert.ok(Math.abs((await mediaTime(page)) - t) < 0.05, 'paused');
    await page.close();
  });
}
