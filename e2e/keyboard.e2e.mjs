// The app with the keyboard alone, as a user who cannot use a pointer goes through it: Tab and
// Shift+Tab to move, Enter and Space to press, the arrow and page keys on the seek bar, Escape
// to close a dialog. No mouse click anywhere. Where the order of the stops matters (the forms,
// the dialogs) it is checked; every dialog must take focus when it opens, keep Tab inside it,
// close on Escape and give focus back to the control that opened it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { newPhonePage, openHome, openWelcome, settledScreenshot, setUpJourneyEnvironment, waitForLogo } from './lib/harness.mjs';
import { media, waitForMedia } from './lib/media.mjs';

const env = setUpJourneyEnvironment();
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** What axe finds in the open dialog with the WCAG 2.2 A and AA rules and its best practices. */
async function dialogViolations(page) {
  // Evaluated through the debugging protocol, which the page's Content-Security-Policy does not govern.
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) await page.evaluate(`${AXE_SOURCE}\n;true`);
  return page.evaluate(async (tags) => {
    const r = await window.axe.run({ include: [['[role="dialog"]']] }, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return r.violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, AA_TAGS);
}

const PODCAST = 'Deep Focus';
const QUEUED = 'City Sounds';

/** The focused element as a screen reader names it: "role:name" (or the tag for a plain element). */
const focused = (page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    const name = a.getAttribute('aria-label') || a.getAttribute('placeholder') || (a.textContent || '').trim().split('\n')[0].slice(0, 40);
    return `${a.getAttribute('role') || a.tagName.toLowerCase()}:${name}`;
  });

/** The name of the dialog that holds focus, or null when focus is outside every dialog. */
const dialogOfFocus = (page) => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);

const isFocused = (locator) => locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/**
 * Presses Tab (Shift+Tab with `back`) until `locator` has focus; returns the stops passed on the
 * way, in order. Fails with that trail when the control is not reached.
 */
async function tabTo(page, locator, { back = false, max = 120 } = {}) {
  await locator.waitFor();
  const trail = [];
  for (let i = 0; i <= max; i++) {
    if (await isFocused(locator)) return trail;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    trail.push(await focused(page));
  }
  assert.fail(`not reached with ${back ? 'Shift+Tab' : 'Tab'}: ${trail.join(' → ')}`);
}

/** Moves focus to `locator` with Tab (or Shift+Tab) and presses `key` on it. */
async function press(page, locator, key = 'Enter', options = {}) {
  await tabTo(page, locator, options);
  await page.keyboard.press(key);
}

/** Waits until `locator` has focus (focus given back after a dialog, for one). */
async function waitForFocus(page, locator, what) {
  const handle = await locator.elementHandle();
  await page.waitForFunction((el) => el === document.activeElement, handle, { timeout: 10000 }).catch(async () => {
    assert.fail(`${what}: focus is on ${await focused(page)}`);
  });
}

/** Asserts that `expected` appear in `trail` in this order (other stops may come between). */
function assertOrder(trail, expected, what) {
  let at = -1;
  for (const stop of expected) {
    const next = trail.findIndex((t, i) => i > at && t === stop);
    assert.ok(next > at, `${what}: "${stop}" not after "${expected[expected.indexOf(stop) - 1] ?? 'the start'}" in ${trail.join(' → ')}`);
    at = next;
  }
}

/**
 * Checks the open dialog named `name`: focus is inside it, axe finds nothing in it, Tab and
 * Shift+Tab go round its `stops` (in this order) and never leave it. Returns the stop that had
 * focus when it opened.
 */
async function checkDialog(page, name, stops) {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor();
  await page.waitForFunction((n) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === n, name, { timeout: 10000 }).catch(async () => {
    assert.fail(`focus did not move into the "${name}" dialog: it is on ${await focused(page)}`);
  });
  const first = await focused(page);
  assert.deepEqual(await dialogViolations(page), [], `axe in the "${name}" dialog`);
  // Round and round, in order: Tab from stop i goes to stop i + 1, Shift+Tab to stop i - 1.
  let at = stops.indexOf(first);
  for (const [key, step] of [['Tab', 1], ['Shift+Tab', -1]]) {
    for (let i = 0; i < stops.length * 2 + 1; i++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      assert.equal(await dialogOfFocus(page), name, `${key} left the "${name}" dialog for ${now}`);
      if (stops.length === 0) continue;
      at = (((at + step) % stops.length) + stops.length) % stops.length;
      assert.equal(now, stops[at], `${key} in the "${name}" dialog`);
    }
  }
  return first;
}

