/*
 * Walks the account pages in a real browser page: signing up, signing in by e-mail or user name, a
 * refused password, a session kept over a reload, the password eye, and the light and dark looks.
 * Each test opens its own page and judges the outcome by the address reached, the texts shown, the
 * account requests caught and the PREFERENCE_ keys in localStorage. The request watcher is
 * attached before the first navigation, and its list keeps filling while the test runs. No test
 * leans on an account or session left by another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO_ACCOUNT,
  fillSignIn,
  fillSignUp,
  newPhonePage,
  openSignIn,
  openWelcome,
  passSplash,
  seedStorage,
  settledScreenshot,
  setUpJourneyEnvironment,
  waitForLogo,
} from './lib/harness.mjs';

const env = setUpJourneyEnvironment();

/**
 * Tested against the path alone, so a query string cannot hide a call. The end anchor keeps out
 * longer paths, and other user calls such as /server/api/user/allVedios do not match.
 */
const ACCOUNT_CALLS = /\/server\/api\/user\/(signIn|signUp|socialLogin)$/;

/** Keeps the account requests the page sends, with their JSON bodies. */
function watchAccountCalls(page) {
  const calls = [];
  // The event fires when a request is issued, so an attempt counts even if it fails or is never
  // answered. The caller already holds the array and sees later entries in it.
  page.on('request', (r) => {
    if (ACCOUNT_CALLS.test(new URL(r.url()).pathname)) calls.push({ path: new URL(r.url()).pathname, body: r.postDataJSON() });
  });
  return calls;
}

/** A fresh start of the app: loaded again from its root address, through the splash. */
async function restart(page) {
  // Loading the address again keeps localStorage, so a stored session is still there for the new
  // start to find.
  await page.goto(env.server.url);
  await passSplash(page);
}

/** The store cleared as a log-out leaves it, then a fresh start of the app. */
async function clearStoreAndRestart(page) {
  // Runs while the page is still on the app's origin, since localStorage belongs to the origin.
  // The new start then finds nothing stored and has to end on the welcome page.
  await page.evaluate(() => localStorage.clear());
  await restart(page);
  await page.waitForURL(/\/welcome$/, { timeout: 30000 });
}

/**
 * Returns right after the click, without waiting for an outcome: callers wait for the home address
 * or for the error message themselves.
 */
async function signIn(page, user, password) {
  await openSignIn(page);
  await fillSignIn(page, user, password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
}

test('sign up a new account, then sign in with it by e-mail and by user name', async () => {
  const { page, consoleLines } = await newPhonePage(env.browser);
  const calls = watchAccountCalls(page);
  // The clock in base 36 gives each run its own e-mail and user name, so an account left on the
  // server by an earlier run does not clash.
  const stamp = Date.now().toString(36);
  const account = { name: 'Journey Tester', email: `journey.${stamp}@zelvora.example`, userName: `journey${stamp}`, phone: '0123456', password: 'journey-pass-1' };

  await openWelcome(env, page);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.waitForURL(/\/signup$/);
  await fillSignUp(page, account);

  // Password managers see a new password; the browser hides what is typed.
  assert.equal(await page.getByLabel('Password', { exact: true }).getAttribute('type'), 'password');
  assert.equal(await page.getByLabel('Password', { exact: true }).getAttribute('autocomplete'), 'new-password');
  assert.equal(await page.getByLabel('Username').getAttribute('autocomplete'), 'username');

  // The first press comes with the terms box unticked. Waiting for the message before counting
  // makes the zero below mean that the form held the request back, not that it was still on its
  // way.
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.getByText('Please agree to our terms and conditions').waitFor();
  assert.equal(calls.length, 0);
  await page.getByRole('checkbox', { name: 'Agree to the terms and conditions' }).click();
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  assert.deepEqual(calls.map((c) => c.path), ['/server/api/user/signUp']);
  // Strict deep equality also fails on an extra or missing field, so deviceId has to be sent as
  // null, not left out.
  assert.deepEqual(calls[0].body, {
    name: account.name,
    userName: account.userName,
    userPassword: account.password,
    userPhone: account.phone,
    userEmail: account.email,
    deviceId: null,
  });
  assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_IS_LOGIN')), 'true');
  assert.ok(await page.evaluate(() => localStorage.getItem('PREFERENCE_USER_ID')));

  // The store is cleared before each round because a signed-in start goes straight to home and
  // would never show the sign-in form.
  for (const user of [account.email, account.userName]) {
    await clearStoreAndRestart(page);
    await signIn(page, user, account.password);
    await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_IS_LOGIN')), 'true');
  }
  const signIns = calls.filter((c) => c.path.endsWith('/signIn'));
  // The useremail field carries whatever was typed, e-mail or user name, in the order of the two
  // rounds.
  assert.deepEqual(signIns.map((c) => c.body.useremail), [account.email, account.userName]);
  // No password reaches the console log.
  assert.ok(!consoleLines.some((l) => l.includes(account.password)), 'a password was logged');
  await page.close();
});

test('a wrong password shows the server message and keeps the page', async () => {
  const { page } = await newPhonePage(env.browser);
  await openWelcome(env, page);
  // The wait is set up before the click and awaited after it; begun later, it could miss a quick
  // reply.
  const reply = page.waitForResponse((r) => r.url().endsWith('/user/signIn'));
  await signIn(page, DEMO_ACCOUNT.email, 'not-the-password');
  const body = await (await reply).json();
  assert.equal(body.success, false);
  assert.ok(body.message, 'the server sent a message');
  await page.getByText(body.message).waitFor();
  assert.match(page.url(), /\/login$/);
  assert.equal(await page.getByLabel('Username or email').inputValue(), DEMO_ACCOUNT.email);
  assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'not-the-password');
  // getItem gives null for a key that was never written, so this also rules out a stored 'false'.
  assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_IS_LOGIN')), null);
  await page.close();
});

