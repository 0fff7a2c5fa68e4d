/*
 * Drives the settings tab and the pages reached from it, along with the password reset page,
 * checking what is drawn, what is sent to the server and what is left in local storage. Each
 * journey opens pages of its own, but they share one server through env, so a change to an account
 * carries over to the journeys after it. The helpers judge light and dark by the background really
 * painted at a point, and poll because the app needs time to redraw. Checks that nothing happens
 * wait a fixed while instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO_ACCOUNT,
  fillSignIn,
  newPhonePage,
  openHome,
  openSignIn,
  openTab,
  openWelcome,
  reloadPastSplash,
  seedStorage,
  settledScreenshot,
  signInThroughApi,
  setUpJourneyEnvironment,
  waitForLogo,
} from './lib/harness.mjs';
import { soundPlaying } from './lib/media.mjs';

const env = setUpJourneyEnvironment();

const SCHEMES = ['light', 'dark'];
/**
 * Settings stays last: the dark mode journey walks this list, then reads the switch and reloads on
 * the tab it ended on.
 */
const TABS = ['Posts', 'Podcasts', 'Videos', 'Promotions', 'Settings'];

/**
 * Relative luminance (0 black … 1 white) of the first opaque background found from the element
 * at (x, y) up to the document.
 */
async function backgroundLuminance(page, x = 195, y = 420) {
  // The function runs inside the page and cannot see this file's variables, so the point is handed
  // over as an argument.
  return page.evaluate(
    ([px, py]) => {
      // Most elements paint no background of their own, so the walk climbs from the topmost
      // element at the point through its parents.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/);
        // A transparent background reads as rgba(0, 0, 0, 0) and would pass for black, so anything
        // under half opaque is skipped. The rgb() form has no fourth number and counts as opaque.
        if (!m || (m[4] !== undefined && Number(m[4]) < 0.5)) continue;
        const [r, g, b] = [m[1], m[2], m[3]].map((c) => Number(c) / 255);
        // The weights add up to 1 and are applied to the plain channel values, without gamma
        // correction: white gives 1, and rgb(51, 51, 51) gives 0.2, which waitForBackground takes
        // as dark.
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }
      // With no background up to the document, the browser's own white canvas shows.
      return 1;
    },
    [x, y],
  );
}

/**
 * Opens the settings tab and waits until its switch shows the brightness in force (`dark`): the
 * switch shows on for its first 100 ms, until the brightness has been read.
 */
async function openSettings(page, { dark }) {
  await openTab(page, 'Settings');
  // For a light app this wait holds until the switch has gone off; for a dark one the initial on
  // state already meets it.
  await page.getByRole('switch', { name: 'Dark Mode', checked: dark }).waitFor();
}

