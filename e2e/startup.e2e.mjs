import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPhonePage, screenshot, seedStorage, settledScreenshot, setUpJourneyEnvironment, waitForLogo } from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

const SPLASH_TEXT = 'Zelvora - An online community';

test('first start shows the splash for about three seconds, then the welcome screen', async () => {
  const { page } = await newPhonePage(env.browser);
  const started = Date.now();
  await page.goto(env.server.url);
  await page.getByText(SPLASH_TEXT).waitFor();
  await page.getByText('GET YOUR DAILY DOSE OF ENTERTAINMENT,', { exact: false }).waitFor();
  await settledScreenshot(page, 'splash-light');
  await page.waitForURL(/\/welcome$/, { timeout: 10000 });
  const elapsed = Date.now() - started;
  assert.ok(elapsed >= 2900, `left the splash after ${elapsed} ms`);
  assert.equal(await page.getByText(SPLASH_TEXT).count(), 0);
  await page.close();
});

test('a stored login flag lands on home without any backend request', async () => {
  const { context, page } = await newPhonePage(env.browser);
  await seedStorage(context, { PREFERENCE_IS_LOGIN: 'true', PREFERENCE_USER_ID: 'nobody' });
  const apiCalls = [];
  // Tabs of the home shell load their own content; none of it is a session check.
  page.on('request', (r) => {
    if (r.url().includes('/server/api/user/sign') || r.url().includes('/socialLogin')) apiCalls.push(r.url());
  });
  await page.goto(env.server.url);
  await page.waitForURL(/\/home\/posts$/, { timeout: 10000 });
  assert.deepEqual(apiCalls, []);
  await page.close();
});

test('a stored dark brightness shows the white logo on the splash', async () => {
  const { context, page } = await newPhonePage(env.browser);
  await seedStorage(context, { isDark: 'true' });
  await page.goto(env.server.url);
  await page.getByText(SPLASH_TEXT).waitFor();
  await waitForLogo(page, 'white');
  await settledScreenshot(page, 'splash-dark');
  await page.close();
});

test('browser back on the screen after the splash does not return to the splash', async () => {
  const { page } = await newPhonePage(env.browser);
  await page.goto('about:blank');
  await page.goto(env.server.url);
  await page.waitForURL(/\/welcome$/, { timeout: 10000 });
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(SPLASH_TEXT).count(), 0);
  assert.ok(!page.url().startsWith(env.server.url) || page.url().endsWith('/welcome'), `back went to ${page.url()}`);
  await page.close();
});

/** Where each wordmark and splash text is drawn and how opaque, whichever copy of the splash draws it. */
const splashBoxes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img, p, div[dir=auto]')]
      .filter((e) => e.getBoundingClientRect().width > 0 && getComputedStyle(e).display !== 'none')
      .map((e) => {
        const r = e.getBoundingClientRect();
        let opacity = 1;
        for (let n = e; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        const what = e.tagName === 'IMG' ? `picture ${e.alt} ${/topbar_(\w+)/.exec(e.src)?.[1]} ${e.complete && e.naturalWidth > 0 ? 'loaded' : 'not loaded'}` : e.textContent;
        return `${what} @ ${r.x.toFixed(1)},${r.y.toFixed(1)} ${r.width.toFixed(1)}x${r.height.toFixed(1)} opacity ${opacity.toFixed(2)}`;
      }),
  );

for (const { brightness, logo, stored } of [
  { brightness: 'light', logo: 'black', stored: {} },
  { brightness: 'dark', logo: 'white', stored: { isDark: 'true' } },
]) {
  test(`with a ${brightness} brightness the page shows the splash before the app's code runs, and the app's splash takes its place unmoved`, async () => {
    const { context, page, consoleLines } = await newPhonePage(env.browser);
    await seedStorage(context, stored);
    // First the page alone: the app's code never arrives.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto(env.server.url);
    await page.getByText(SPLASH_TEXT).waitFor();
    await page.getByRole('img', { name: 'Zelvora' }).waitFor();
    await page.waitForTimeout(300);
    // The wordmark of the other brightness is not shown, so never asked for.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete || i.getBoundingClientRect().width === 0));
    const drawnByPage = await splashBoxes(page);
    assert.equal(drawnByPage.length, 5, drawnByPage.join('\n'));
    assert.match(drawnByPage[0], new RegExp(`^picture Zelvora ${logo} `));
    await screenshot(page, `splash-page-${brightness}`);

    // Then with the app: as soon as its splash shows, the page's copy is gone and everything sits
    // where it sat, fully drawn (the wordmark does not fade in again).
    await page.unrouteAll();
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('splash') && document.querySelectorAll('div[dir=auto]').length > 0, null, { polling: 'raf' });
    assert.deepEqual(await splashBoxes(page), drawnByPage);
    assert.equal(await page.getByText(SPLASH_TEXT).count(), 1);
    assert.deepEqual(consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await page.close();
  });
}
