/*
 * Drives the notification inbox in a real page against the server held in `env`, which all three
 * tests share. `openInbox` takes the expected number of entries from the server's own reply, so
 * the tests compare the screen with that reply and not with a fixed total. The first test deletes
 * an entry and opens another, the second sends a push through the server and clicks the resulting
 * browser notification, and the third takes the dark picture.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, settledScreenshot, setUpJourneyEnvironment, waitForCount, waitForPushStream } from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

/** Opens the inbox and waits until it shows every entry the server sent; returns their number. */
async function openInbox(page) {
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // reply and time out.
  const reply = page.waitForResponse((r) => r.url().endsWith('/user/allNotifications'));
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  const { result } = await (await reply).json();
  await waitForCount(page.getByRole('button', { name: 'Open notification' }), result.length);
  return result.length;
}

test('the mail icon opens the inbox; a deleted entry stays gone; a page entry opens in the app', async () => {
  const { page } = await openHome(env);
  const before = await openInbox(page);
  assert.ok(before >= 6, `the demo inbox holds ${before} entries`);
  await settledScreenshot(page, 'inbox-light');

  // Only the first line of the entry is kept, because the exact-text search after the return to
  // the inbox has to match a single text, not the whole row.
  const firstText = (await page.getByRole('button', { name: 'Open notification' }).first().innerText()).split('\n')[0];
  await page.getByRole('button', { name: 'Delete notification' }).first().click();
  // The `^=` match accepts labels that merely begin with these words. With 6 entries before the
  // delete, this waits for 5.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[aria-label^="Open notification"]').length === n,
    before - 1,
  );

  // Leave and come back: the server no longer holds it.
  await page.getByRole('button', { name: 'Back' }).click();
  assert.equal(await openInbox(page), before - 1);
  assert.equal(await page.getByText(firstText, { exact: true }).count(), 0);

  // Open the first page entry (view type 0): the in-app web page shows, titled by its text.
  const pageEntryIndex = await page.evaluate(async (url) => {
    // The request carries the user id the app itself stored, so the reply lists the same inbox.
    // The index found serves as the button's position, which relies on rows being shown in reply
    // order.
    const userId = localStorage.getItem('PREFERENCE_USER_ID');
    const res = await fetch(`${url}/server/api/user/allNotifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId }),
    });
    const { result } = await res.json();
    return result.findIndex((n) => String(n.viewType) === '0');
  }, env.server.url);
  // `findIndex` gives -1 when nothing matches, and `nth(-1)` would quietly pick the last row, so
  // this check has to come before the click.
  assert.ok(pageEntryIndex >= 0, 'the demo inbox has a page entry');
  await page.getByRole('button', { name: 'Open notification' }).nth(pageEntryIndex).click();
  await page.waitForURL(/\/page/, { timeout: 10000 });
  await page.getByRole('button', { name: 'Close' }).waitFor();
  await page.close();
});

test('a push sent while the app is open shows a browser notification, and clicking it opens the inbox', async () => {
  const { context, page, user } = await openHome(env, { permissions: ['notifications'] });
  await page.exposeBinding('__notificationShown', () => {});
  // Record browser notifications as the page creates them, and keep them to click.
  await page.evaluate(() => {
    const Original = window.Notification;
    window.__notifications = [];
    // Subclassing still creates the real notification while keeping the instance. The replacement
    // must be in place before the push, since earlier notifications are not recorded.
    class Recorded extends Original {
      constructor(title, options) {
        super(title, options);
        window.__notifications.push({ title, options, n: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Recorded.requestPermission = Original.requestPermission.bind(Original);
    window.Notification = Recorded;
  });
  // Once the event stream is open (its probe shows as a notification too).
  const probes = await waitForPushStream(env.server, user);
  assert.ok(probes >= 1);
  const res = await fetch(`${env.server.url}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userId: user._id,
      title: 'Fresh from the studio',
      body: 'A new episode is out',
      viewType: '0',
      url: `${env.server.url}/server/uploads/post_1.html`,
      addText: 'New episode',
    }),
  });
  assert.equal(res.status, 200, await res.text());
  await page.waitForFunction(() => window.__notifications.some((n) => n.title === 'Fresh from the studio'), null, { timeout: 10000 });
  // Only plain fields come back, as a live Notification cannot leave the page; `fresh` later finds
  // the instance in the same append-only array.
  const shown = await page.evaluate(() => window.__notifications.map((n) => ({ title: n.title, body: n.options.body, tag: n.options.tag })));
  const fresh = shown.findIndex((n) => n.title === 'Fresh from the studio');
  assert.equal(shown[fresh].body, 'A new episode is out');
  assert.ok(shown[fresh].tag);

  // The handler is called directly because the notification is drawn outside the page. Without a
  // handler `?.` does nothing, and the heading wait below then fails.
  await page.evaluate((i) => window.__notifications[i].n.onclick?.(new Event('click')), fresh);
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.getByText('A new episode is out').first().waitFor();
  await settledScreenshot(page, 'inbox-after-push');
  await context.close();
});

test('the inbox in the dark theme', async () => {
  const { page } = await openHome(env, { dark: true });
  await openInbox(page);
  await settledScreenshot(page, 'inbox-dark');
  await page.close();
});
