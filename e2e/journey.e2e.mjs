// A newcomer's first session, from first start to signing in again, on a fresh demo database.
// Every screen on the way is checked with axe-core for serious and critical problems.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkScreen, formatViolations } from './lib/axe.mjs';
import {
  artifacts,
  root,
  fillSignUp,
  newPhonePage,
  openHome,
  openTab,
  openWelcome,
  passSplash,
  installClock,
  setUpJourneyEnvironment,
  waitForAppSplash,
  settledScreenshot,
  waitForLogo,
} from './lib/harness.mjs';
import { media, waitForMedia, watchMedia } from './lib/media.mjs';

/**
 * The three tests share this environment and reach the server and the browser through it. Each
 * signed-out part opens a browser context of its own, so storage and sign-in do not carry over
 * between them.
 */
const env = setUpJourneyEnvironment();
/**
 * Shared by all the tests in the file: visit hands it to checkScreen for each screen, and the
 * after hook writes out whatever it holds by then.
 */
const report = [];

// Runs once the last test has ended, also when a test has failed, so the screens reached before a
// failure are still reported. With no entries it writes no file and prints nothing.
after(() => {
  if (report.length) {
    writeFileSync(path.join(artifacts, 'axe-report.json'), JSON.stringify(report, null, 2));
    const lines = report.map((r) => `${r.screen}: ${r.violations} serious/critical (${r.nodes} nodes)`);
    console.log(`axe-core, screens checked: ${report.length}\n${lines.join('\n')}`);
  }
});


/**
 * Waits until the page's video element plays and its time has advanced, then pauses it there, so
 * the picture shows the clip and its controls mid-way rather than at its end.
 */
async function waitForVideo(page, what) {
  // The function is evaluated in the page again and again until it returns something truthy, so a
  // missing video element just means another try. The null fills the argument slot, since options
  // are read from the third parameter. The catch turns a rejection, such as the 10 second timeout,
  // into a failure that carries the caller's own words.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v && !v.paused && v.currentTime > 0.5;
  }, null, { timeout: 10000 }).catch(() => assert.fail(what));
  // A separate step after the wait, so the clip stops slightly past the 0.5 s mark. Callers take
  // their picture after this and find a still frame.
  await page.evaluate(() => document.querySelector('video').pause());
}
/**
 * The post titles are matched through hasText, which looks for a substring and ignores case. They
 * have to agree with the demo data the server serves.
 */
const TAMIL_POST = 'நகர நூலகத்தில் இரவு வாசிப்பு அறை';
const ENGLISH_POST = 'City library opens a night reading room';
const PODCAST = 'Deep Focus';
/**
 * One text serves twice: it names the button in the promotions list and the heading of the page
 * that the button opens.
 */
const PROMO = 'Festival sale: 30% off';

// The screens pictured in the README, light and dark. With UPDATE_SCREENS=1 the journeys write
// their pictures to docs/screens/<screen>-light.png and <screen>-dark.png.
const README_SCREENS = new Set(['splash', 'welcome', 'signup', 'login', 'reset-password', 'posts', 'web-page', 'inbox', 'podcasts', 'player', 'videos', 'video-player', 'promotions', 'settings', 'about', 'change-password']);
const docsScreens = path.join(root, 'docs', 'screens');

/**
 * Copies the picture that visit has just taken, so journey-<name>.png must already exist. The
 * "-dark" ending picks the theme: "web-page-dark" becomes web-page-dark.png and "posts" becomes
 * posts-light.png. Names outside the set are dropped, such as "settings-dialog-dark", which
 * shortens to "settings-dialog". "login-after-logout" is dropped too, so that picture cannot
 * replace the light login one.
 */
function keepForReadme(name) {
  // Any non-empty value switches the copying on, even "0".
  if (!process.env.UPDATE_SCREENS) return;
  const dark = name.endsWith('-dark');
  const screen = dark ? name.slice(0, -'-dark'.length) : name;
  if (!README_SCREENS.has(screen)) return;
  mkdirSync(docsScreens, { recursive: true });
  copyFileSync(path.join(artifacts, `journey-${name}.png`), path.join(docsScreens, `${screen}-${dark ? 'dark' : 'light'}.png`));
}

/** Lets fades and ripples finish, then checks the screen and keeps a picture of it. */
async function visit(page, name) {
  // The file name given here is the one keepForReadme copies from, so the two must change together
  // and stay in this order.
  await settledScreenshot(page, `journey-${name}`);
  keepForReadme(name);
  // The check comes after the picture, so a screen that fails it still leaves its picture behind.
  const violations = await checkScreen(page, name, report);
  // A single violation ends the test here, and the screens after it are not visited in that run.
  assert.equal(violations.length, 0, `${name}:\n${formatViolations(violations)}`);
}


