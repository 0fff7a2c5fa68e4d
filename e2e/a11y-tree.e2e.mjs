// What a screen-reader user finds on every screen, read from Chromium's accessibility tree: the
// one heading that names the screen (and has focus once the screen arrives by a tab, a push or
// a step back), the landmarks, the section headings, the names and states of like, speed, the
// checkboxes and the seek bar, no icon glyph read as text, and the Tamil posts' language. Every
// screen is also checked with axe-core against every WCAG 2.2 A and AA rule, in the light and
// the dark theme, and the contrast axe leaves undecided (text on the brand gradient) is worked
// out from the drawn colours.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { formatViolations, wcagViolations } from './lib/axe.mjs';
import { axReader } from './lib/axTree.mjs';
import { textContrast } from './lib/contrast.mjs';
import {
  artifacts,
  installClock,
  newPhonePage,
  openHome,
  openTab,
  openWelcome,
  passSplash,
  setUpJourneyEnvironment,
  settledScreenshot,
  waitForAppSplash,
  waitForLogo,
} from './lib/harness.mjs';
import { waitForMedia } from './lib/media.mjs';

const env = setUpJourneyEnvironment();

// Findings of axe let through, each with its reason. None is needed: the list stays here so an
// exception can only be made in the open, next to the screens it applies to.
const AXE_EXCEPTIONS = [];

const report = [];
after(() => {
  if (!report.length) return;
  writeFileSync(path.join(artifacts, 'a11y-report.json'), JSON.stringify(report, null, 2));
  const lines = report.map(
    (r) =>
      `${r.screen}: ${r.violations} violations, ${r.excepted.length} let through, ${r.contrast.checked} texts' contrast worked out` +
      (r.incomplete.length ? `; undecided: ${r.incomplete.map((i) => `${i.id} ×${i.count}`).join(', ')}` : ''),
  );
  console.log(`axe-core, WCAG 2.2 A and AA rules, screens checked: ${report.length}\n${lines.join('\n')}`);
});

const TAMIL_POST = 'நகர நூலகத்தில் இரவு வாசிப்பு அறை';
const ENGLISH_POST = 'City library opens a night reading room';
const PODCAST = 'Deep Focus';
const VIDEO = 'Election night recap';
const PROMO = 'Festival sale: 30% off';

/**
 * Checks one screen: its single level-1 heading `heading` (focused when `focused`), inside the
 * one main landmark; the tab bar's navigation and the mini player's region where the screen has
 * them; its section headings; the page title; no icon glyph in any name; then axe with every
 * WCAG 2.2 AA rule, and a picture. Returns the tree read.
 */
async function screen(page, ax, look, { id, heading, title = heading, focused = true, home = false, miniPlayer = false, sections = [] }) {
  const tree = await ax.waitFor((t) => {
    const h1 = t.headings(1);
    assert.deepEqual(
      h1.map((h) => h.name),
      [heading],
      `one level-1 heading, "${heading}"`,
    );
    if (focused) assert.equal(t.focused()?.id, h1[0].id, `focus on the heading, not on ${t.focused()?.role} "${t.focused()?.name}"`);
    return t;
  }, `${id}: its heading`);
  const h1 = tree.headings(1)[0];
  // A heading is not a control: focus on it draws no ring over the screen's title.
  if (focused) assert.equal(await page.evaluate(() => getComputedStyle(document.activeElement).outlineStyle), 'none', `${id}: no focus ring on the heading`);

  const mains = tree.controls('main');
  assert.equal(mains.length, 1, `${id}: one main landmark`);
  assert.ok(tree.within(h1, mains[0]), `${id}: the heading is in the main landmark`);
  const navigation = tree.controls('navigation');
  if (home) {
    assert.deepEqual(navigation.map((n) => n.name), ['Tabs'], `${id}: the tab bar is the navigation`);
    assert.ok(!tree.within(navigation[0], mains[0]), `${id}: the tab bar lies beside the main part`);
    assert.equal(tree.controls('tab').filter((t) => tree.within(t, navigation[0])).length, 5, `${id}: five tabs in the bar`);
  } else assert.equal(navigation.length, 0, `${id}: no tab bar`);
  const regions = tree.controls('region');
  assert.deepEqual(regions.map((r) => r.name), miniPlayer ? ['Mini player'] : [], `${id}: the named regions`);
  for (const section of sections) assert.equal(tree.headings(2).filter((h) => h.name === section).length, 1, `${id}: the section heading "${section}"`);
  assert.deepEqual(tree.iconGlyphs(), [], `${id}: no icon glyph named`);

  await page.waitForFunction((t) => document.title === t, title ? `${title} · Zelvora` : 'Zelvora', { timeout: 10000 }).catch(async () => {
    assert.fail(`${id}: the page title is "${await page.title()}"`);
  });

  await settledScreenshot(page, `a11y-${id}-${look}`);
  const { violations, excepted, incomplete } = await wcagViolations(page, { exceptions: AXE_EXCEPTIONS });
  const contrast = await textContrast(page);
  report.push({ screen: `${id} (${look})`, violations: violations.length, excepted, incomplete, contrast: { checked: contrast.checked.length, failures: contrast.failures } });
  assert.equal(violations.length, 0, `${id} (${look}):\n${formatViolations(violations)}`);
  assert.deepEqual(contrast.failures, [], `${id} (${look}): text below the contrast it needs`);
  return tree;
}