/** Waits until the background at (x, y) is dark (`dark`) or light, and returns its luminance. */
async function waitForBackground(page, dark, x, y) {
  // Looks every 50 ms for up to 15 seconds. Past the deadline the last luminance is returned
  // instead of an error, so the caller's assertion fails with the measured value. Anything from
  // 0.3 to 0.7 counts as neither dark nor light.
  const deadline = Date.now() + 15000;
  for (;;) {
    const lum = await backgroundLuminance(page, x, y);
    if (dark ? lum < 0.3 : lum > 0.7) return lum;
    if (Date.now() > deadline) return lum;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Closes a dialog with a tap on the dimmed area outside it. */
async function tapOutside(page) {
  // The point is near the top left corner, and works as long as no dialog reaches that far.
  await page.mouse.click(20, 30);
}

test('the settings tab, its dialogs and the about page, in light and dark', async () => {
  for (const scheme of SCHEMES) {
    const { page } = await openHome(env, { dark: scheme === 'dark' });
    await openSettings(page, { dark: scheme === 'dark' });
    assert.equal(await page.getByRole('switch', { name: 'Dark Mode' }).isChecked(), scheme === 'dark');
    await waitForLogo(page, scheme === 'dark' ? 'white' : 'black');
    for (const line of ['App Version', 'ZELVORA ANDROID VERSION 1.0.2']) await page.getByText(line, { exact: true }).waitFor();
    await settledScreenshot(page, `settings-${scheme}`);

    await page.getByRole('button', { name: 'Disclaimer' }).click();
    // All three dialogs hold this line, so the one locator tells when any of them has opened or
    // gone. The element it finds carries the dialog's whole text, which is why its innerText can
    // be compared below.
    const date = page.getByText('Last updated: November 07, 2019', { exact: false });
    await date.waitFor();
    const full = await date.innerText();
    assert.match(full, /^Disclaimer\n\nLast updated: November 07, 2019\n\n/);
    assert.match(full, /External links disclaimer/);
    await settledScreenshot(page, `settings-dialog-${scheme}`);
    await tapOutside(page);
    // The next dialog matches the same locator, so this one must be gone first, or its text would
    // be read in place of the next.
    await date.waitFor({ state: 'detached' });

    // The other two entries show one and the same text: the disclaimer with each blank line taken
    // out, so "Disclaimer\n\nLast updated" becomes "Disclaimer\nLast updated".
    const compacts = [];
    for (const entry of ['Terms and Conditions', 'Privacy Policy']) {
      await page.getByRole('button', { name: entry }).click();
      await date.waitFor();
      compacts.push(await date.innerText());
      // One dialog is closed with Escape and the other by a tap outside, so both ways are covered.
      if (entry === 'Privacy Policy') await page.keyboard.press('Escape');
      else await tapOutside(page);
      await date.waitFor({ state: 'detached' });
    }
    assert.equal(compacts[0], compacts[1]);
    assert.doesNotMatch(compacts[0], /\n\n/);
    assert.equal(compacts[0], full.replace(/\n\n/g, '\n'));

    await page.getByRole('button', { name: 'About Us' }).click();
    await page.getByRole('heading', { name: 'About Us' }).waitFor();
    await page.getByText(/Malaysia and India/).waitFor();
    // A locator wait fails on several matches, so exactly one element may show an at sign here.
    await page.getByText(/@/).waitFor();
    await settledScreenshot(page, `about-${scheme}`);
    await page.getByRole('button', { name: 'Back' }).click();
    // The settings tab must be back before its next entry is pressed.
    await page.getByRole('switch', { name: 'Dark Mode' }).waitFor();

    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByLabel('Enter your old password').waitFor();
    assert.equal(await page.getByLabel('Enter your old password').getAttribute('type'), 'password');
    assert.equal(await page.getByLabel('Enter your new password').getAttribute('type'), 'password');
    await settledScreenshot(page, `change-password-${scheme}`);
    await page.close();
  }
});

test('the reset page asks the server and shows its message', async () => {
  for (const scheme of SCHEMES) {
    const { context, page } = await newPhonePage(env.browser);
    // Stored before the first load, so that the app already starts dark.
    if (scheme === 'dark') await seedStorage(context, { isDark: 'true' });
    await openWelcome(env, page);
    await openSignIn(page);
    await page.getByRole('link', { name: "I can't remember my password" }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    const field = page.getByLabel('Enter your email id');
    const send = page.getByRole('button', { name: 'Reset Password' });

    // An empty field sends nothing.
    const requests = [];
    // Listening begins before the click, so a request sent at once would be counted too.
    page.on('request', (r) => r.url().includes('/user/forgetPassword') && requests.push(r));
    await send.click();
    // Nothing to wait for when nothing is sent: watched for a while.
    await page.waitForTimeout(500);
    assert.equal(requests.length, 0);

    // A known address and an unknown one are held to the same behaviour: a message from the server
    // is shown and the field is emptied.
    for (const address of [DEMO_ACCOUNT.email, 'nobody-here']) {
      await field.fill(address);
      // The wait is set up together with the click, since a quick reply could be over before a
      // later wait began.
      const [reply] = await Promise.all([page.waitForResponse((r) => r.url().includes('/user/forgetPassword')), send.click()]);
      assert.deepEqual(reply.request().postDataJSON(), { userEmail: address });
      const { message } = await reply.json();
      assert.ok(message, 'the server answers with a message');
      await page.getByText(message, { exact: true }).waitFor();
      assert.equal(await field.inputValue(), '');
      if (address === DEMO_ACCOUNT.email) {
        await settledScreenshot(page, `reset-password-${scheme}`);
      }
      // Both rounds may bring the same message, so the first has to vanish before the second is
      // looked for.
      await page.getByText(message, { exact: true }).waitFor({ state: 'detached', timeout: 8000 });
    }
    await page.close();
  }
});

test('dark mode turns every tab dark with the white logo and survives a reload', async () => {
  const { page } = await openHome(env);
  await openSettings(page, { dark: false });
  // A locator looks its element up anew on each use, so this one still works after the app
  // rebuilds and after the reload.
  const darkSwitch = page.getByRole('switch', { name: 'Dark Mode' });
  assert.equal(await darkSwitch.isChecked(), false);
  assert.ok((await backgroundLuminance(page)) > 0.7, 'light before the switch');
  await darkSwitch.click();

  // The app rebuilds with a new model and comes back on the posts tab.
  await page.getByRole('tab', { name: 'Posts', selected: true }).waitFor();
  await waitForLogo(page, 'white');
  assert.equal(await page.evaluate(() => localStorage.getItem('isDark')), 'true');

  for (const tab of TABS) {
    await openTab(page, tab);
    // A tab that stays light is not caught here but by the next line, which then reports its
    // luminance.
    const lum = await waitForBackground(page, true);
    assert.ok(lum < 0.3, `${tab} is dark (luminance ${lum.toFixed(2)})`);
    await settledScreenshot(page, `dark-tab-${tab.toLowerCase()}`);
  }
  await page.getByRole('switch', { name: 'Dark Mode', checked: true }).waitFor();

  await reloadPastSplash(page);
  // The reload keeps the address, so the app comes back on the settings tab the loop ended on.
  await page.waitForURL(/\/home\/settings$/, { timeout: 15000 });
  await waitForLogo(page, 'white');
  assert.ok((await waitForBackground(page, true)) < 0.3, 'still dark after the reload');
  await openSettings(page, { dark: true });
  assert.equal(await darkSwitch.isChecked(), true);

  // And back to light.
  await darkSwitch.click();
  await page.getByRole('tab', { name: 'Posts', selected: true }).waitFor();
  await waitForLogo(page, 'black');
  // Switching back stores 'false' and does not remove the entry; logout, in the next journey,
  // leaves none at all.
  assert.equal(await page.evaluate(() => localStorage.getItem('isDark')), 'false');
  await page.close();
});

test('logout while a podcast plays stops the sound; a reload then shows the welcome page in light', async () => {
  const { page } = await openHome(env, { dark: true, recordMedia: true });
  await openTab(page, 'Podcasts');
  await page.getByRole('button', { name: /^Play ./ }).first().click();
  // A position past 0 shows that sound has really begun, not merely that play was requested.
  await page.waitForFunction(() => window.__media.some((m) => !m.paused && m.currentTime > 0), null, { timeout: 20000 });

  await openSettings(page, { dark: true });
  assert.equal(await soundPlaying(page), true, 'the podcast plays on the settings tab');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL(/\/login$/, { timeout: 10000 });
  await page.getByLabel('Username or email').waitFor();
  // A timeout is swallowed here so that the assertion below reports the failure in its own words.
  await page.waitForFunction(() => window.__media.every((m) => m.paused || m.ended), null, { timeout: 5000 }).catch(() => {});
  assert.equal(await soundPlaying(page), false, 'the sound stopped');
  // Logout empties the whole local storage, the stored brightness included, which is why the app
  // opened dark shows its welcome page in light further down.
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  // Signed out, nothing to go back to.
  await page.goBack();
  await page.waitForLoadState();
  // Nothing to wait for when nothing comes back: watched for a while.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('tab', { name: 'Settings' }).count(), 0);

  await openWelcome(env, page);
  await waitForLogo(page, 'black');
  // Measured close to the top edge, where more than 0.2 is enough, unlike the 0.7 asked of the
  // tabs.
  assert.ok((await backgroundLuminance(page, 195, 5)) > 0.2, 'the welcome page is in light');
  assert.equal(await page.evaluate(() => localStorage.getItem('isDark')), null);
  await settledScreenshot(page, 'welcome-after-logout');
  await page.close();
});

// Last, since it changes the demo account's password.
test('changing the password, then signing in with the new one', async () => {
  const NEW_PASSWORD = 'fresh-pass-77';
  const { page } = await openHome(env);
  await openSettings(page, { dark: false });
  await page.getByRole('button', { name: 'Change Password' }).click();
  const oldField = page.getByLabel('Enter your old password');
  const newField = page.getByLabel('Enter your new password');
  // The settings entry pressed above has the same name. This locator is first used on the page
  // itself, where it finds the button that sends the form.
  const send = page.getByRole('button', { name: 'Change Password' });

  const requests = [];
  page.on('request', (r) => r.url().includes('/user/changePassword') && requests.push(r));
  // The old password is the right one here, so only the short new one can be what holds the
  // request back.
  await oldField.fill(DEMO_ACCOUNT.password);
  await newField.fill('x');
  await send.click();
  // Nothing to wait for when nothing is sent: watched for a while.
  await page.waitForTimeout(500);
  assert.equal(requests.length, 0, 'a one-character password is ignored');

  // A wrong old password: the server's refusal shows and both fields empty.
  await oldField.fill('not-the-password');
  await newField.fill(NEW_PASSWORD);
  // Both names are reused for the accepted change further down, hence let.
  let [reply] = await Promise.all([page.waitForResponse((r) => r.url().includes('/user/changePassword')), send.click()]);
  let body = await reply.json();
  assert.equal(body.success, false);
  await page.getByText(body.message, { exact: true }).waitFor();
  assert.equal(await oldField.inputValue(), '');
  assert.equal(await newField.inputValue(), '');

  await oldField.fill(DEMO_ACCOUNT.password);
  await newField.fill(NEW_PASSWORD);
  [reply] = await Promise.all([page.waitForResponse((r) => r.url().includes('/user/changePassword')), send.click()]);
  // The request is checked as well as the reply, so swapped fields or a missing user id would show
  // up here.
  const sent = reply.request().postDataJSON();
  assert.equal(sent.password, NEW_PASSWORD);
  assert.equal(sent.oldPassword, DEMO_ACCOUNT.password);
  assert.ok(sent.userId, 'the stored user id is sent');
  body = await reply.json();
  assert.equal(body.success, true, JSON.stringify(body));
  await page.getByText(body.message, { exact: true }).waitFor();
  // The fields empty after a successful change just as after a refusal.
  assert.equal(await oldField.inputValue(), '');
  assert.equal(await newField.inputValue(), '');

  // Sign out and back in with the new password.
  await page.getByRole('button', { name: 'Back' }).click();
  // Signing in through the form needs a signed-out app, and Logout is on the settings tab, so the
  // way leads back there first.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL(/\/login$/, { timeout: 10000 });
  await fillSignIn(page, DEMO_ACCOUNT.email, NEW_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/home\/posts$/, { timeout: 15000 });

  // The old password no longer opens the account.
  const old = await signInThroughApi(env.server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  assert.equal(old.success, false);
  await page.close();
});
