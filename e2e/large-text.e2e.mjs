// Large text, zoom and reduced motion in the web build: the feed, the full-screen player and the
// sign-up page at 200 % zoom with the text-spacing overrides (line height 1.5, paragraph spacing
// 2, letter spacing 0.12 em, word spacing 0.16 em) show no text cut and no control covered; with
// the browser's reduced motion the mini bar's title and the logo stand still; the mini bar's
// title is in the accessibility tree once; the speed button names its speed.
//
// The 200 % screenshots land in e2e/artifacts/zoom-*.png (node e2e/run.mjs large-text takes them again).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installClock, openHome, openTab, passSplash, screenshot, seedDemoSession, settledScreenshot, setUpJourneyEnvironment } from './lib/harness.mjs';
import { waitForMedia, watchMedia } from './lib/media.mjs';

const env = setUpJourneyEnvironment();

// The demo catalogue's two-minute podcast, so it still plays while the page is looked at.
const PODCAST = 'Deep Focus';

/** The text-spacing overrides of WCAG 1.4.12, as a reader's style sheet sets them. */
const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }
`;

/**
 * A 390 × 844 phone window zoomed to 200 %: the page is laid out 195 × 422 points wide and high
 * and drawn at twice the size, as the browser's zoom does; the text-spacing overrides on top.
 */
async function newZoomedPage({ reducedMotion = 'no-preference' } = {}) {
  const context = await env.browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, reducedMotion, serviceWorkers: 'block' });
  await context.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, TEXT_SPACING);
  await watchMedia(context);
  const page = await context.newPage();
  return { context, page };
}

async function openZoomedHome() {
  const { context, page } = await newZoomedPage();
  await seedDemoSession(context, env.server);
  await installClock(page);
  await page.goto(env.server.url);
  await passSplash(page);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  return { context, page };
}

/** Starts the podcast from the podcasts tab and waits until it is heard. */
async function startPodcast(page) {
  await openTab(page, 'Podcasts');
  const tile = page.getByRole('button', { name: `Play ${PODCAST}` }).last();
  await tile.waitFor({ timeout: 15000 });
  await tile.scrollIntoViewIfNeeded();
  // On its picture, where the reader taps, away from the row's buttons.
  await tile.click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: 'Pause' }).first().waitFor({ timeout: 15000 });
  await waitForMedia(page, (m) => !m.paused && m.currentTime > 0.3, `${PODCAST} is heard`);
}

/**
 * What is cut or covered on the screen as it stands: texts whose box holds less than their
 * text (a line cap or a box too small for it), and controls in view whose middle another element
 * covers. Texts hidden from assistive technology (the scrolling title's drawn copies) are left
 * out: they are one moving line by nature.
 */
async function cutOrCovered(page) {
  return page.evaluate(() => {
    const problems = [];
    const hidden = (el) => !!el.closest('[aria-hidden="true"]');
    // The part of an element not scrolled out of its lists nor out of the window.
    const visiblePart = (el) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const r = a.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return { left: Math.max(left, 0), top: Math.max(top, 0), right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
    };
    // Past the window's side with nothing to scroll it back into view.
    const pastTheSides = (el) => {
      for (let a = el.parentElement; a; a = a.parentElement) if (/(auto|scroll)/.test(getComputedStyle(a).overflowX)) return false;
      const r = el.getBoundingClientRect();
      return r.width > 1 && (r.left < -1 || r.right > innerWidth + 1);
    };
    const named = (el) => el.getAttribute('aria-label') || el.textContent.slice(0, 40);
    for (const el of document.querySelectorAll('#root [dir="auto"]')) {
      if (hidden(el) || !el.textContent.trim()) continue;
      const style = getComputedStyle(el);
      // A text kept out of sight for screen readers only (a 1-point box) is drawn nowhere to cut.
      const box = el.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1) continue;
      const clips = style.overflow !== 'visible' || style.webkitLineClamp !== 'none';
      if (clips && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)) {
        problems.push(`cut: "${el.textContent.slice(0, 60)}" (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      }
      if (pastTheSides(el)) problems.push(`past the window's side: "${el.textContent.slice(0, 60)}"`);
    }
    for (const el of document.querySelectorAll('#root [role="button"], #root [role="tab"], #root [role="switch"], #root [role="checkbox"], #root button, #root input')) {
      if (hidden(el)) continue;
      if (pastTheSides(el)) problems.push(`past the window's side: ${named(el)}`);
      // A control scrolled mostly out of sight is looked at from another scroll position.
      const v = visiblePart(el);
      if (v.right - v.left < 24 || v.bottom - v.top < 24) continue;
      const top = document.elementFromPoint((v.left + v.right) / 2, (v.top + v.bottom) / 2);
      if (top && !el.contains(top) && !top.contains(el)) {
        problems.push(`covered: ${named(el)} under ${named(top) || top.tagName}`);
      }
    }
    return problems;
  });
}

/**
 * Scrolls the screen's list from top to bottom, most of a screen at a time, and gathers what is
 * cut or covered on the way; the first few stretches are kept as `${name}-2.png` and so on.
 */
async function cutOrCoveredWhileScrolling(page, name) {
  const problems = new Set();
  for (let step = 0; step < 40; step++) {
    for (const p of await cutOrCovered(page)) problems.add(p);
    if (step > 0 && step < 4) await screenshot(page, `${name}-${step + 1}`);
    const moved = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('#root *')].filter((e) => {
        const s = getComputedStyle(e);
        return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
      });
      const list = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!list) return false;
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight * 0.8;
      return list.scrollTop !== before;
    });
    if (!moved) break;
    // The rows of the next stretch are drawn once the list has taken the scroll.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  return [...problems];
}