/** Closes the dialog named `name` with Escape and waits for focus to be back on `opener`. */
async function escapeFrom(page, name, opener) {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name, exact: true }).waitFor({ state: 'detached' });
  await waitForFocus(page, opener, `after "${name}" closed`);
}

/** Waits until the home shell's tab `name` is the selected one. */
const selectedTab = (page, name) => page.getByRole('tab', { name, exact: true, selected: true }).waitFor({ timeout: 15000 });

const TABS = ['Posts', 'Podcasts', 'Videos', 'Promotions', 'Settings'];

/**
 * Goes to a tab of the bottom bar with the keys and Enter. The bar comes last on the page: from
 * one of its tabs Tab or Shift+Tab walks along it, from anywhere else Shift+Tab wraps round to it.
 */
async function goToTab(page, name) {
  const now = (await focused(page)).replace(/^tab:/, '');
  const back = !TABS.includes(now) || TABS.indexOf(name) < TABS.indexOf(now);
  await press(page, page.getByRole('tab', { name, exact: true }), 'Enter', { back });
  await selectedTab(page, name);
}

test('sign up, sign out and sign in again with the keyboard alone', async () => {
  const { page } = await newPhonePage(env.browser);
  const stamp = Date.now().toString(36);
  const account = { name: 'Kavi Arun', email: `kavi.${stamp}@zelvora.example`, userName: `kavi${stamp}`, phone: '0123456789', password: 'keys-only-1' };
  await openWelcome(env, page);

  await press(page, page.getByRole('button', { name: 'SIGN UP', exact: true }));
  await page.waitForURL(/\/signup$/);

  // The form's stops, top to bottom; each field is typed into as focus reaches it.
  const fields = [
    ['Your name', account.name],
    ['Email Address', account.email],
    ['Username', account.userName],
    ['Phone number', account.phone],
    ['Password', account.password],
    ['Confirm Password', account.password],
  ];
  const trail = [];
  for (const [label, value] of fields) {
    trail.push(...(await tabTo(page, page.getByLabel(label, { exact: true }))));
    await page.keyboard.type(value);
  }
  const terms = page.getByRole('checkbox', { name: 'Agree to the terms and conditions' });
  trail.push(...(await tabTo(page, terms)));
  await page.keyboard.press(' ');
  await page.getByRole('checkbox', { name: 'Agree to the terms and conditions', checked: true }).waitFor();
  const signUp = page.getByRole('button', { name: 'SIGN UP', exact: true });
  trail.push(...(await tabTo(page, signUp)));
  assertOrder(
    trail,
    [...fields.map(([label]) => `input:${label}`), 'checkbox:Agree to the terms and conditions', 'button:SIGN UP'],
    'the sign-up form',
  );
  await settledScreenshot(page, 'keyboard-signup');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/home\/posts$/, { timeout: 20000 });

  // Out again through the settings, with the keys.
  await goToTab(page, 'Settings');
  await press(page, page.getByRole('button', { name: 'Logout' }));
  await page.waitForURL(/\/login$/, { timeout: 15000 });

  const signInTrail = [];
  signInTrail.push(...(await tabTo(page, page.getByLabel('Username or email'))));
  await page.keyboard.type(account.email);
  signInTrail.push(...(await tabTo(page, page.getByLabel('Password', { exact: true }))));
  await page.keyboard.type(account.password);
  const keep = page.getByRole('checkbox', { name: 'Keep me signed in' });
  signInTrail.push(...(await tabTo(page, keep)));
  const keptBefore = await keep.isChecked();
  await page.keyboard.press(' ');
  await page.getByRole('checkbox', { name: 'Keep me signed in', checked: !keptBefore }).waitFor();
  const signIn = page.getByRole('button', { name: 'SIGN IN', exact: true });
  signInTrail.push(...(await tabTo(page, signIn)));
  assertOrder(signInTrail, ['input:Username or email', 'input:Password', 'checkbox:Keep me signed in', 'button:SIGN IN'], 'the sign-in form');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/home\/posts$/, { timeout: 20000 });
  await page.getByRole('button', { name: /Open post/ }).first().waitFor({ timeout: 15000 });
});

/**
 * Every dialog of the app, opened and closed with the keys: the three legal texts, an episode's
 * options, the player's Up Next and sleep timer, and the progress dialog of a like. Pictures of
 * each are kept as keyboard-<dialog>-<scheme>.
 */
