// Shared set-up of the browser journeys: a demo server with its own data folder, a Chromium
// page of a phone's size (390 × 844), and the steps many journeys take (open home, sign in,
// switch tabs, keep a settled screenshot).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { watchMedia } from './media.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');

async function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/** Runs the demo server on `port` with its data in `dataDir`; resolves with the child once it listens. */
async function spawnServer(port, dataDir) {
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const state = { child, output: '' };
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo server did not start:\n${state.output}`)), 60000);
    const onData = (d) => {
      state.output += d;
      if (state.output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => (state.output += d));
    child.on('exit', (code) => reject(new Error(`the demo server exited with ${code}:\n${state.output}`)));
  });
  return state;
}

async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r() : child.on('exit', r)));
}

/**
 * Starts the demo server on a free port with a fresh database; resolves once it listens.
 * `pause` stops it while keeping its port and data, `resume` starts it again on both.
 */
export async function startServer() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-'));
  // A free port can be taken by another journey file starting beside this one before the
  // server binds it: then another port.
  let port;
  let current;
  for (let attempt = 1; !current; attempt++) {
    port = await freePort();
    try {
      current = await spawnServer(port, dataDir);
    } catch (e) {
      if (attempt >= 3 || !/already in use/.test(String(e.message))) throw e;
    }
  }
  let earlierOutput = '';
  return {
    url: `http://localhost:${port}`,
    port,
    dataDir,
    output: () => earlierOutput + current.output,
    /** Stops the server as if it went down; the data stays for `resume`. */
    async pause() {
      await stopChild(current.child);
    },
    /** Starts the server again on the same port with the same data. */
    async resume() {
      earlierOutput += current.output;
      current = await spawnServer(port, dataDir);
    },
    async stop() {
      await stopChild(current.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a demo server (and Chromium, unless `withBrowser` is false) before the journeys of
 * the calling file and stops them after. Both exist only once `before` has run, so they are
 * read through getters.
 */
export function setUpJourneyEnvironment({ withBrowser = true } = {}) {
  let server;
  let browser;
  before(async () => {
    server = await startServer();
    if (withBrowser) browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      return server;
    },
    get browser() {
      return browser;
    },
  };
}

/** Launches Chromium with a fresh profile. */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

/**
 * A new phone-sized page; console lines are kept for the journey to read. The app's service
 * worker is blocked unless `serviceWorkers` is 'allow': a journey that routes requests sees
 * them all then.
 */
export async function newPhonePage(browser, { colorScheme = 'light', permissions = [], serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme, serviceWorkers });
  if (permissions.length) await context.grantPermissions(permissions);
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  return { context, page, consoleLines };
}

/** Saves a screenshot under e2e/artifacts/. */
export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/**
 * Saves a screenshot once the pointer is out of the way, the pictures on screen have loaded
 * and fades, ripples and the message bar's slide have finished: the screen is still once two
 * pictures of it a couple of frames apart are the same. A screen that keeps moving (a playing
 * title's marquee) is taken as it is after a few seconds.
 */
export async function settledScreenshot(page, name) {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 10000 }).catch(() => {});
  const twoFrames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
  const deadline = Date.now() + 4000;
  let last = await page.screenshot();
  for (;;) {
    await twoFrames();
    const next = await page.screenshot();
    if (next.equals(last) || Date.now() > deadline) break;
    last = next;
  }
  await screenshot(page, name);
}

/** Writes entries into the web build's preference store before the app starts. */
export async function seedStorage(context, entries) {
  await context.addInitScript((e) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

export const DEMO_ACCOUNT = { email: 'demo@zelvora.example', userName: 'demo', password: process.env.DEMO_PASSWORD || 'demo1234' };

/** Sends a sign-in to the API as the app does and returns the server's decoded reply. */
export async function signInThroughApi(server, email, password) {
  const res = await fetch(`${server.url}/server/api/user/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userPassword: password, useremail: email, deviceId: null }),
  });
  return res.json();
}

/** Signs the demo account in through the API; returns its user record and session cookie. */
async function demoSignIn(server) {
  const res = await fetch(`${server.url}/server/api/user/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userPassword: DEMO_ACCOUNT.password, useremail: DEMO_ACCOUNT.email, deviceId: null }),
  });
  const body = await res.json();
  if (!body.success || !body.user?._id) throw new Error(`the demo sign-in failed: ${JSON.stringify(body)}`);
  const [name, value] = (res.headers.get('set-cookie') ?? '').split(';')[0].split('=');
  return { user: body.user, cookie: { name, value } };
}

/** Signs the demo account in through the API and returns its user record. */
export async function demoUser(server) {
  return (await demoSignIn(server)).user;
}

/**
 * Stores a signed-in session for the demo account before the app starts (splash → home): the
 * app's stored login and the server's session cookie, as a sign-in in the page leaves them.
 */
export async function seedDemoSession(context, server, extra = {}) {
  const { user, cookie } = await demoSignIn(server);
  await context.addCookies([{ ...cookie, url: server.url, httpOnly: true, sameSite: 'Strict' }]);
  await seedStorage(context, { PREFERENCE_IS_LOGIN: 'true', PREFERENCE_USER_ID: user._id, ...extra });
  return user;
}

const clocked = new WeakSet();

