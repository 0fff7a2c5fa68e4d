// Journeys on what the web build's page lets others do: a page of the server's upload area runs
// in the in-app web page without the app's origin, and the app's own page keeps a
// Content-Security-Policy that the app itself never trips over.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { openHome, openTab, reloadPastSplash, settledScreenshot, setUpJourneyEnvironment, waitForPushStream } from './lib/harness.mjs';
import { waitForMedia } from './lib/media.mjs';

const env = setUpJourneyEnvironment();

const EN_POST = 'City library opens a night reading room';

/** A page someone uploaded: its script tries every way to the app's storage and session. */
const PROBE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Probe</title></head>
<body><h1>Probe page</h1><pre id="result">not run</pre>
<script>
  const tries = {
    ownStorage: () => JSON.stringify(Object.entries(localStorage)),
    parentStorage: () => JSON.stringify(Object.entries(parent.localStorage)),
    topStorage: () => JSON.stringify(Object.entries(top.localStorage)),
    parentDocument: () => parent.document.title,
    cookies: () => document.cookie || 'none',
    origin: () => origin,
  };
  const lines = Object.entries(tries).map(([name, f]) => {
    try { return name + ': read ' + f(); } catch (e) { return name + ': blocked'; }
  });
  document.getElementById('result').textContent = lines.join('\\n');
</script>
<a href="probe-2.html">Next page</a>
</body></html>`;

/** Records every Content-Security-Policy violation the app's page reports. */
async function watchViolations(context) {
  await context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
}

const openPost = (page, title) => page.getByRole('button', { name: 'Open post' }).filter({ hasText: title });

test('a page from the upload area cannot read the app storage, its cookies or the app page', async () => {
  const uploads = path.join(env.server.dataDir, 'uploads');
  writeFileSync(path.join(uploads, 'probe.html'), PROBE);
  writeFileSync(path.join(uploads, 'probe-2.html'), PROBE.replace('Probe page', 'Second probe page'));

  const { page, context, user } = await openHome(env);
  const stored = await page.evaluate(() => localStorage.getItem('PREFERENCE_USER_ID'));
  assert.equal(stored, user._id, 'the app keeps the signed-in user in its storage');

  const probe = `${env.server.url}/server/uploads/probe.html`;
  await page.route('**/server/api/user/allPosts', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data[0].posturl = probe;
    await route.fulfill({ response: reply, json: body });
  });
  await openTab(page, 'English');
  await openPost(page, EN_POST).click({ timeout: 15000 });
  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByRole('heading', { name: 'Probe page' }).waitFor({ timeout: 10000 });
  // The page runs its scripts: the result replaces "not run".
  const result = frame.locator('#result', { hasText: 'ownStorage' });
  await result.waitFor({ timeout: 10000 });
  const text = await result.innerText();
  for (const name of ['ownStorage', 'parentStorage', 'topStorage', 'parentDocument']) {
    assert.match(text, new RegExp(`^${name}: blocked$`, 'm'), text);
  }
  assert.match(text, /^origin: read null$/m, 'the page has an opaque origin of its own');
  assert.doesNotMatch(text, new RegExp(user._id), 'nothing of the session reaches the page');
  await settledScreenshot(page, 'isolation-probe');

  // Its own link history still works: a link, Back to the first page, Back closes.
  await frame.getByRole('link', { name: 'Next page' }).click();
  await frame.getByRole('heading', { name: 'Second probe page' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await frame.getByRole('heading', { name: 'Probe page' }).waitFor({ timeout: 10000 });
  assert.match(page.url(), /\/post\//, 'the first Back walks back inside the page');
  await page.getByRole('button', { name: 'Back' }).click();
  await openPost(page, EN_POST).waitFor({ timeout: 10000 });
  await page.waitForURL(/\/home\/posts$/);
  await context.close();
});

test('the app page carries a Content-Security-Policy, and pictures, audio, the video embed and the event stream work under it', async () => {
  const { page, context, consoleLines } = await openHome(env, { recordMedia: true, permissions: ['notifications'] });
  await watchViolations(context);
  await reloadPastSplash(page);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });

  const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content ?? '');
  assert.match(policy, /script-src 'self';/);
  assert.match(policy, /object-src 'none'/);

  // Posts and their pictures from the upload area.
  await openPost(page, EN_POST).waitFor({ timeout: 15000 });
  await page.waitForFunction(
    () => [...document.images].filter((i) => i.src.includes('/server/uploads/')).some((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout: 10000 },
  );

  // A podcast plays from the upload area.
  await openTab(page, 'Podcasts');
  await page.getByRole('button', { name: 'Play Morning Tune-up' }).last().click({ position: { x: 20, y: 20 } });
  await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.2, 'a podcast plays under the policy');

  // The video embed is framed.
  await openTab(page, 'Videos');
  await page.getByRole('button', { name: 'Play Flood warning explained' }).last().click({ position: { x: 20, y: 20 } });
  await page.waitForURL(/\/video\//);
  await page.locator('iframe[title="YouTube video player"]').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Back' }).click();
  assert.ok(!consoleLines.some((l) => /Content Security Policy|Refused to/.test(l)), consoleLines.filter((l) => /Refused/.test(l)).join('\n'));

  // A push reaches the page through the event stream.
  const user = await page.evaluate(() => localStorage.getItem('PREFERENCE_USER_ID'));
  await waitForPushStream(env.server, user);
  const res = await fetch(`${env.server.url}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user, title: 'Under the policy', body: 'Stream works', viewType: '0', url: '', addText: '' }),
  });
  assert.equal(res.status, 200, await res.text());
  const started = Date.now();
  while (!consoleLines.some((l) => l.includes('Under the policy')) && Date.now() - started < 15000) await new Promise((r) => setTimeout(r, 100));
  assert.ok(
    consoleLines.some((l) => l.includes('Under the policy')),
    `the pushed message reached the page: ${consoleLines.filter((l) => l.includes('push')).join(' | ')}`,
  );

  const violations = await page.evaluate(() => window.__violations);
  assert.deepEqual(violations, [], 'the app trips over none of its own rules');

  // Markup injected into the page cannot run script.
  const ran = await page.evaluate(async () => {
    window.__injected = false;
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.append(s);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__injected = true');
    // The picture's own error handler is refused; this one, added from outside the page's
    // markup, tells when the error has happened.
    const failed = new Promise((r) => img.addEventListener('error', r));
    img.src = 'data:,broken';
    document.body.append(img);
    await failed;
    await new Promise((r) => requestAnimationFrame(r));
    return { injected: window.__injected, violations: window.__violations.length };
  });
  assert.equal(ran.injected, false, 'inline script is refused');
  assert.ok(ran.violations >= 1, 'and reported as a violation');
  await context.close();
});