async function dialogsTour(page, scheme) {
  // The progress dialog of a like, held open until the check is done: focus goes in, Tab stays
  // on it, and when it closes focus is back on the like.
  let release;
  const held = new Promise((r) => (release = r));
  await page.route('**/server/api/user/likePost', async (route) => {
    await held;
    await route.continue();
  });
  const like = page.getByRole('button', { name: 'Like', exact: true }).first();
  await press(page, like);
  assert.equal(await checkDialog(page, 'Please wait', []), 'div:', 'the progress dialog, which has no control, holds focus itself');
  await settledScreenshot(page, `keyboard-progress-dialog-${scheme}`);
  release();
  await page.getByRole('dialog', { name: 'Please wait' }).waitFor({ state: 'detached', timeout: 15000 });
  await waitForFocus(page, like, 'after the progress dialog closed');
  // The back key closes the progress dialog, and so does Escape in the browser; the like goes on.
  let releaseSecond;
  const heldSecond = new Promise((r) => (releaseSecond = r));
  await page.unroute('**/server/api/user/likePost');
  await page.route('**/server/api/user/likePost', async (route) => {
    await heldSecond;
    await route.continue();
  });
  const secondLike = page.getByRole('button', { name: 'Like', exact: true }).nth(1);
  await press(page, secondLike);
  await checkDialog(page, 'Please wait', []);
  await escapeFrom(page, 'Please wait', secondLike);
  const liked = page.waitForResponse('**/server/api/user/likePost');
  releaseSecond();
  await liked;
  await page.unroute('**/server/api/user/likePost');

  // Settings: the three legal texts. Focus goes to the text's scrolling area, its only stop.
  await goToTab(page, 'Settings');
  await page.getByRole('switch', { name: 'Dark Mode', checked: scheme === 'dark' }).waitFor();
  for (const entry of ['Disclaimer', 'Terms and Conditions', 'Privacy Policy']) {
    const opener = page.getByRole('button', { name: entry, exact: true });
    await press(page, opener);
    const first = await checkDialog(page, entry, ['div:Disclaimer']);
    assert.match(first, /^div:Disclaimer/);
    assert.match(await page.getByRole('dialog', { name: entry }).innerText(), /Last updated: November 07, 2019/);
    if (entry === 'Disclaimer') await settledScreenshot(page, `keyboard-legal-dialog-${scheme}`);
    await escapeFrom(page, entry, opener);
  }

  // Podcasts: an episode's options; one is chosen with Enter, then the dialog is left with Escape.
  await goToTab(page, 'Podcasts');
  const more = (title) => page.getByRole('button', { name: `More options for ${title}` });
  await press(page, more(QUEUED));
  assert.equal(await checkDialog(page, QUEUED, ['button:Play next', 'button:Add to Up Next', 'button:Close']), 'button:Play next');
  await settledScreenshot(page, `keyboard-episode-options-${scheme}`);
  await press(page, page.getByRole('button', { name: 'Add to Up Next', exact: true }));
  await page.getByRole('dialog', { name: QUEUED }).waitFor({ state: 'detached' });
  await waitForFocus(page, more(QUEUED), 'after an option was chosen');
  await page.getByText(`"${QUEUED}" added to Up Next`).waitFor();
  await page.keyboard.press('Enter');
  await checkDialog(page, QUEUED, ['button:Play next', 'button:Add to Up Next', 'button:Close']);
  await escapeFrom(page, QUEUED, more(QUEUED));

  // Play an episode and open the full-screen player.
  await press(page, page.getByRole('button', { name: `Play ${PODCAST}` }).last());
  await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.2, 'the podcast plays', 20000);
  await press(page, page.getByRole('button', { name: 'Open player' }));
  await page.getByRole('heading', { name: 'Podcast' }).waitFor();

  // Up Next: the queued episode, its three controls, play now and close.
  const upNext = page.getByRole('button', { name: /^Up Next/ });
  await press(page, upNext);
  // One episode waits: it can be neither moved up nor down, so those two are no stops.
  await checkDialog(page, 'Up Next', [`button:Remove ${QUEUED} from Up Next`, 'button:Play Up Next now', 'button:Close']);
  await settledScreenshot(page, `keyboard-up-next-${scheme}`);
  await escapeFrom(page, 'Up Next', upNext);

  // The sleep timer: a choice closes it with focus back on its button, which then shows the time.
  const sleep = page.getByRole('button', { name: /^Sleep timer/ });
  await press(page, sleep);
  const sleepStops = ['5', '15', '30', '45', '60'].map((m) => `button:${m} minutes`).concat('button:End of episode');
  assert.equal(await checkDialog(page, 'Sleep timer', sleepStops), 'button:5 minutes');
  await settledScreenshot(page, `keyboard-sleep-timer-${scheme}`);
  await press(page, page.getByRole('button', { name: '15 minutes' }));
  await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
  await waitForFocus(page, sleep, 'after a sleep time was chosen');
  await page.getByRole('button', { name: /^Sleep timer, 1[45]:\d\d left$/ }).waitFor();
  await page.keyboard.press('Enter');
  await checkDialog(page, 'Sleep timer', [...sleepStops, 'button:Cancel sleep timer']);
  await press(page, page.getByRole('button', { name: 'Cancel sleep timer' }));
  await waitForFocus(page, sleep, 'after the sleep timer was cancelled');
  await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
}

