import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installClock, newPhonePage, screenshot, seedStorage, settledScreenshot, setUpJourneyEnvironment, waitForAppSplash, waitForLogo } from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

const SPLASH_TEXT = 'Zelvora - An online community';

// The app's code: the main bundle and its chunks.
const APP_CODE = /\/_expo\/static\/js\//;

/** Holds the app's code back for `ms` before it is sent, as a slow connection would. */
const slowAppCode = (page, ms) =>
  page.route(APP_CODE, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue().catch(() => {});
  });

/** Whether the app's own splash has taken the place of the page's copy. */
const appSplashShown = (page) =>
  page.waitForFunction(
    (text) => !document.getElementById('splash') && [...document.querySelectorAll('#root [dir=auto]')].some((e) => e.textContent === text),
    SPLASH_TEXT,
    { polling: 'raf', timeout: 30000 },
  );

test('first start shows the splash for about three seconds, then the welcome screen', async () => {
  const { page } = await newPhonePage(env.browser);
  const started = Date.now();
  await page.goto(env.server.url);
  await waitForAppSplash(page);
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
  await waitForAppSplash(page);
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
  await page.waitForLoadState();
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
    // First the page alone: the app's code is held back and never arrives.
    await page.route(APP_CODE, () => {});
    // The page never finishes loading (its deferred scripts never come): go on once it is there.
    await page.goto(env.server.url, { waitUntil: 'commit' });
    await page.getByText(SPLASH_TEXT).waitFor();
    await page.getByRole('img', { name: 'Zelvora' }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => true));
    // The wordmark of the other brightness is not shown, so never asked for.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete || i.getBoundingClientRect().width === 0));
    const drawnByPage = await splashBoxes(page);
    assert.equal(drawnByPage.length, 5, drawnByPage.join('\n'));
    assert.match(drawnByPage[0], new RegExp(`^picture Zelvora ${logo} `));
    await screenshot(page, `splash-page-${brightness}`);

    // Then with the app: as soon as its splash shows, the page's copy is gone and everything sits
    // where it sat, fully drawn (the wordmark does not fade in again).
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await appSplashShown(page);
    assert.deepEqual(await splashBoxes(page), drawnByPage);
    assert.equal(await page.getByText(SPLASH_TEXT).count(), 1);
    assert.deepEqual(consoleLines.filter((l) => l.startsWith('pageerror')), []);
    await page.close();
  });
}

for (const { brightness, stored } of [
  { brightness: 'light', stored: {} },
  { brightness: 'dark', stored: { isDark: 'true' } },
]) {
  test(`with a slow main bundle and a ${brightness} brightness, a wordmark is drawn in every frame of the handover`, async () => {
    const { context, page } = await newPhonePage(env.browser);
    await seedStorage(context, stored);
    // Each animation frame, from the document's start until the page's copy has been gone for
    // 30 frames: whether a loaded, visible wordmark is on screen, and whether the copy is there.
    await context.addInitScript(() => {
      const frames = (window.__splashFrames = []);
      let goneFor = 0;
      const wordmarkShown = () =>
        [...document.images].some(
          (i) => /topbar_/.test(i.src) && i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 0 && i.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
      const look = () => {
        const copy = document.getElementById('splash') !== null;
        frames.push({ copy, shown: wordmarkShown() });
        if (!copy) goneFor++;
        if (goneFor < 30) requestAnimationFrame(look);
        else window.__splashDone = true;
      };
      requestAnimationFrame(look);
    });
    await slowAppCode(page, 1500);
    // A few starts, since a frame lost in the handover need not be lost every time.
    for (let run = 0; run < 3; run++) {
      if (run === 0) await page.goto(env.server.url);
      else await page.reload();
      await appSplashShown(page);
      if (run === 0) await screenshot(page, `splash-handover-${brightness}`);
      await page.waitForFunction(() => window.__splashDone === true, null, { timeout: 15000 });
      const frames = await page.evaluate(() => window.__splashFrames);
      const first = frames.findIndex((f) => f.shown);
      assert.ok(first >= 0 && frames[first].copy, `the page's copy shows the wordmark first (run ${run + 1})`);
      const lost = frames.slice(first).flatMap((f, i) => (f.shown ? [] : [`frame ${first + i} (copy ${f.copy ? 'there' : 'gone'})`]));
      assert.deepEqual(lost, [], `run ${run + 1}: frames without a wordmark after the first of ${frames.length}`);
    }
    await page.close();
  });

  test(`when the main bundle cannot be loaded, the page's splash says so with Reload (${brightness})`, async () => {
    const { context, page } = await newPhonePage(env.browser);
    await seedStorage(context, stored);
    await page.route(APP_CODE, (route) => route.abort('connectionrefused'));
    await page.goto(env.server.url);
    const alert = page.getByRole('alert');
    await alert.getByText('Something went wrong', { exact: true }).waitFor({ timeout: 15000 });
    const reload = page.getByRole('button', { name: 'Reload', exact: true });
    await reload.waitFor();
    assert.equal(await page.getByText(SPLASH_TEXT).count(), 1, 'the splash stays behind the message');
    await settledScreenshot(page, `splash-start-failure-${brightness}`);

    // Back online, Reload starts the app.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await reload.click();
    await appSplashShown(page);
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.close();
  });
}

test('when the main bundle never arrives, the page says so after its time limit, and not before', async () => {
  const { page } = await newPhonePage(env.browser);
  await installClock(page);
  // The page's time stands still unless moved, so the limit is met exactly when moved past it.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.route(APP_CODE, () => {});
  await page.goto(env.server.url, { waitUntil: 'commit' });
  await page.getByText(SPLASH_TEXT).waitFor();
  await page.clock.fastForward(14000);
  assert.equal(await page.getByRole('alert').count(), 0, 'no message while the bundle may still come');
  await page.clock.fastForward(1500);
  await page.getByRole('alert').getByText('Something went wrong', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Reload', exact: true }).waitFor();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.close();
});