test('at 200 % zoom with text spacing the feed, the player and sign-up cut no text and cover no control', async () => {
  const { page } = await openZoomedHome();
  await page.getByRole('button', { name: /^Open post / }).first().waitFor({ timeout: 20000 });
  await settledScreenshot(page, 'zoom-feed');
  const found = { feed: await cutOrCoveredWhileScrolling(page, 'zoom-feed') };

  await startPodcast(page);
  await page.getByRole('button', { name: 'Open player' }).first().scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'zoom-podcasts-mini-bar');
  await page.getByRole('button', { name: 'Open player' }).first().click();
  await page.getByRole('button', { name: /^Playback speed/ }).waitFor();
  await settledScreenshot(page, 'zoom-player');
  found.player = await cutOrCoveredWhileScrolling(page, 'zoom-player');
  // Every control of the player can be reached on the zoomed page.
  for (const name of ['Previous', 'Next', 'Skip forward 30 seconds', 'Sleep timer', 'Download']) {
    const control = page.getByRole('button', { name, exact: true });
    await control.scrollIntoViewIfNeeded();
    assert.ok(await control.isVisible(), `${name} is on the zoomed player`);
  }
  await page.context().close();

  const { page: signUp } = await newZoomedPage();
  await installClock(signUp);
  await signUp.goto(env.server.url);
  await passSplash(signUp);
  await signUp.waitForURL(/\/welcome$/, { timeout: 30000 });
  await signUp.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await signUp.waitForURL(/\/signup$/);
  await signUp.getByLabel('Your name').waitFor();
  await settledScreenshot(signUp, 'zoom-signup');
  found.signUp = await cutOrCoveredWhileScrolling(signUp, 'zoom-signup');
  await signUp.context().close();
  assert.deepEqual(found, { feed: [], player: [], signUp: [] });
});

/** The mini bar title's position on screen over a number of frames. */
async function titlePositions(page, title, frames = 30) {
  return page.evaluate(
    ({ title, frames }) =>
      new Promise((resolve) => {
        const seen = [];
        const el = [...document.querySelectorAll('#root [dir="auto"]')].find((e) => e.textContent === title && !e.closest('[aria-hidden="true"]') && e.getBoundingClientRect().width > 1);
        const tick = () => {
          seen.push(el ? Math.round(el.getBoundingClientRect().left * 10) / 10 : null);
          if (seen.length >= frames) resolve(seen);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    { title, frames },
  );
}

test('with reduced motion the mini bar title and the logo stand still', async () => {
  const { context, page } = await newZoomedPage({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width: 390, height: 844 });
  await seedDemoSession(context, env.server);
  await installClock(page);
  await page.goto(env.server.url);
  await passSplash(page);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  await startPodcast(page);
  await openTab(page, 'Posts');

  // The still title is plain text, in full view, and stays where it is.
  const title = page.getByText(PODCAST, { exact: true });
  await title.waitFor();
  const positions = await titlePositions(page, PODCAST);
  assert.ok(positions[0] !== null, 'the still title is on screen');
  assert.equal(new Set(positions).size, 1, `the title moved: ${positions.join(', ')}`);
  assert.equal(await page.locator('[aria-hidden="true"]').filter({ hasText: PODCAST }).count(), 0, 'no scrolling copy of the title');
  await settledScreenshot(page, 'reduced-motion-mini-bar');

  // The logo of a newly shown tab is drawn at once, never fading in.
  await openTab(page, 'Videos');
  const opacities = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = [];
        const tick = () => {
          const logo = [...document.querySelectorAll('img')].find((i) => i.src.includes('topbar_') && i.getBoundingClientRect().width > 0);
          let o = 1;
          for (let e = logo; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
          seen.push(logo ? o : null);
          if (seen.length >= 20) resolve(seen);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  assert.deepEqual(
    opacities.filter((o) => o !== null && o < 1),
    [],
    `the logo faded: ${opacities.join(', ')}`,
  );
  await context.close();
});

test('without reduced motion the mini bar title scrolls', async () => {
  // In the zoomed window the title is wider than its place, so it scrolls.
  const { page, context } = await openZoomedHome();
  await startPodcast(page);
  await openTab(page, 'Posts');
  // The scrolling title starts after a short pause: wait for its drawn copy to move.
  await page.waitForFunction(
    (title) => {
      const copy = [...document.querySelectorAll('[aria-hidden="true"] [dir="auto"]')].find((e) => e.textContent === title && getComputedStyle(e).transform !== 'none');
      return !!copy && new DOMMatrix(getComputedStyle(copy).transform).m41 !== 0;
    },
    PODCAST,
    { timeout: 20000 },
  );
  await context.close();
});

test('the accessibility tree holds the mini bar title once and the speed as the speed button\'s name', async () => {
  const { page, context } = await openHome(env, { recordMedia: true });
  await startPodcast(page);
  await openTab(page, 'Posts');
  await page.getByRole('button', { name: 'Pause' }).first().waitFor();
  const tree = await page.locator('#root').ariaSnapshot();
  const mentions = tree.split('\n').filter((line) => line.includes(PODCAST));
  assert.deepEqual(mentions.map((l) => l.trim()), [`- text: ${PODCAST}`], tree);

  await page.getByRole('button', { name: 'Open player' }).click();
  const speed = page.getByRole('button', { name: 'Playback speed, 1 times', exact: true });
  await speed.waitFor();
  await speed.click();
  await page.getByRole('button', { name: 'Playback speed, 1.25 times', exact: true }).waitFor();
  await context.close();
});