test('after the demo sign-in, loading the app again lands on home without another sign-in request', async () => {
  const { page } = await newPhonePage(env.browser);
  const calls = watchAccountCalls(page);
  await openWelcome(env, page);
  await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  assert.equal(calls.length, 1);
  await restart(page);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  // Waiting until the tabs are drawn gives a repeated sign-in time to show up before the count is
  // compared again.
  await page.getByRole('tab', { name: 'Settings' }).waitFor();
  assert.equal(calls.length, 1);
  await page.close();
});

test('the password eye and the social buttons on the web build', async () => {
  const { page } = await newPhonePage(env.browser);
  const calls = watchAccountCalls(page);
  await openWelcome(env, page);
  await openSignIn(page);
  // A locator looks the field up anew on each use, so it stays valid while the eye switches the
  // type. The exact match keeps out labels that only contain the word, such as "Show password".
  const password = page.getByLabel('Password', { exact: true });
  assert.equal(await password.getAttribute('type'), 'password');
  assert.equal(await password.getAttribute('autocomplete'), 'current-password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.equal(await password.getAttribute('type'), 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  assert.equal(await password.getAttribute('type'), 'password');
  // No Google or Facebook in a browser: the attempt ends quietly.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByText('Google sign-in is available in the phone app').waitFor();
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  await page.getByText('Facebook sign-in is available in the phone app').waitFor();
  // Both messages have appeared by now, so the zero covers both buttons, socialLogin calls
  // included.
  assert.equal(calls.length, 0);
  assert.match(page.url(), /\/login$/);
  await page.close();
});

for (const scheme of ['light', 'dark']) {
  test(`the three account pages in ${scheme}`, async () => {
    const { context, page } = await newPhonePage(env.browser);
    // Seeded before the first load so that the very first start is already dark; localStorage
    // holds strings, hence 'true' in quotes.
    if (scheme === 'dark') await seedStorage(context, { isDark: 'true' });
    const logo = scheme === 'dark' ? 'white' : 'black';
    await openWelcome(env, page);
    await waitForLogo(page, logo);
    await settledScreenshot(page, `welcome-${scheme}`);

    await openSignIn(page);
    await waitForLogo(page, logo);
    // Sent empty on purpose, so the picture shows the form with its error text.
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await page.getByText('Enter username or email').waitFor();
    await settledScreenshot(page, `login-${scheme}`);
    await page.getByRole('link', { name: "I can't remember my password" }).click();
    await page.waitForURL(/\/forgot-password$/);
    await page.goBack();
    await page.waitForURL(/\/login$/);

    // The welcome page was replaced: a fresh start leads there again, not back.
    await openWelcome(env, page);
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.waitForURL(/\/signup$/);
    await waitForLogo(page, logo);
    await page.getByLabel('Your name').fill('Ada');
    // Has an @ but no dot after it, which the form must refuse with the message awaited below.
    await page.getByLabel('Email Address').fill('ada@example');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.getByText('Invalid Email id').waitFor();
    await settledScreenshot(page, `signup-${scheme}`);
    await page.close();
  });
}
