// Sessions seen from the app: logout ends the server's session (the old cookie no longer reads
// the inbox), and a stored login whose session has gone leads to the sign-in page with a
// message saying the sign-in has to be renewed, shown once, instead of a retry that cannot work.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO_ACCOUNT,
  fillSignIn,
  installClock,
  newPhonePage,
  openHome,
  openTab,
  passSplash,
  seedStorage,
  settledScreenshot,
  setUpJourneyEnvironment,
} from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

const RENEW = 'Your sign-in has to be renewed. Please sign in again.';

const api = (endpoint, body, cookie) =>
  fetch(`${env.server.url}/server/api/user/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });

const sessionCookieOf = async (context) => (await context.cookies(env.server.url)).find((c) => c.name === 'zelvora_session');

test('logout ends the session on the server: the old cookie is refused afterwards', async () => {
  const { context, page, user } = await openHome(env);
  const cookie = await sessionCookieOf(context);
  assert.ok(cookie, 'a session cookie before logout');
  const header = `${cookie.name}=${cookie.value}`;
  assert.equal((await api('allNotifications', { userId: user._id }, header)).status, 200, 'the cookie reads the inbox before logout');

  await openTab(page, 'Settings');
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/server/api/user/logout'));
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL(/\/login$/);
  assert.equal((await loggedOut).status(), 200);

  const refused = await api('allNotifications', { userId: user._id }, header);
  assert.equal(refused.status, 403);
  assert.equal((await refused.json()).reason, 'session');
  assert.equal(await sessionCookieOf(context), undefined, 'the browser dropped the cookie');
  await context.close();
});

test('a stored login without a session lands on the sign-in page with the renewal message, once', async () => {
  const { context, page, consoleLines } = await newPhonePage(env.browser);
  const demo = await (await api('signIn', { userPassword: DEMO_ACCOUNT.password, useremail: DEMO_ACCOUNT.email, deviceId: null })).json();
  // A login stored by an app version from before sessions: the flag and the id, no cookie.
  await seedStorage(context, { PREFERENCE_IS_LOGIN: 'true', PREFERENCE_USER_ID: demo.user._id });
  await installClock(page);
  await page.goto(env.server.url);
  await passSplash(page);
  await page.waitForURL(/\/login$/, { timeout: 30000 });
  await page.getByText(RENEW).waitFor();
  await settledScreenshot(page, 'sessions-renew-sign-in');
  assert.equal(await page.getByText(RENEW).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);

  // Signing in again works, and the message does not come back.
  await fillSignIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.getByRole('button', { name: /^Open notification/ }).first().waitFor();
  assert.equal(await page.getByText(RENEW).count(), 0);
  assert.ok(!consoleLines.some((l) => /uncaught|TypeError/i.test(l)), consoleLines.join('\n'));
  await context.close();
});

test('a session ended by a password change on another device sends the open app to sign-in from the inbox', async () => {
  const { context, page } = await newPhonePage(env.browser);
  const signUp = await api('signUp', { name: 'Ira', userName: 'ira', userPassword: 'ira-secret', userPhone: '', userEmail: 'ira@example.com', deviceId: null });
  const ira = await signUp.json();
  const [name, value] = (signUp.headers.get('set-cookie') ?? '').split(';')[0].split('=');
  await context.addCookies([{ name, value, url: env.server.url, httpOnly: true, sameSite: 'Strict' }]);
  await seedStorage(context, { PREFERENCE_IS_LOGIN: 'true', PREFERENCE_USER_ID: ira.user._id });
  await installClock(page);
  await page.goto(env.server.url);
  await passSplash(page);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });

  // Another device signs in and changes the password: this device's session ends.
  const other = await api('signIn', { userPassword: 'ira-secret', useremail: 'ira', deviceId: null });
  const otherCookie = (other.headers.get('set-cookie') ?? '').split(';')[0];
  const changed = await (await api('changePassword', { userId: ira.user._id, oldPassword: 'ira-secret', password: 'ira-secret-2' }, otherCookie)).json();
  assert.equal(changed.success, true);

  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.waitForURL(/\/login$/, { timeout: 30000 });
  await page.getByText(RENEW).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
  // Back does not lead into the signed-out home.
  assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_IS_LOGIN')), null);
  await context.close();
});
