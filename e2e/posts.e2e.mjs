// Journeys through the posts feed, the promotions tab and the in-app web page of the web build
// against the demo server: both languages, search in both scripts, a like, a post's page with
// its own link history, the promotion cards, and screenshots in light and dark.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, openTab, settledScreenshot, setUpJourneyEnvironment } from './lib/harness.mjs';

/**
 * One environment serves all the tests here; each gets its own page from openHome and closes that
 * page's context at the end.
 */
const env = setUpJourneyEnvironment();

/**
 * The other-origin test rewrites the first entry of the allPosts reply and then opens this title,
 * so this post has to be first in the English list.
 */
const EN_POST = 'City library opens a night reading room';
const EN_OTHER = 'Monsoon arrives two days early';
const TA_POST = 'நகர நூலகத்தில் இரவு வாசிப்பு அறை';
const TA_OTHER = 'பருவமழை இரண்டு நாள் முன்னதாக தொடங்கியது';
const PROMO = 'Festival sale: 30% off';
const PROMO_OTHER = 'Try Zelvora Plus free';

/**
 * The locator is looked up anew at each use, so it follows the list as it is filtered or reloaded.
 * A string in hasText matches any part of the text, ignoring case.
 */
const openPostButton = (page, title) => page.getByRole('button', { name: 'Open post' }).filter({ hasText: title });

/** The row of a post: its open button and the footer with counts and actions after it. */
async function likesOf(page, title) {
  // Counts and open buttons are paired by position alone: the nth "likes" text is taken to belong
  // to the nth button. That holds only while each row shows exactly one of both.
  const counts = page.getByText(/^\d+ likes/);
  const buttons = page.getByRole('button', { name: 'Open post' });
  // count() does not wait, so callers first wait for the row they ask about; an empty list falls
  // through to the failure below.
  const n = await buttons.count();
  for (let i = 0; i < n; i++) {
    if ((await buttons.nth(i).innerText()).includes(title)) {
      const text = await counts.nth(i).innerText();
      // The captured digits become a number, so "12 likes" gives 12 and callers can add one to it.
      return { index: i, likes: Number(text.match(/^(\d+) likes/)[1]) };
    }
  }
  assert.fail(`no row for ${title}`);
}

/** Waits for the web page frame to show a document whose heading is `heading`. */
async function frameShows(page, heading) {
  await page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: heading }).waitFor({ timeout: 10000 });
}

/** Leaves the web page with its Back or Close button; the feed shows the post again. */
async function leavePageTo(page, button, title) {
  await page.getByRole('button', { name: button }).click();
  await openPostButton(page, title).waitFor({ timeout: 10000 });
  // The address is checked as well as the row, so a post button that is already found cannot pass
  // for having left the web page.
  await page.waitForURL(/\/home\/posts$/);
}

test('English and Tamil posts, search in both scripts, like once', async () => {
  const { page, context } = await openHome(env);
  await openPostButton(page, EN_POST).waitFor({ timeout: 15000 });
  assert.equal(await page.getByRole('tab', { name: 'English', selected: true }).count(), 1);
  await settledScreenshot(page, 'posts-light');

  const search = page.getByLabel('Search here');
  // Capitals against the title's "City library" show that case is ignored; "Monsoon arrives two
  // days early" has no such word and must go.
  await search.fill('LIBRARY');
  await openPostButton(page, EN_POST).waitFor();
  // The matches follow the frame that shows the typed text.
  await openPostButton(page, EN_OTHER).waitFor({ state: 'detached' });
  assert.equal(await openPostButton(page, EN_OTHER).count(), 0);

  await openTab(page, 'Tamil');
  await openPostButton(page, TA_POST).waitFor({ timeout: 10000 });
  await openPostButton(page, TA_OTHER).waitFor();
  assert.equal(await search.inputValue(), 'LIBRARY', 'the field keeps its text; the new list is unfiltered');
  assert.equal(await page.getByRole('tab', { name: 'Tamil', selected: true }).count(), 1);

  // This is only the beginning of a word in the first Tamil title, and the other title lacks it,
  // so exactly one open button has to remain.
  await search.fill('நூலக');
  await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Open post"]').length === 1);
  await openPostButton(page, TA_POST).waitFor();
  await settledScreenshot(page, 'posts-tamil-search-light');

  // The filter is cleared before the row's position is read, because that position also picks the
  // Like button and must count over the full list.
  await search.fill('');
  await openPostButton(page, TA_OTHER).waitFor();
  const before = await likesOf(page, TA_POST);
  // The button stays tied to a position, not to the post: the second tap below hits the same post
  // only if the order of the list has not changed.
  const like = page.getByRole('button', { name: 'Like', exact: true }).nth(before.index);
  await like.click();
  // likesOf reads the count once without retrying, so the message is awaited first.
  await page.getByText('You liked this post.').waitFor({ timeout: 10000 });
  assert.equal((await likesOf(page, TA_POST)).likes, before.likes + 1);
  await settledScreenshot(page, 'posts-liked-light');
  await like.click();
  // Nothing to wait for when nothing happens: watched for a while.
  await page.waitForTimeout(500);
  assert.equal((await likesOf(page, TA_POST)).likes, before.likes + 1, 'a second tap on the same post does nothing');

  // The server counted one like: a reload shows the stored count.
  await openTab(page, 'Tamil');
  await openPostButton(page, TA_POST).waitFor({ timeout: 10000 });
  // One more than at the start, not two: with 12 likes before, both taps together must leave 13.
  assert.equal((await likesOf(page, TA_POST)).likes, before.likes + 1);
  await context.close();
});

