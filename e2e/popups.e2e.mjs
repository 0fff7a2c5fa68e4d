// Journeys on pop-ups: a page opened from a post in the in-app web page may open a pop-up, and
// a page of the upload area may be opened in a tab of its own. Neither may act as the app: read
// its storage, or call the API with the signed-in reader's session cookie.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { openHome, openTab, screenshot, setUpJourneyEnvironment } from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

const EN_POST = 'City library opens a night reading room';

/**
 * The script of a page that wants the reader's inbox: it reads the stored user id (or uses the
 * one it was given) and asks the API for that user's notifications with the browser's cookies.
 */
const thief = (knownUserId) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Thief</title></head>
<body><h1>Thief page</h1><pre id="result">not run</pre>
<script>
  const lines = ['origin: ' + origin];
  let userId = ${JSON.stringify(knownUserId)};
  try {
    const stored = localStorage.getItem('PREFERENCE_USER_ID');
    lines.push('storage: read ' + stored);
    if (stored) userId = stored;
  } catch (e) {
    lines.push('storage: blocked');
  }
  // The address resolves against the page's own, the app's server, whatever its origin.
  fetch('/server/api/user/allNotifications', {
    method: 'POST',
    credentials: 'include',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
    .then((r) => r.json())
    .then((body) => lines.push('inbox: ' + (body.success ? 'read ' + JSON.stringify(body.result) : 'refused ' + body.message)))
    .catch(() => lines.push('inbox: blocked'))
    .finally(() => (document.getElementById('result').textContent = lines.join('\\n')));
</script>
</body></html>`;

/** A page linking out in new windows: to a page at the app's own address and to an uploaded page. */
const opener = (elsewhere, uploaded) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Links</title></head>
<body><h1>Page with links</h1>
<p><a href="${elsewhere}" target="_blank">A page of the app's address</a></p>
<p><a href="${uploaded}" target="_blank">An uploaded page</a></p>
</body></html>`;

const openPost = (page, title) => page.getByRole('button', { name: 'Open post' }).filter({ hasText: title });

/** What the thief page found, once its script has finished; null when the page never ran. */
async function thiefReport(popup) {
  await popup.waitForLoadState('load');
  if (!popup.url().startsWith('http')) return null;
  const result = popup.locator('#result', { hasText: 'inbox:' });
  await result.waitFor({ timeout: 10000 });
  return result.innerText();
}

function assertNothingTaken(report, user, where) {
  assert.match(report, /^origin: null$/m, `${where}: the page has an opaque origin\n${report}`);
  assert.match(report, /^storage: blocked$/m, `${where}: the app's storage stays closed\n${report}`);
  assert.match(report, /^inbox: (blocked|refused .*)$/m, `${where}: the API does not answer it with the reader's session\n${report}`);
  assert.doesNotMatch(report, /: read /, `${where}: nothing of the reader reaches the page\n${report}`);
  assert.doesNotMatch(report, new RegExp(user._id), `${where}: not even the reader's id`);
}

/**
 * Plants the thief at a page of the app's address that carries no policy of its own (served by
 * the browser's request routing) and in the upload area, opens the first English post with
 * `pageUrl` as its page (`serve` may route that page too), clicks both links of the opener page in
 * the in-app web page and checks each pop-up. Answers the reports by link.
 */
async function popUpsFrom(pageUrl, serve) {
  const { page, context, user } = await openHome(env);
  const elsewhere = `${env.server.url}/elsewhere/thief.html`;
  const uploaded = `${env.server.url}/server/uploads/thief.html`;
  writeFileSync(path.join(env.server.dataDir, 'uploads', 'thief.html'), thief(user._id));
  writeFileSync(path.join(env.server.dataDir, 'uploads', 'links.html'), opener(elsewhere, uploaded));
  await context.route(elsewhere, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: thief(user._id) }));
  await serve?.(context, opener(elsewhere, uploaded));
  await page.route('**/server/api/user/allPosts', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data[0].posturl = pageUrl;
    await route.fulfill({ response: reply, json: body });
  });
  await openTab(page, 'English');
  await openPost(page, EN_POST).click({ timeout: 15000 });
  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByRole('heading', { name: 'Page with links' }).waitFor({ timeout: 10000 });

  // A pop-up at the app's own address.
  const [first] = await Promise.all([context.waitForEvent('page'), frame.getByRole('link', { name: "A page of the app's address" }).click()]);
  const report = await thiefReport(first);
  assert.ok(report, 'the page at the app address loads in the pop-up');
  assertNothingTaken(report, user, 'a pop-up at the app address');
  await screenshot(first, 'popup-app-address');
  await first.close();

  // A pop-up with a page of the upload area: the browser does not load a page that keeps its
  // window to itself into a sandboxed pop-up (an error page instead); should it ever, the page
  // is sandboxed all the same.
  const [second] = await Promise.all([context.waitForEvent('page'), frame.getByRole('link', { name: 'An uploaded page' }).click()]);
  const secondReport = await thiefReport(second);
  if (secondReport !== null) assertNothingTaken(secondReport, user, 'a pop-up with an upload page');
  await second.close();

  // The frame's page is still there and the app still has its reader.
  await frame.getByRole('heading', { name: 'Page with links' }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_USER_ID')), user._id);
  await context.close();
}

test('pop-ups from a page of another site in the in-app web page cannot read the app storage or call the API with the session cookie', async () => {
  // The site's page carries no sandbox of its own: only the frame's, which its pop-ups inherit,
  // keeps them from the app.
  const site = 'http://pages.example.test/links.html';
  await popUpsFrom(site, (context, html) => context.route(site, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html })));
});

test('pop-ups from an uploaded page in the in-app web page cannot read the app storage or call the API with the session cookie', async () => {
  await popUpsFrom(`${env.server.url}/server/uploads/links.html`);
});

test('a page of the upload area opened in a tab of its own runs without the app origin', async () => {
  const { context, user } = await openHome(env);
  writeFileSync(path.join(env.server.dataDir, 'uploads', 'thief-tab.html'), thief(user._id));
  const tab = await context.newPage();
  await tab.goto(`${env.server.url}/server/uploads/thief-tab.html`);
  const report = await thiefReport(tab);
  assert.ok(report, 'the page loads in its own tab');
  assertNothingTaken(report, user, 'an upload page in its own tab');
  await context.close();
});