/** The node of a checkbox named `name`, once its state is `checked`. */
const checkboxState = (ax, name, checked) =>
  ax.waitFor((t) => {
    const boxes = t.controls('checkbox', name);
    assert.equal(boxes.length, 1, `one checkbox "${name}"`);
    assert.equal(boxes[0].properties.checked, checked ? 'true' : 'false', `"${name}" checked`);
    return boxes[0];
  }, `the checkbox "${name}" ${checked ? 'ticked' : 'not ticked'}`);

/** A page signed out, in the given look; the dark one stored as the app's brightness. */
async function signedOutPage(dark) {
  const opened = await newPhonePage(env.browser, { colorScheme: dark ? 'dark' : 'light' });
  if (dark) {
    await opened.context.addInitScript(() => {
      if (!sessionStorage.getItem('__dark')) {
        sessionStorage.setItem('__dark', '1');
        localStorage.setItem('isDark', 'true');
      }
    });
  }
  return opened;
}

for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';

  test(`signed out (${look}): the splash, welcome, sign-up, sign-in and reset pages`, async () => {
    const { context, page } = await signedOutPage(dark);
    const ax = await axReader(page);
    await installClock(page);
    await page.goto(env.server.url);
    await waitForAppSplash(page);
    await waitForLogo(page, dark ? 'white' : 'black');
    // The first screen of a start: nothing led to it, so it leaves focus alone.
    await screen(page, ax, look, { id: 'splash', heading: 'Zelvora', title: null, focused: false });
    await passSplash(page);
    await page.waitForURL(/\/welcome$/, { timeout: 30000 });
    await screen(page, ax, look, { id: 'welcome', heading: 'Welcome' });

    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.waitForURL(/\/signup$/);
    await screen(page, ax, look, { id: 'signup', heading: 'Sign Up' });
    await checkboxState(ax, 'Agree to the terms and conditions', false);
    await page.getByRole('checkbox', { name: 'Agree to the terms and conditions' }).click();
    await checkboxState(ax, 'Agree to the terms and conditions', true);

    await openWelcome(env, page);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await page.waitForURL(/\/login$/);
    // The social buttons' caption is a section of the page, under the page's own heading.
    await screen(page, ax, look, { id: 'login', heading: 'Sign In', sections: ['Sign In with Social Networks'] });
    await checkboxState(ax, 'Keep me signed in', false);
    await page.getByRole('checkbox', { name: 'Keep me signed in' }).click();
    await checkboxState(ax, 'Keep me signed in', true);

    await page.getByRole('link', { name: "I can't remember my password" }).click();
    await screen(page, ax, look, { id: 'reset-password', heading: 'Reset Password' });
    // A step back: the sign-in page's heading has focus again.
    await page.getByRole('button', { name: 'Back' }).click();
    await screen(page, ax, look, { id: 'login-again', heading: 'Sign In', sections: ['Sign In with Social Networks'] });
    await ax.close();
    await context.close();
  });

  test(`signed in (${look}): every tab, the pages pushed over them, and the states of the controls`, async () => {
    const { context, page } = await openHome(env, { dark, recordMedia: true });
    const ax = await axReader(page);

    // Posts: the home shell's landmarks; like and its pressed state.
    await page.getByRole('button', { name: /Open post/ }).first().waitFor({ timeout: 15000 });
    await screen(page, ax, look, { id: 'posts', heading: 'Posts', home: true, miniPlayer: true });
    const likes = (t) => t.controls('button', 'Like');
    const before = await ax.waitFor((t) => likes(t).length > 0 && likes(t), 'the like buttons');
    assert.ok(before.every((b) => b.properties.pressed === 'false'), 'no post liked yet');
    await page.getByRole('button', { name: 'Like', exact: true }).first().click();
    await ax.waitFor((t) => likes(t)[0]?.properties.pressed === 'true', 'the liked post reads as pressed');

    // The Tamil posts are read in Tamil; the English ones in the page's English.
    await openTab(page, 'Tamil');
    const post = (title) => (t) => t.controls('button', /^Open post /).find((b) => b.name.includes(title));
    const tamil = await ax.waitFor(post(TAMIL_POST), 'the Tamil post');
    assert.equal(await ax.languageOf(tamil), 'ta', "the Tamil post's language");
    await openTab(page, 'English');
    const english = await ax.waitFor(post(ENGLISH_POST), 'the English post');
    assert.equal(await ax.languageOf(english), 'en', "the English post's language");

    // A page pushed over the tab, then a step back to it.
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('button', { name: 'Open notification' }).first().waitFor({ timeout: 10000 });
    await screen(page, ax, look, { id: 'inbox', heading: 'Notifications' });
    await page.getByRole('button', { name: 'Back' }).click();
    await screen(page, ax, look, { id: 'posts-after-back', heading: 'Posts', home: true, miniPlayer: true });
    await page.getByRole('button', { name: /Open post/ }).filter({ hasText: ENGLISH_POST }).click();
    await page.frameLocator('iframe[title="Web page"]').getByRole('heading').first().waitFor({ timeout: 10000 });
    await screen(page, ax, look, { id: 'web-page', heading: ENGLISH_POST });
    await page.getByRole('button', { name: 'Close' }).click();

    // Podcasts: a tab change moves focus to the new tab's heading; its sections.
    await openTab(page, 'Podcasts');
    await page.getByRole('button', { name: `Play ${PODCAST}` }).first().waitFor({ timeout: 15000 });
    await screen(page, ax, look, { id: 'podcasts', heading: 'Podcasts', home: true, miniPlayer: true, sections: ['Featured', 'Fresh on Zelvora Studios'] });
    await page.getByRole('button', { name: `Play ${PODCAST}` }).last().scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: `Play ${PODCAST}` }).last().click({ position: { x: 20, y: 20 } });
    await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.3, 'the podcast plays');
    // The mini player names its track once, and its controls.
    await ax.waitFor((t) => {
      const region = t.controls('region', 'Mini player')[0];
      const inside = t.nodes.filter((n) => t.within(n, region));
      // What is read in the bar: its texts, and the names of its controls and pictures.
      const read = inside.filter((n) => n.name.includes(PODCAST) && (n.role === 'StaticText' || ['button', 'img', 'image', 'group'].includes(n.role)));
      assert.equal(read.length, 1, `the title read once: ${JSON.stringify(read.map((n) => [n.role, n.name]))}`);
      assert.deepEqual(inside.filter((n) => n.role === 'button').map((b) => b.name).sort(), ['Open player', 'Pause']);
      return true;
    }, 'the mini player while playing');
    // Its title is small white text on the gradient.
    await page.getByRole('button', { name: 'Open player' }).scrollIntoViewIfNeeded();
    const mini = await textContrast(page);
    assert.ok(mini.checked.includes(PODCAST), `the mini player's title is among the texts judged: ${mini.checked.join(' | ')}`);
    assert.deepEqual(mini.failures, [], 'the mini player playing: text below the contrast it needs');

    // The full-screen player: the seek bar's value as time, and the speed.
    await page.getByRole('button', { name: 'Open player' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByText(/^\d\d:\d\d$/).first().filter({ hasNotText: '00:00' }).waitFor({ timeout: 15000 });
    const player = await screen(page, ax, look, { id: 'player', heading: 'Podcast', title: PODCAST });
    const slider = await ax.waitFor((t) => t.controls('slider', 'Position')[0], 'the seek bar');
    assert.equal(slider.properties.valuemin, 0);
    assert.equal(slider.properties.valuemax, 100);
    // Once the page's first position report is in, the bar reads the time heard of the length.
    const spoken = /^(\d+ (hours?|minutes?|seconds?) ?)+ of 2 minutes$/;
    for (const deadline = Date.now() + 15000; ; ) {
      const bar = (await ax.tree()).controls('slider', 'Position')[0];
      const text = await ax.valueTextOf(bar);
      if (spoken.test(text) && text !== '1 second of 2 minutes') break;
      if (Date.now() > deadline) assert.fail(`the seek bar reads "${text}"`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // The speed button names the speed heard, in its name or as its value ("1.25×", "1.25 times").
    const speedOf = (t) => {
      const buttons = t.controls('button', /^Playback speed/);
      assert.equal(buttons.length, 1, 'one speed button');
      const m = /(\d+(?:\.\d+)?)\s*(?:×|x\b|times?\b)/.exec(`${buttons[0].name} ${buttons[0].value ?? ''}`);
      assert.ok(m, `the speed button says the speed heard: "${buttons[0].name}" ${buttons[0].value ?? ''}`);
      return Number(m[1]);
    };
    const SPEEDS = [0.8, 1, 1.25, 1.5, 2];
    const speed = speedOf(player);
    assert.ok(SPEEDS.includes(speed), `an offered speed: ${speed}`);
    await page.getByRole('button', { name: /^Playback speed/ }).click();
    const next = SPEEDS[(SPEEDS.indexOf(speed) + 1) % SPEEDS.length];
    await ax.waitFor((t) => speedOf(t) === next, `the speed button reads the next speed, ${next}`);
    await page.getByRole('button', { name: 'Pause' }).click();
    await waitForMedia(page, (m) => m.paused, 'paused');
    await page.goBack();
    await screen(page, ax, look, { id: 'podcasts-after-back', heading: 'Podcasts', home: true, miniPlayer: true, sections: ['Featured', 'Fresh on Zelvora Studios'] });

    // Videos, and the app's own video player.
    await openTab(page, 'Videos');
    await page.getByRole('button', { name: `Play ${VIDEO}` }).waitFor({ timeout: 15000 });
    await screen(page, ax, look, { id: 'videos', heading: 'Videos', home: true, miniPlayer: true, sections: ['Categories', 'Fresh on Zelvora Studios'] });
    await page.getByRole('button', { name: `Play ${VIDEO}` }).click({ position: { x: 20, y: 20 } });
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v && v.currentTime > 0.3;
    }, null, { timeout: 15000 });
    await page.evaluate(() => document.querySelector('video').pause());
    await screen(page, ax, look, { id: 'video-player', heading: VIDEO });
    await page.getByRole('button', { name: 'Back' }).click();

    // Promotions and settings, and the pages settings push.
    await openTab(page, 'Promotions');
    await page.getByRole('button', { name: PROMO }).waitFor({ timeout: 15000 });
    await screen(page, ax, look, { id: 'promotions', heading: 'Promotions', home: true });
    await openTab(page, 'Settings');
    await page.getByRole('switch', { name: 'Dark Mode', checked: dark }).waitFor();
    const settings = await screen(page, ax, look, { id: 'settings', heading: 'Settings', home: true, sections: ['Downloads'] });
    assert.equal(settings.controls('switch', 'Dark Mode')[0]?.properties.checked, dark ? 'true' : 'false', 'the dark mode switch reads its state');
    await page.getByRole('button', { name: 'About Us' }).click();
    await screen(page, ax, look, { id: 'about', heading: 'About Us' });
    await page.getByRole('button', { name: 'Back' }).click();
    await screen(page, ax, look, { id: 'settings-after-back', heading: 'Settings', home: true, sections: ['Downloads'] });
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByLabel('Enter your old password').waitFor();
    await screen(page, ax, look, { id: 'change-password', heading: 'Change Password' });
    await page.getByRole('button', { name: 'Back' }).click();

    // An address that names nothing the app has.
    await page.goto(`${env.server.url}/post/nosuchpost`);
    await passSplash(page);
    await page.getByText('This item is no longer available').waitFor({ timeout: 30000 });
    await screen(page, ax, look, { id: 'missing-post', heading: 'Post', sections: ['This item is no longer available'] });
    await ax.close();
    await context.close();
  });
}