test('a post opens in the web page, follows a link, comes back, and closes with the cross', async () => {
  const { page, context, consoleLines } = await openHome(env);
  await openPostButton(page, EN_POST).click({ timeout: 15000 });
  // A page locator does not look into iframes, so this heading is the app's own; the next step
  // checks the one inside the framed document.
  await page.getByRole('heading', { name: EN_POST }).waitFor();
  await frameShows(page, EN_POST);
  await settledScreenshot(page, 'webview-light');

  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByRole('link', { name: /Next post|Previous post/ }).first().click();
  // The old heading has to go first. Without this wait, the "any heading" wait below would be met
  // by the document that is being left.
  await frame.getByRole('heading', { name: EN_POST }).waitFor({ state: 'detached', timeout: 10000 });
  await frame.getByRole('heading').first().waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await frameShows(page, EN_POST);
  // includes on an array compares whole entries, so the logged line must be exactly this text.
  assert.ok(consoleLines.includes('onwill goback'), 'the step back is logged');
  assert.match(page.url(), /\/post\//, 'the page stays after walking back in its own history');

  // A link again, then the cross: closed at once, the feed as it was.
  await frame.getByRole('link', { name: /Next post|Previous post/ }).first().click();
  await frame.getByRole('heading', { name: EN_POST }).waitFor({ state: 'detached', timeout: 10000 });
  await frame.getByRole('heading').first().waitFor({ timeout: 10000 });
  await leavePageTo(page, 'Close', EN_POST);

  // Back on the first page of the web view closes it.
  await openPostButton(page, EN_OTHER).click();
  // No link is followed this time, so the frame has no earlier page and a single Back must lead to
  // the feed.
  await frameShows(page, EN_OTHER);
  await leavePageTo(page, 'Back', EN_OTHER);
  await context.close();
});

test('a page of another origin runs without the app origin and walks back through its own pages too', async () => {
  const { page, context } = await openHome(env);
  // The same demo page, reached through another origin (127.0.0.1 instead of localhost).
  const other = `http://127.0.0.1:${env.server.port}/server/uploads/post-en-01.html`;
  // The route is set before the tab is tapped, so the list loaded by that tap carries the changed
  // address; the rest of the real reply is kept.
  await page.route('**/server/api/user/allPosts', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data[0].posturl = other;
    await route.fulfill({ response: reply, json: body });
  });
  await openTab(page, 'English');
  await openPostButton(page, EN_POST).click({ timeout: 15000 });
  const frame = page.locator('iframe[title="Web page"]');
  await frame.waitFor();
  assert.equal(await frame.getAttribute('src'), other);
  // Without allow-same-origin the framed page gets an opaque origin. A missing sandbox attribute
  // fails here too, since null is not a string.
  assert.doesNotMatch(await frame.getAttribute('sandbox'), /allow-same-origin/);
  // The pattern also catches the longer allow-top-navigation variants, such as the one limited to
  // user activation.
  assert.doesNotMatch(await frame.getAttribute('sandbox'), /allow-top-navigation/);
  const inFrame = page.frameLocator('iframe[title="Web page"]');
  await inFrame.getByRole('link', { name: /Next post/ }).click();
  await inFrame.getByRole('heading', { name: EN_POST }).waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await frameShows(page, EN_POST);
  // The first Back returned to the starting document; this second one finds nothing earlier and
  // closes the web page.
  await leavePageTo(page, 'Back', EN_POST);
  await context.close();
});

test('promotion cards, search and opening one', async () => {
  const { page, context } = await openHome(env);
  await openTab(page, 'Promotions');
  await page.getByRole('button', { name: PROMO }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: PROMO_OTHER }).waitFor();
  await settledScreenshot(page, 'promotions-light');

  const search = page.getByLabel('Search here');
  await search.fill('SALE');
  await page.getByRole('button', { name: PROMO }).waitFor();
  assert.equal(await page.getByRole('button', { name: PROMO_OTHER }).count(), 0);
  await search.fill('no such offer');
  // The title is passed as an argument because the function runs in the browser, where this
  // module's constants do not exist. The selector needs the label to equal the title exactly.
  await page.waitForFunction((name) => !document.querySelector(`[aria-label="${name}"]`), PROMO);
  assert.equal(await search.count(), 1, 'the search bar stays without cards');
  await search.fill('');
  await page.getByRole('button', { name: PROMO_OTHER }).waitFor();

  await page.getByRole('button', { name: PROMO }).click();
  await page.getByRole('heading', { name: PROMO }).waitFor();
  await frameShows(page, PROMO);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: PROMO }).waitFor({ timeout: 10000 });
  await context.close();
});

test('dark screens', async () => {
  const { page, context } = await openHome(env, { dark: true });
  await openPostButton(page, EN_POST).waitFor({ timeout: 15000 });
  await settledScreenshot(page, 'posts-dark');
  await openPostButton(page, EN_POST).click();
  // The framed document is awaited before the screenshot, which could otherwise show an empty
  // frame.
  await frameShows(page, EN_POST);
  await settledScreenshot(page, 'webview-dark');
  await page.getByRole('button', { name: 'Close' }).click();
  await openTab(page, 'Promotions');
  await page.getByRole('button', { name: PROMO }).waitFor({ timeout: 15000 });
  await settledScreenshot(page, 'promotions-dark');
  await context.close();
});