// One long test on purpose of its data: the steps after sign-up use the account made here, and the
// last sign-in uses the password changed in Settings. A step moved or removed can break those
// after it.
test('first start to signing in again', async () => {
  const { context, page } = await newPhonePage(env.browser);
  // Put on the context before the first page load; the waitForMedia and media calls further down
  // read the state of the sound.
  await watchMedia(context);
  // The time in base 36 gives short lower-case letters and digits that fit both an address and a
  // user name: 1700000000000 becomes "loyw3v28". A new stamp keeps the account from clashing with
  // one made earlier.
  const stamp = Date.now().toString(36);
  const account = { name: 'Nila Raman', email: `nila.${stamp}@zelvora.example`, userName: `nila${stamp}`, password: 'first-pass-1' };
  const newPassword = 'second-pass-2';

  // First start: the splash, then the welcome screen.
  await installClock(page);
  await page.goto(env.server.url);
  await waitForAppSplash(page);
  // The picture has to fall between waitForAppSplash and passSplash, because after passSplash the
  // app moves on to the welcome screen.
  await visit(page, 'splash');
  await passSplash(page);
  await page.waitForURL(/\/welcome$/, { timeout: 30000 });
  await visit(page, 'welcome');

  // Sign up.
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.waitForURL(/\/signup$/);
  await fillSignUp(page, { ...account, phone: '0123456789' });
  await page.getByRole('checkbox', { name: 'Agree to the terms and conditions' }).click();
  await visit(page, 'signup');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.waitForURL(/\/home\/posts$/, { timeout: 15000 });

  // Posts: English, Tamil, search, like, open a post.
  const openPost = (title) => page.getByRole('button', { name: new RegExp(`Open post`) }).filter({ hasText: title });
  await openPost(ENGLISH_POST).waitFor({ timeout: 15000 });
  await visit(page, 'posts');
  await openTab(page, 'Tamil');
  await openPost(TAMIL_POST).waitFor({ timeout: 10000 });
  // Only the beginning of a word in the Tamil title is typed, so this covers a search by part of a
  // word.
  await page.getByLabel('Search here').fill('நூலக');
  await openPost(TAMIL_POST).waitFor();
  // The matches follow the frame that shows the typed text.
  await page.getByRole('button', { name: /Open post/ }).nth(1).waitFor({ state: 'detached' });
  // count() reads the page once without retrying. It is reliable here because the wait above has
  // already seen the second match, nth(1), disappear.
  assert.equal(await page.getByRole('button', { name: /Open post/ }).count(), 1);
  await openTab(page, 'English');
  await openPost(ENGLISH_POST).waitFor({ timeout: 10000 });
  // Typed in capitals while the title has "library" in small letters: the post has to be found
  // regardless of case.
  await page.getByLabel('Search here').fill('LIBRARY');
  await openPost(ENGLISH_POST).waitFor();
  // Takes the number from the first like count on the page: "12 likes" gives 12.
  const likes = async () => Number((await page.getByText(/^\d+ likes/).first().innerText()).match(/^(\d+)/)[1]);
  // Read before the click, so the test needs no fixed count from the demo data: from 12 it expects
  // 13.
  const before = await likes();
  await page.getByRole('button', { name: 'Like', exact: true }).first().click();
  await page.getByText(`${before + 1} likes`, { exact: false }).first().waitFor();
  await openPost(ENGLISH_POST).click();
  await page.getByRole('button', { name: 'Close' }).waitFor();
  // The Close button belongs to the app and can show before the framed page has loaded. Waiting
  // for a heading inside the frame keeps an empty frame out of the picture.
  await page.frameLocator('iframe[title="Web page"]').getByRole('heading').first().waitFor({ timeout: 10000 });
  await visit(page, 'web-page');
  await page.getByRole('button', { name: 'Close' }).click();
  await openPost(ENGLISH_POST).waitFor();

  // Podcasts: play one, open the full-screen player, seek to the middle.
  await openTab(page, 'Podcasts');
  await page.getByText('Fresh on Zelvora Studios').waitFor();
  await visit(page, 'podcasts');
  await page.getByRole('button', { name: `Play ${PODCAST}` }).last().scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: `Play ${PODCAST}` }).last().click({ position: { x: 20, y: 20 } });
  // Asking for a position past 0.3 s shows that the sound is really running, not merely that play
  // was requested.
  await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.3, 'the podcast plays');
  await page.getByRole('button', { name: 'Pause' }).first().waitFor();
  await page.getByRole('button', { name: 'Open player' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Open player' }).click();
  const bar = page.getByRole('slider', { name: 'Position' });
  await bar.waitFor();
  // The bar knows the track's length once the page's first position report is in.
  await page.getByText(/^\d\d:\d\d$/).first().filter({ hasNotText: '00:00' }).waitFor({ timeout: 15000 });
  const box = await bar.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The track plays on after the click, so the position is only compared within 10 s: for a 120 s
  // track, anything between 50 and 70 passes.
  const jumped = await waitForMedia(page, (m) => Math.abs(m.currentTime - m.duration / 2) < 10, 'the seek reaches the middle');
  // Guards the check above. On an 18 s track the middle is 9 s, so the start would already count
  // as the middle and a seek that did nothing would pass. Past 60 s, the accepted range begins
  // beyond 20 s.
  assert.ok(jumped.duration > 60, `a long podcast: ${jumped.duration} s`);
  // A page's bar follows the position reports from its first second on: the picture waits for
  // the bar to stand at the middle as well.
  await page.waitForFunction((el) => Number(el.getAttribute('aria-valuenow')) >= 40, await bar.elementHandle(), { timeout: 10000 });
  await visit(page, 'player');
  await page.getByRole('button', { name: 'Pause' }).click();
  await waitForMedia(page, (m) => m.paused, 'paused');
  // The full-screen player has no close control: the system back action leaves it.
  await page.goBack();

  // Videos: a category, then like a video.
  await openTab(page, 'Videos');
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByRole('button', { name: 'Play Veena recital' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Like', exact: true }).first().click();
  await page.getByText(/liked/i).first().waitFor({ timeout: 10000 });
  await visit(page, 'videos');
  // A video file of the category plays in the app's own player.
  await page.getByRole('button', { name: 'Play Orchestra rehearsal' }).click({ position: { x: 20, y: 20 } });
  await waitForVideo(page, 'the clip plays');
  await visit(page, 'video-player');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Play Orchestra rehearsal' }).waitFor();

  // Promotions: open one in the in-app page.
  await openTab(page, 'Promotions');
  await page.getByRole('button', { name: PROMO }).waitFor({ timeout: 10000 });
  await visit(page, 'promotions');
  await page.getByRole('button', { name: PROMO }).click();
  await page.getByRole('heading', { name: PROMO }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();

  // The inbox: the welcome entry opens its page; then delete it.
  await openTab(page, 'Posts');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('button', { name: 'Open notification' }).first().waitFor({ timeout: 10000 });
  await visit(page, 'inbox');
  await page.getByRole('button', { name: 'Open notification' }).first().click();
  await page.getByRole('heading', { name: 'Welcome' }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Delete notification' }).first().click();
  // One deletion is enough to empty the inbox, since the new account holds just the welcome entry.
  await page.getByText('No Notification found!').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  // Settings: dark mode, a legal text, change password, about, logout.
  await openTab(page, 'Settings');
  await visit(page, 'settings');
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByRole('heading', { name: 'About Us' }).waitFor();
  await visit(page, 'about');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Enter your old password').waitFor();
  await visit(page, 'change-password');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  // Switching the theme brings the app back to the Posts tab, which is why Settings has to be
  // opened again below. The white logo then tells that the dark theme is drawn.
  await page.getByRole('tab', { name: 'Posts', selected: true }).waitFor();
  await waitForLogo(page, 'white');
  await visit(page, 'posts-dark');
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Disclaimer' }).click();
  await page.getByText('Last updated: November 07, 2019', { exact: false }).first().waitFor();
  await visit(page, 'settings-dialog-dark');
  // Closes the dialog, so that the next click can reach the button on the page beneath it.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Enter your old password').fill(account.password);
  await page.getByLabel('Enter your new password').fill(newPassword);
  await visit(page, 'change-password-dark');
  // The same name as the Settings entry clicked above, but on this page the button sends the form.
  await page.getByRole('button', { name: 'Change Password' }).click();
  // Holds the journey on this page until the form has reacted. The sign-in at the end depends on
  // the new password being in force.
  await page.getByLabel('Enter your old password').and(page.locator('[value=""]')).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByRole('heading', { name: 'About Us' }).waitFor();
  await visit(page, 'about-dark');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL(/\/login$/);
  // When there is no media state to read, the fallback counts it as paused, so a missing player
  // passes as silence.
  assert.equal((await media(page))?.paused ?? true, true, 'logout leaves no sound playing');

  // Sign in again, with the new password, by user name.
  await page.getByLabel('Username or email').fill(account.userName);
  // Signing in with this password proves that the change reached the server and not just the form.
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  // The brightness chosen before logout lasts until the next start.
  await visit(page, 'login-after-logout');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/home\/posts$/, { timeout: 15000 });
  await page.getByRole('tab', { name: 'Posts', selected: true }).waitFor();
  await context.close();
});

// Together with the "-dark" pictures of posts, about and change-password from the first test, this
// one covers the dark half of the README screens.
test('the main screens in the dark theme', async () => {
  const { context, page } = await newPhonePage(env.browser);

  // Signed out, dark: welcome, sign-in, reset and sign-up pages.
  await context.addInitScript(() => {
    // An init script runs on every page load in the context. The mark in sessionStorage lasts
    // across loads in the same tab, so the theme is set only the first time and a later load does
    // not overwrite what the app has stored.
    if (!sessionStorage.getItem('__dark')) {
      sessionStorage.setItem('__dark', '1');
      // Stored before the page's own scripts run, so the app can already find it when it starts
      // and the splash is dark too.
      localStorage.setItem('isDark', 'true');
    }
  });
  await installClock(page);
  await page.goto(env.server.url);
  await waitForAppSplash(page);
  await waitForLogo(page, 'white');
  await visit(page, 'splash-dark');
  await passSplash(page);
  await page.waitForURL(/\/welcome$/, { timeout: 30000 });
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).waitFor();
  await waitForLogo(page, 'white');
  await visit(page, 'welcome-dark');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await visit(page, 'login-dark');
  await page.getByRole('link', { name: "I can't remember my password" }).click();
  await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
  await visit(page, 'reset-password-dark');
  await openWelcome(env, page);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.waitForURL(/\/signup$/);
  await waitForLogo(page, 'white');
  await visit(page, 'signup-dark');
  await context.close();

  // Signed in, dark: every tab, the player, the inbox and a web page.
  const signedIn = await openHome(env, { dark: true, recordMedia: true });
  const p = signedIn.page;
  await p.getByRole('button', { name: /Open post/ }).first().waitFor({ timeout: 15000 });
  await p.getByRole('button', { name: /Open post/ }).first().click();
  await p.getByRole('button', { name: 'Close' }).waitFor();
  await p.frameLocator('iframe[title="Web page"]').getByRole('heading').first().waitFor({ timeout: 10000 });
  await visit(p, 'web-page-dark');
  await p.getByRole('button', { name: 'Close' }).click();
  await p.getByRole('button', { name: 'Notifications' }).click();
  await p.getByRole('button', { name: /Open notification/ }).first().waitFor({ timeout: 10000 });
  await visit(p, 'inbox-dark');
  await p.getByRole('button', { name: 'Back' }).click();
  await openTab(p, 'Podcasts');
  await p.getByText('Fresh on Zelvora Studios').waitFor();
  await visit(p, 'podcasts-dark');
  await p.getByRole('button', { name: `Play ${PODCAST}` }).last().scrollIntoViewIfNeeded();
  await p.getByRole('button', { name: `Play ${PODCAST}` }).last().click({ position: { x: 20, y: 20 } });
  await waitForMedia(p, (m) => !m.paused && m.currentTime > 0.3, 'the podcast plays');
  await p.getByRole('button', { name: 'Open player' }).scrollIntoViewIfNeeded();
  await p.getByRole('button', { name: 'Open player' }).click();
  await p.getByRole('slider', { name: 'Position' }).waitFor();
  await p.getByText(/^\d\d:\d\d$/).first().filter({ hasNotText: '00:00' }).waitFor({ timeout: 15000 });
  await visit(p, 'player-dark');
  // Stops the podcast before the player is left, so it is not still sounding when the video part
  // begins.
  await p.getByRole('button', { name: 'Pause' }).click();
  await p.goBack();
  await openTab(p, 'Videos');
  await p.getByRole('button', { name: 'Play Veena recital' }).waitFor({ timeout: 10000 });
  await visit(p, 'videos-dark');
  // This entry has to be a video file: waitForVideo looks for a video element in the app's own
  // page and would time out on an embedded frame.
  await p.getByRole('button', { name: 'Play Election night recap' }).click({ position: { x: 20, y: 20 } });
  await waitForVideo(p, 'the clip plays');
  await visit(p, 'video-player-dark');
  await p.getByRole('button', { name: 'Back' }).click();
  await openTab(p, 'Promotions');
  await p.getByRole('button', { name: PROMO }).waitFor({ timeout: 10000 });
  await visit(p, 'promotions-dark');
  await openTab(p, 'Settings');
  // The checked switch shows that Settings itself knows about the dark theme, not only that the
  // colours are dark.
  await p.getByRole('switch', { name: 'Dark Mode', checked: true }).waitFor();
  await visit(p, 'settings-dark');
  await signedIn.context.close();
});

// The first test sees the sign-in page only after switching to dark and never opens the reset
// page, so the light "login" and "reset-password" pictures come from here.
test('the sign-in and reset pages in the light theme', async () => {
  const { context, page } = await newPhonePage(env.browser);
  await openWelcome(env, page);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await waitForLogo(page, 'black');
  await visit(page, 'login');
  await page.getByRole('link', { name: "I can't remember my password" }).click();
  await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
  await visit(page, 'reset-password');
  await context.close();
});
