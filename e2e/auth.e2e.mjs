import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_ACCOUNT, launchBrowser, newPhonePage, screenshot, seedStorage, startServer } from './lib/harness.mjs';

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

const ACCOUNT_CALLS = /\/server\/api\/user\/(signIn|signUp|socialLogin)$/;

/** Keeps the account requests the page sends, with their JSON bodies. */
function watchAccountCalls(page) {
  const calls = [];
  page.on('request', (r) => {
    if (ACCOUNT_CALLS.test(new URL(r.url()).pathname)) calls.push({ path: new URL(r.url()).pathname, body: r.postDataJSON() });
  });
  return calls;
}

const waitForLogo = (page, colour) =>
  page.waitForFunction(
    (c) => [...document.querySelectorAll('img')].some((i) => i.src.includes(`topbar_${c}`) && i.getBoundingClientRect().width > 0),
    colour,
    { timeout: 10000 },
  );

/** Lets the message bar finish sliding in and the button ripple fade before a screenshot. */
async function settleAnimations(page) {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(800);
}

async function openWelcome(page) {
  await page.goto(server.url);
  await page.waitForURL(/\/welcome$/, { timeout: 30000 });
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).waitFor();
}

/** A fresh start of the app: loaded again from its root address, through the splash. */
async function restart(page) {
  await page.goto(server.url);
  await page.getByText('Zelvora - An online community').waitFor({ timeout: 30000 });
}

/** The store cleared as a log-out leaves it, then a fresh start of the app. */
async function clearStoreAndRestart(page) {
  await page.evaluate(() => localStorage.clear());
  await restart(page);
  await page.waitForURL(/\/welcome$/, { timeout: 30000 });
}

async function signIn(page, user, password) {
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await page.getByLabel('Username or email').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
}

test('sign up a new account, then sign in with it by e-mail and by user name', async () => {
  const { page, consoleLines } = await newPhonePage(browser);
  const calls = watchAccountCalls(page);
  const stamp = Date.now().toString(36);
  const account = { name: 'Journey Tester', email: `journey.${stamp}@zelvora.example`, userName: `journey${stamp}`, password: 'journey-pass-1' };

  await openWelcome(page);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.waitForURL(/\/signup$/);
  await page.getByLabel('Your name').fill(account.name);
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Username').fill(account.userName);
  await page.getByLabel('Phone number').fill('0123456');
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm Password').fill(account.password);

  // Password managers see a new password; the browser hides what is typed.
  assert.equal(await page.getByLabel('Password', { exact: true }).getAttribute('type'), 'password');
  assert.equal(await page.getByLabel('Password', { exact: true }).getAttribute('autocomplete'), 'new-password');
  assert.equal(await page.getByLabel('Username').getAttribute('autocomplete'), 'username');

  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.getByText('Please agree to our terms and conditions').waitFor();
  assert.equal(calls.length, 0);
  await page.getByRole('checkbox', { name: 'Agree to the terms and conditions' }).click();
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 30000 });
  assert.deepEqual(calls.map((c) => c.path), ['/server/api/user/signUp']);
  assert.deepEqual(calls[0].body, {
    name: account.name,
    userName: account.userName,
    userPassword: account.password,
    userPhone: '0123456',
    userEmail: account.email,
    deviceId: null,
  });
  assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_IS_LOGIN')), 'true');
  assert.ok(await page.evaluate(() => localStorage.getItem('PREFERENCE_USER_ID')));

  for (const user of [account.email, account.userName]) {
    await clearStoreAndRestart(page);
    await signIn(page, user, account.password);
    await page.waitForURL(/\/home$/, { timeout: 30000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_IS_LOGIN')), 'true');
  }
  const signIns = calls.filter((c) => c.path.endsWith('/signIn'));
  assert.deepEqual(signIns.map((c) => c.body.useremail), [account.email, account.userName]);
  // No password reaches the console log.
  assert.ok(!consoleLines.some((l) => l.includes(account.password)), 'a password was logged');
  await page.close();
});

test('a wrong password shows the server message and keeps the page', async () => {
  const { page } = await newPhonePage(browser);
  await openWelcome(page);
  const reply = page.waitForResponse((r) => r.url().endsWith('/user/signIn'));
  await signIn(page, DEMO_ACCOUNT.email, 'not-the-password');
  const body = await (await reply).json();
  assert.equal(body.success, false);
  assert.ok(body.message, 'the server sent a message');
  await page.getByText(body.message).waitFor();
  assert.match(page.url(), /\/login$/);
  assert.equal(await page.getByLabel('Username or email').inputValue(), DEMO_ACCOUNT.email);
  assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'not-the-password');
  assert.equal(await page.evaluate(() => localStorage.getItem('PREFERENCE_IS_LOGIN')), null);
  await page.close();
});

test('after the demo sign-in, loading the app again lands on home without another sign-in request', async () => {
  const { page } = await newPhonePage(browser);
  const calls = watchAccountCalls(page);
  await openWelcome(page);
  await signIn(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.password);
  await page.waitForURL(/\/home$/, { timeout: 30000 });
  assert.equal(calls.length, 1);
  await restart(page);
  await page.waitForURL(/\/home$/, { timeout: 30000 });
  await page.getByRole('tab', { name: 'Settings' }).waitFor();
  assert.equal(calls.length, 1);
  await page.close();
});

test('the password eye and the social buttons on the web build', async () => {
  const { page } = await newPhonePage(browser);
  const calls = watchAccountCalls(page);
  await openWelcome(page);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/login$/);
  const password = page.getByLabel('Password', { exact: true });
  assert.equal(await password.getAttribute('type'), 'password');
  assert.equal(await password.getAttribute('autocomplete'), 'current-password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.equal(await password.getAttribute('type'), 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  assert.equal(await password.getAttribute('type'), 'password');
  // No Google or Facebook in a browser: the attempt ends quietly.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
  await page.waitForTimeout(300);
  assert.equal(calls.length, 0);
  assert.match(page.url(), /\/login$/);
  await page.close();
});

for (const scheme of ['light', 'dark']) {
  test(`the three account pages in ${scheme}`, async () => {
    const { context, page } = await newPhonePage(browser);
    if (scheme === 'dark') await seedStorage(context, { isDark: 'true' });
    const logo = scheme === 'dark' ? 'white' : 'black';
    await openWelcome(page);
    await waitForLogo(page, logo);
    await screenshot(page, `welcome-${scheme}`);

    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await page.waitForURL(/\/login$/);
    await waitForLogo(page, logo);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await page.getByText('Enter username or email').waitFor();
    await settleAnimations(page);
    await screenshot(page, `login-${scheme}`);
    await page.getByRole('link', { name: "I can't remember my password" }).click();
    await page.waitForURL(/\/forgot-password$/);
    await page.goBack();
    await page.waitForURL(/\/login$/);

    // The welcome page was replaced: a fresh start leads there again, not back.
    await page.goto(`${server.url}/`);
    await page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.waitForURL(/\/signup$/);
    await waitForLogo(page, logo);
    await page.getByLabel('Your name').fill('Ada');
    await page.getByLabel('Email Address').fill('ada@example');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.getByText('Invalid Email id').waitFor();
    await settleAnimations(page);
    await screenshot(page, `signup-${scheme}`);
    await page.close();
  });
}