/**
 * Gives the page Playwright's clock: its time runs as usual, but a journey can move it on (see
 * passSplash). Installed before the page loads the app; once per page.
 */
export async function installClock(page) {
  if (clocked.has(page)) return;
  clocked.add(page);
  await page.clock.install();
}

/**
 * Moves the page's clock past the splash's three seconds once the app's splash shows (its
 * timer runs from then), so a journey that does not look at the splash does not wait for it.
 * The page must have the clock (installClock) before it loaded; without it this only waits.
 */
export async function passSplash(page, { timeout = 30000 } = {}) {
  const onSplash = await page.waitForFunction(
    (text) => {
      const root = document.getElementById('root');
      if ([...root.querySelectorAll('[dir=auto]')].some((e) => e.textContent === text)) return 'splash';
      // Already past it (a journey that looked at the splash for longer than it lasts).
      if (!document.getElementById('splash') && root.childElementCount > 0) return 'past';
      return false;
    },
    'Zelvora - An online community',
    { timeout },
  );
  if ((await onSplash.jsonValue()) === 'splash' && clocked.has(page)) await page.clock.fastForward(3000);
}

/** Waits until the app's own splash shows, the page's copy of it gone. */
export const waitForAppSplash = (page, { timeout = 30000 } = {}) =>
  page.waitForFunction(
    (text) => !document.getElementById('splash') && [...document.querySelectorAll('#root [dir=auto]')].some((e) => e.textContent === text),
    'Zelvora - An online community',
    { timeout },
  );

/** Loads the app again in the page (as a browser reload does) and moves past its splash. */
export async function reloadPastSplash(page) {
  await page.reload();
  await passSplash(page);
}

/**
 * A new phone page with the demo account's session stored, opened at the app's root: the
 * splash hands over to the home shell. `dark` stores the dark brightness and makes the
 * browser prefer dark pages; `recordMedia` records what the page plays (see media.mjs). The
 * splash's three seconds are skipped with the page's clock unless `waitOutSplash` is set.
 */
export async function openHome(env, { dark = false, permissions = [], recordMedia = false, waitOutSplash = false, serviceWorkers = 'block' } = {}) {
  const { context, page, consoleLines } = await newPhonePage(env.browser, { colorScheme: dark ? 'dark' : 'light', permissions, serviceWorkers });
  if (recordMedia) await watchMedia(context);
  const user = await seedDemoSession(context, env.server, dark ? { isDark: 'true' } : {});
  if (!waitOutSplash) await installClock(page);
  await page.goto(env.server.url);
  if (!waitOutSplash) await passSplash(page);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  return { context, page, consoleLines, user };
}

/**
 * Opens the app signed out: through the splash to the welcome page. The splash's three seconds
 * are skipped with the page's clock unless `waitOutSplash` is set.
 */
export async function openWelcome(env, page, { waitOutSplash = false } = {}) {
  if (!waitOutSplash) await installClock(page);
  await page.goto(env.server.url);
  if (!waitOutSplash) await passSplash(page);
  await page.waitForURL(/\/welcome$/, { timeout: 30000 });
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).waitFor();
}

/**
 * Waits until `locator` matches exactly `count` elements. A virtualised list draws its rows in
 * batches, so a count taken when the first row shows is not the list's; count against the
 * number of records the list was given.
 */
export async function waitForCount(locator, count, { timeout = 15000 } = {}) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    last = await locator.count();
    if (last === count) return;
    if (Date.now() > deadline) throw new Error(`expected ${count} matches, found ${last}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until the demo server has an open push stream for the user: probes with pushes until one
 * is delivered (a push with no stream is still kept in the inbox). Returns the probes sent.
 */
export async function waitForPushStream(server, user, { timeout = 20000 } = {}) {
  const deadline = Date.now() + timeout;
  for (let probes = 1; ; probes++) {
    const res = await fetch(`${server.url}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user._id ?? user, title: 'Probe', body: `stream check ${Date.now()}`, viewType: '0', url: '', addText: '' }),
    });
    const reply = await res.json();
    if (reply.delivered > 0) return probes;
    if (Date.now() > deadline) throw new Error('no push stream opened');
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** From the welcome page to the sign-in form. */
export async function openSignIn(page) {
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/login$/);
}

/** Fills the sign-in form; the caller decides when to send it. */
export async function fillSignIn(page, user, password) {
  await page.getByLabel('Username or email').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** Fills every field of the sign-up form, the password twice; the caller decides when to send it. */
export async function fillSignUp(page, { name, email, userName, phone, password }) {
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Username').fill(userName);
  await page.getByLabel('Phone number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
}

/** Switches to a tab (of the home shell or of the posts' languages) and waits until it is selected. */
export async function openTab(page, name) {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** Waits until the wordmark of the given colour ('black' or 'white') is on screen. */
export const waitForLogo = (page, colour) =>
  page.waitForFunction(
    (c) => [...document.querySelectorAll('img')].some((i) => i.src.includes(`topbar_${c}`) && i.getBoundingClientRect().width > 0),
    colour,
    { timeout: 10000 },
  );

/**
 * The mini bar's title as screen readers get it: the one copy of the text outside the hidden,
 * drawn copies of the scrolling line.
 */
export const miniBarTitle = (page, title) =>
  page
    .getByRole('button', { name: 'Open player' })
    .locator('xpath=..')
    .getByText(title, { exact: true })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'));