test('the tabs, the inbox, a podcast played and sought, the player, settings and every dialog, with the keyboard alone', async () => {
  const { page } = await openHome(env, { recordMedia: true });
  await page.getByRole('button', { name: /Open post/ }).first().waitFor({ timeout: 15000 });

  // The posts tab: its header's stops come first, before the rows.
  const headerTrail = await tabTo(page, page.getByRole('button', { name: /Open post/ }).first());
  assertOrder(headerTrail, ['button:Notifications', 'input:Search here', 'tab:English', 'tab:Tamil'], 'the posts header');
  // A row's stops: open, share, like; its counts are text, not a stop, and so is its picture.
  const rowTrail = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    rowTrail.push(await focused(page));
  }
  assert.deepEqual(rowTrail.map((t) => t.replace(/^(button:Open post).*/, '$1')), ['button:Share', 'button:Like', 'button:Open post']);

  // The inbox and back.
  await press(page, page.getByRole('button', { name: 'Notifications' }), 'Enter', { back: true });
  await page.getByRole('button', { name: 'Open notification' }).first().waitFor({ timeout: 15000 });
  // An entry's stops: open it, then delete it.
  await tabTo(page, page.getByRole('button', { name: /^Open notification/ }).first());
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button:Delete notification');
  await press(page, page.getByRole('button', { name: 'Back' }), 'Enter', { back: true });
  await selectedTab(page, 'Posts');

  // Each tab of the bottom bar, in its order.
  for (const tab of ['Podcasts', 'Videos', 'Promotions', 'Settings', 'Posts']) await goToTab(page, tab);

  // The dialogs, then the seek keys on the player that the tour left open.
  await page.getByRole('button', { name: /Open post/ }).first().waitFor({ timeout: 15000 });
  await dialogsTour(page, 'light');

  const bar = page.getByRole('slider', { name: 'Position' });
  await page.getByText(/^\d\d:\d\d$/).first().filter({ hasNotText: '00:00' }).waitFor({ timeout: 15000 });
  await press(page, page.getByRole('button', { name: 'Pause' }), 'Enter', { back: true });
  await waitForMedia(page, (m) => m.paused, 'paused');
  await tabTo(page, bar);
  await page.keyboard.press('Home');
  await waitForMedia(page, (m) => m.currentTime < 1, 'Home goes to the start');
  const { duration } = await media(page);
  assert.ok(duration > 60, `a long podcast: ${duration} s`);
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await waitForMedia(page, (m) => Math.abs(m.currentTime - duration * 0.2) < 2, 'two Page Ups go a fifth of the way');
  await page.keyboard.press('ArrowLeft');
  await waitForMedia(page, (m) => Math.abs(m.currentTime - duration * 0.15) < 2, 'the left arrow goes back a step');
  // The bar reads its value as time ("1 minute 20 seconds of 4 minutes"), not as a share.
  assert.match(await bar.getAttribute('aria-valuetext'), /^\d+ (minutes?|seconds?)\b.* of \d+ minutes?/);
  await page.goBack();

  // Dark mode from the keyboard: Enter turns it on (the app comes back on the posts tab), Space off.
  await goToTab(page, 'Settings');
  const darkSwitch = page.getByRole('switch', { name: 'Dark Mode', checked: false });
  // From the bar round to the switch: every stop on the way is a named control (the row that
  // takes taps for the switch is none of them).
  const toSwitch = await tabTo(page, darkSwitch);
  assert.deepEqual(toSwitch.filter((t) => /^div:/.test(t)), [], `stops without a role: ${toSwitch.join(' → ')}`);
  await page.keyboard.press('Enter');
  await selectedTab(page, 'Posts');
  await waitForLogo(page, 'white');
  await goToTab(page, 'Settings');
  await press(page, page.getByRole('switch', { name: 'Dark Mode', checked: true }), ' ');
  await selectedTab(page, 'Posts');
  await waitForLogo(page, 'black');
});

test('every dialog in dark, with the keyboard alone', async () => {
  const { page } = await openHome(env, { dark: true, recordMedia: true });
  await page.getByRole('button', { name: /Open post/ }).first().waitFor({ timeout: 15000 });
  await dialogsTour(page, 'dark');
});
