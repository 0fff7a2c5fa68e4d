import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPhonePage, seedStorage, settledScreenshot, setUpJourneyEnvironment, waitForLogo } from './lib/harness.mjs';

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
  await page.waitForURL(/\/home$/, { timeout: 10000 });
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
