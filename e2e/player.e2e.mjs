// The podcast player in the web build: the mini bar idle on the posts tab, a podcast started
// from the podcasts tab and heard, the mini bar playing, and the full-screen page (light, dark).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhonePage, screenshot, seedDemoSession, startServer } from './lib/harness.mjs';
import { mediaTime, watchMedia } from './lib/media.mjs';

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function openHome(dark) {
  const { context, page, consoleLines } = await newPhonePage(browser);
  await watchMedia(context);
  await seedDemoSession(context, server, dark ? { isDark: 'true' } : {});
  await page.goto(server.url);
  await page.waitForURL(/\/home$/, { timeout: 30000 });
  return { page, consoleLines };
}


for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';
  test(`mini bar and full-screen player (${look})`, async () => {
    const { page, consoleLines } = await openHome(dark);
    for (const name of ['Posts', 'Podcasts', 'Videos', 'Promotions', 'Settings']) await page.getByRole('tab', { name, exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Posts' }).getAttribute('aria-selected'), 'true');

    // Idle: the bar opens nothing.
    await page.getByRole('button', { name: 'Open player' }).waitFor();
    await screenshot(page, `player-mini-idle-${look}`);

    await page.getByRole('tab', { name: 'Podcasts' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Podcasts' }).getAttribute('aria-selected'), 'true');
    // The demo catalogue's two-minute podcast, so it still plays when the page is looked at.
    const tile = page.getByRole('button', { name: 'Play Deep Focus' }).last();
    await tile.waitFor({ timeout: 15000 });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.getByRole('button', { name: 'Pause' }).first().waitFor({ timeout: 15000 });
    await page.waitForFunction(() => (window.__media.at(-1)?.currentTime ?? 0) > 0.3);
    await page.getByRole('tab', { name: 'Posts' }).click();
    await page.getByRole('button', { name: 'Pause' }).first().waitFor();
    await screenshot(page, `player-mini-playing-${look}`);

    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('heading', { name: 'Podcast' }).waitFor();
    await page.getByRole('slider', { name: 'Position' }).waitFor();
    // The page's own first position report comes after its one-second start-up wait.
    await page.waitForTimeout(1500);
    const [length, remaining] = await page.getByText(/^\d\d:\d\d$/).allTextContents();
    assert.equal(length, '02:00');
    assert.ok(remaining < '02:00' && remaining > '01:40', `remaining ${remaining}`);
    await screenshot(page, `player-full-${look}`);
    assert.ok(consoleLines.includes('listener'), 'the views subscribed');

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).waitFor();
    const t = await mediaTime(page);
    await page.waitForTimeout(500);
    assert.ok(Math.abs((await mediaTime(page)) - t) < 0.05, 'paused');
    await page.close();
  });
}
