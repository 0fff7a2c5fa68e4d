// Journeys off the happy path: a window resized across the wide-window width keeps the app as
// it was, and the embedded YouTube player that cannot load says so.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, openTab, settledScreenshot, setUpJourneyEnvironment } from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

const EN_POST = 'City library opens a night reading room';
const EN_OTHER = 'Monsoon arrives two days early';
const openPostButton = (page, title) => page.getByRole('button', { name: 'Open post' }).filter({ hasText: title });

test('a window resized across 600 points keeps the typed search, the loaded list and the screen', async () => {
  const { page, context } = await openHome(env);
  await openPostButton(page, EN_POST).waitFor({ timeout: 15000 });
  const loads = [];
  page.on('request', (r) => {
    if (r.url().includes('/server/api/user/')) loads.push(new URL(r.url()).pathname);
  });
  const search = page.getByLabel('Search here');
  await search.fill('library');
  await openPostButton(page, EN_OTHER).waitFor({ state: 'detached' });

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('app-column').waitFor();
  assert.equal(await search.inputValue(), 'library', 'the typed text stays');
  await openPostButton(page, EN_POST).waitFor();
  assert.equal(await openPostButton(page, EN_OTHER).count(), 0, 'the list stays filtered: nothing was loaded again');
  await settledScreenshot(page, 'resized-wide-keeps-search');

  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('app-column').waitFor({ state: 'detached' });
  assert.equal(await search.inputValue(), 'library');
  await openPostButton(page, EN_POST).waitFor();
  assert.match(page.url(), /\/home\/posts$/, 'no splash came back');
  assert.deepEqual(loads, [], `no request was sent again: ${loads.join(', ')}`);
  await settledScreenshot(page, 'resized-narrow-keeps-search');
  await context.close();
});

test('the embedded YouTube player that cannot load says the video cannot be played, with Back', async () => {
  const { page, context } = await openHome(env);
  // Nothing outside this machine answers here; the embed is refused at once all the same, so
  // the journey does not depend on how the network fails.
  await page.route('https://www.youtube.com/**', (route) => route.abort('connectionrefused'));
  await openTab(page, 'Videos');
  const row = page.getByRole('button', { name: 'Play Flood warning explained' }).last();
  await row.waitFor({ timeout: 15000 });
  // On its picture, away from its buttons.
  await row.click({ position: { x: 20, y: 20 } });
  await page.waitForURL(/\/(watch|video\/)/);
  await page.locator('iframe[title="YouTube video player"]').waitFor({ state: 'attached' });
  await page.getByRole('alert').filter({ hasText: 'This video cannot be played here.' }).waitFor({ timeout: 40000 });
  assert.equal(await page.locator('iframe[title="YouTube video player"]').count(), 0, 'the error page is gone');
  await settledScreenshot(page, 'youtube-not-loaded');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Categories').waitFor();
  await context.close();
});
