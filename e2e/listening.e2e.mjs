// Listening in the web build: downloading an episode (progress seen) and playing it offline with
// a seek to its middle, "Remove after playing", Up Next kept in order across a reload, the sleep
// timer ("End of episode" and five minutes on the page's clock), and two listeners in two
// browser contexts keeping their positions and queues apart. Screenshots of the new controls.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  installClock,
  newPhonePage,
  openHome,
  openTab,
  passSplash,
  reloadPastSplash,
  seedStorage,
  settledScreenshot,
  setUpJourneyEnvironment,
  waitForCount,
} from './lib/harness.mjs';
import { media, waitForMedia, watchMedia } from './lib/media.mjs';

/**
 * The tests share this environment, but each opens its own browser context and closes it at the
 * end, so downloads kept in the browser do not pass from one test to the next.
 */
const env = setUpJourneyEnvironment();

/** The row of the podcasts tab holding an episode's download and options buttons. */
const rowControls = (page, title) => page.getByRole('group', { name: `${title}: download and options` });

/**
 * The tab counts as ready once the Play button of a known episode is there, so callers can look
 * for rows straight away.
 */
async function podcastsTab(page) {
  await openTab(page, 'Podcasts');
  await page.getByRole('button', { name: 'Play Deep Focus' }).last().waitFor({ timeout: 15000 });
}

/**
 * Returns the media state once sound is really moving: a time above 0.2 s shows more than a call
 * to play(). The condition does not look at which episode it is, so call this while nothing else
 * is playing, as the tests here do. An episode can have several Play buttons, for instance under
 * "Continue listening"; last() picks one of them.
 */
async function playFromList(page, title) {
  const tile = page.getByRole('button', { name: `Play ${title}` }).last();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  return waitForMedia(page, (m) => !m.paused && m.currentTime > 0.2, `${title} is heard`, 20000);
}

/**
 * The option is matched by its exact label, and the function returns only after the dialog has
 * left the page, so calls can follow each other directly.
 */
async function episodeOption(page, title, option) {
  const more = page.getByRole('button', { name: `More options for ${title}` });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await page.getByRole('button', { name: option, exact: true }).click();
  // The options dialog fades out; a tap while it is still there lands on its backdrop.
  await page.getByRole('button', { name: option, exact: true }).waitFor({ state: 'detached' });
}

/**
 * Call it after an episode has been started or brought back by a reload. The heading shows that
 * the player itself is open.
 */
async function openPlayer(page) {
  await page.getByRole('button', { name: 'Open player' }).first().click();
  await page.getByRole('heading', { name: 'Podcast' }).waitFor();
}

/** Slows the page's network, so a download's progress can be seen. */
async function throttle(context, page, bytesPerSecond) {
  // The session speaks the DevTools protocol, which Chromium browsers offer. It is returned so
  // that the caller can lift the limit through the same session.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
  return cdp;
}

test('download an episode with progress, go offline, play it from the device and seek to its middle', async () => {
  const { context, page } = await openHome(env, { recordMedia: true });
  await podcastsTab(page);
  // The limit comes after the tab has loaded, so only the download is slowed. At 120,000 bytes a
  // second, a file of 600,000 bytes takes about 5 s, long enough to catch a percentage in between.
  const cdp = await throttle(context, page, 120_000);
  const controls = rowControls(page, 'Long Road');
  await controls.scrollIntoViewIfNeeded();
  await controls.getByRole('button', { name: 'Download', exact: true }).click();
  const cancel = controls.getByRole('button', { name: 'Cancel download' });
  await cancel.waitFor();
  // Progress between the start and the end is seen.
  await page.waitForFunction(() => [...document.querySelectorAll('[aria-label="Cancel download"]')].some((b) => /(^|\D)[1-9]\d?%/.test(b.textContent ?? '')));
  await settledScreenshot(page, 'listening-download-progress');
  // This button replaces the cancel button when the copy is complete; going offline earlier would
  // break the download off.
  await controls.getByRole('button', { name: 'Remove download' }).waitFor({ timeout: 30000 });
  // A throughput of -1 switches the throttling off.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await context.setOffline(true);
  const heard = await playFromList(page, 'Long Road');
  // A blob: address points at data held by the browser, so the sound does not come from the
  // server.
  assert.match(heard.src, /^blob:/, 'the episode plays from the saved copy');
  await openPlayer(page);
  const bar = page.getByRole('slider', { name: 'Position' });
  const box = await bar.boundingBox();
  // A click at the centre of the slider asks for half of the 90 s, that is 45 s; the next wait
  // accepts 42 to 48 s.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const middle = await waitForMedia(page, (m) => Math.abs(m.currentTime - 45) < 3, 'the middle of the saved copy');
  // The position alone would not show a cut copy: one of 80 s would land at 40 s and play on into
  // the accepted range. Its duration gives it away.
  assert.ok(middle.duration > 85, `the saved copy is whole (${middle.duration} s)`);
  // Measured from the position just read: from 45.2 s the sound must pass 45.5 s, so a seek that
  // lands but stalls fails.
  await waitForMedia(page, (m) => !m.paused && m.currentTime > middle.currentTime + 0.3, 'it plays on from the middle, offline');
  await context.close();
});

test('"Remove after playing" drops a downloaded episode once it is heard to its end', async () => {
  const { context, page } = await openHome(env, { recordMedia: true });
  await podcastsTab(page);
  const controls = rowControls(page, 'Morning Tune-up');
  await controls.scrollIntoViewIfNeeded();
  await controls.getByRole('button', { name: 'Download', exact: true }).click();
  await controls.getByRole('button', { name: 'Remove download' }).waitFor({ timeout: 30000 });
  await openTab(page, 'Settings');
  await page.getByText('1 episode · ').waitFor();
  // The test never touches the switch, so this also checks that it is on by default. The removal
  // below depends on it.
  assert.equal(await page.getByRole('switch', { name: 'Remove after playing' }).isChecked(), true);
  await podcastsTab(page);
  const heard = await playFromList(page, 'Morning Tune-up');
  assert.match(heard.src, /^blob:/);
  // The Download button comes back when the saved copy is gone. Nothing skips ahead here, so the
  // 20 s must cover the rest of the episode.
  await rowControls(page, 'Morning Tune-up').getByRole('button', { name: 'Download', exact: true }).waitFor({ timeout: 20000 });
  await openTab(page, 'Settings');
  await page.getByText('No episodes downloaded').waitFor();
  await context.close();
});

test('Up Next: three episodes, reordered, survive a reload and play in that order', async () => {
  const { context, page } = await openHome(env, { recordMedia: true });
  await podcastsTab(page);
  // The queue starts in the order of this list. Waiting for each message keeps one addition from
  // overtaking another.
  for (const title of ['City Sounds', 'Harbour Evenings', 'Morning Tune-up']) {
    await episodeOption(page, title, 'Add to Up Next');
    await page.getByText(`"${title}" added to Up Next`).waitFor();
  }
  // This episode is not one of the three queued, so the count in the player stays at 3.
  await playFromList(page, 'Study Break');
  await openPlayer(page);
  await page.getByRole('button', { name: 'Up Next, 3 episodes' }).click();
  // Each tap moves the episode one place: City, Harbour, Morning becomes City, Morning, Harbour,
  // and the second tap gives Morning, City, Harbour.
  await page.getByRole('button', { name: 'Move Morning Tune-up up' }).click();
  await page.getByRole('button', { name: 'Move Morning Tune-up up' }).click();
  await page.getByText('1. Morning Tune-up').waitFor();
  await settledScreenshot(page, 'listening-up-next');
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await page.goBack();

  await reloadPastSplash(page);
  await page.waitForURL(/\/home\//, { timeout: 30000 });
  await podcastsTab(page);
  // The track last played is back, paused, with its place kept.
  await page.getByRole('button', { name: 'Play', exact: true }).first().waitFor();
  await page.getByLabel('Study Break').first().waitFor();
  await openPlayer(page);
  await page.getByRole('button', { name: 'Up Next, 3 episodes' }).click();
  // The sheet's rows are drawn a moment after it opens: read the order once all three are there.
  const entries = page.getByText(/^\d\. /);
  // allTextContents() does not wait; without this it could return a partly drawn list.
  await waitForCount(entries, 3);
  const order = await entries.allTextContents();
  assert.deepEqual(order, ['1. Morning Tune-up', '2. City Sounds', '3. Harbour Evenings']);
  await page.getByRole('button', { name: 'Play Up Next now' }).click();

  // Addresses already heard. The wait below accepts only a new one, so an episode that is still
  // playing is not counted twice.
  const heard = [];
  for (const title of ['morning-tune-up', 'city-sounds', 'harbour-evenings']) {
    const m = await waitForMedia(page, (x) => !x.paused && x.currentTime > 0.2 && !heard.includes(x.src), `${title} plays`, 30000);
    heard.push(m.src);
    // On to its end, so the next one follows by itself.
    await page.getByRole('button', { name: 'Skip forward 30 seconds' }).click();
  }
  // Decoding comes before splitting, so an encoded slash also separates: "x%2Fb.mp3" gives
  // "b.mp3". The titles in the loop serve only the failure messages; this part checks that three
  // different files played, while the order was checked in the sheet above.
  const files = heard.map((src) => decodeURIComponent(src).split('/').pop());
  assert.equal(files.length, 3);
  assert.ok(new Set(files).size === 3, `three different episodes: ${files.join(', ')}`);
  await context.close();
});

test('"End of episode" pauses at the end of a short episode instead of playing the next', async () => {
  const { context, page } = await openHome(env, { recordMedia: true });
  await podcastsTab(page);
  // Something has to be waiting in the queue, or silence after the episode would prove nothing
  // about the timer.
  await episodeOption(page, 'City Sounds', 'Play next');
  const first = await playFromList(page, 'Morning Tune-up');
  await openPlayer(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: 'End of episode' }).click();
  await page.getByRole('button', { name: 'Sleep timer, end of episode' }).waitFor();
  await settledScreenshot(page, 'listening-player-controls');
  // The timer ends with the episode: the button goes back to its plain name.
  await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor({ timeout: 20000 });
  // media() reports the element played last, so a next episode that had started would show here as
  // a different address.
  const last = await media(page);
  assert.equal(last.src, first.src, 'nothing played after the episode');
  assert.ok(last.paused, 'the sound is paused');
  // Rules out a player that has gone back to 0 or was paused near the start.
  assert.ok(last.currentTime > 5, `paused at the end (${last.currentTime} s)`);
  // City Sounds is still queued: the timer stopped the step to the next episode without using up
  // its entry.
  await page.getByRole('button', { name: 'Up Next, 1 episode' }).waitFor();
  await context.close();
});

test('a 5-minute sleep timer fades the sound out and pauses it (the page clock moved on)', async () => {
  const { context, page } = await openHome(env, { recordMedia: true });
  await podcastsTab(page);
  await playFromList(page, 'Deep Focus');
  await openPlayer(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: '5 minutes', exact: true }).click();
  // The countdown may already have moved on from 5:00 when the label is read, so 4:59 and the like
  // are accepted too.
  await page.getByRole('button', { name: /^Sleep timer, [45]:\d\d left$/ }).waitFor();
  // Skips 297 of the 300 seconds, which leaves about 3 s or less, hence a label of 0:0x. The last
  // seconds then run out by themselves, with the fade in them. Only the page's timers and dates
  // jump; the sound's own position does not.
  await page.clock.fastForward('04:57');
  await page.getByRole('button', { name: /^Sleep timer, 0:0\d left$/ }).waitFor();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 15000 });
  const m = await media(page);
  assert.ok(m.paused, 'the sound is paused');
  await page.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
  // Paused, not stopped: Play goes on from the same place, at full volume.
  const volume = await page.evaluate(() => window.__media.at(-1).volume);
  // The fade lowers the volume, so it has to be put back after the pause; otherwise the next Play
  // would be silent or faint.
  assert.equal(volume, 1);
  await context.close();
});

/** A second account, made through the API as sign-up does. */
async function secondListener(server) {
  // The time stamp goes into both the user name and the e-mail, so a repeated run does not ask for
  // an account that is already there.
  const stamp = Date.now();
  const res = await fetch(`${server.url}/server/api/user/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ name: 'Listener B', userName: `listenerb${stamp}`, userPassword: 'listen1234', userPhone: null, userEmail: `b${stamp}@zelvora.example`, deviceId: null }),
  });
  const body = await res.json();
  assert.ok(body.success, JSON.stringify(body));
  // Takes the first cookie's name and value and drops its attributes: "sid=abc; Path=/" gives
  // "sid" and "abc". Without the header the name is an empty string, and the cookie is returned as
  // null.
  const [name, value] = (res.headers.get('set-cookie') ?? '').split(';')[0].split('=');
  return { user: body.user, cookie: name ? { name, value } : null };
}

test('two listeners in two browser contexts keep their positions and queues apart', async () => {
  const a = await openHome(env, { recordMedia: true });
  await podcastsTab(a.page);
  await episodeOption(a.page, 'Night Ferry', 'Add to Up Next');
  await playFromList(a.page, 'Long Road');
  // Positions are kept every 5 s of listening, so past 6 s at least one save is due. It also puts
  // A clearly beyond the 3 s limit that B is held to below.
  await waitForMedia(a.page, (m) => m.currentTime > 6, 'A is past 6 s');
  await a.page.getByRole('button', { name: 'Pause' }).first().click();

  const b = await newPhonePage(env.browser);
  await watchMedia(b.context);
  const { user, cookie } = await secondListener(env.server);
  // The account was made from Node, so its cookie has to be carried over into B's browser context
  // by hand.
  if (cookie) await b.context.addCookies([{ ...cookie, url: env.server.url, httpOnly: true, sameSite: 'Strict' }]);
  // Storage and cookie are both set before the first goto, so that the app starts as B and goes
  // home instead of to the welcome screen.
  await seedStorage(b.context, { PREFERENCE_IS_LOGIN: 'true', PREFERENCE_USER_ID: user._id });
  await installClock(b.page);
  await b.page.goto(env.server.url);
  await passSplash(b.page);
  await b.page.waitForURL(/\/home\//, { timeout: 30000 });
  await podcastsTab(b.page);
  // count() reads at once without waiting; podcastsTab has already waited for the list to be
  // drawn.
  assert.equal(await b.page.getByText('Continue listening').count(), 0, 'B has nothing started');
  const heard = await playFromList(b.page, 'Long Road');
  // If positions were shared, B would take up the episode at about 6 s, where A left it.
  assert.ok(heard.currentTime < 3, `B starts Long Road at its start (${heard.currentTime} s)`);
  await openPlayer(b.page);
  // The exact name without a number stands for an empty queue; "Up Next, 1 episode" would not
  // match it.
  await b.page.getByRole('button', { name: 'Up Next', exact: true }).waitFor();

  // A's own things are still A's.
  await a.page.getByRole('button', { name: 'Play', exact: true }).first().click();
  await openPlayer(a.page);
  // A's single entry, Night Ferry, is still there after B has opened the same episode with an
  // empty queue.
  await a.page.getByRole('button', { name: 'Up Next, 1 episode' }).waitFor();
  await a.page.goBack();
  await a.page.getByRole('heading', { name: 'Continue listening' }).waitFor();
  await a.context.close();
  await b.context.close();
});

// The loop runs while the module loads and registers two tests, one for each theme. The theme is
// part of each screenshot name, so the two sets do not overwrite each other.
for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';
  test(`screenshots: podcasts tab, player, Up Next and settings downloads (${look})`, async () => {
    const { context, page } = await openHome(env, { dark, recordMedia: true });
    await podcastsTab(page);
    // One queued episode gives the Up Next sheet a row to show in its screenshot.
    await episodeOption(page, 'City Sounds', 'Add to Up Next');
    await playFromList(page, 'Deep Focus');
    // Its place is kept every 5 s of listening; then it shows under "Continue listening".
    await page.getByRole('heading', { name: 'Continue listening' }).waitFor({ timeout: 20000 });
    await page.getByLabel('Search here').scrollIntoViewIfNeeded();
    await settledScreenshot(page, `listening-podcasts-${look}`);
    await openPlayer(page);
    await settledScreenshot(page, `listening-player-${look}`);
    await page.getByRole('button', { name: 'Up Next, 1 episode' }).click();
    await page.getByText('1. City Sounds').waitFor();
    await settledScreenshot(page, `listening-up-next-${look}`);
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.goBack();
    await openTab(page, 'Settings');
    // This test downloads nothing, so the settings are pictured with no episodes saved; the button
    // is there all the same and serves to scroll the downloads part into view.
    await page.getByRole('button', { name: 'Remove all downloads' }).scrollIntoViewIfNeeded();
    await settledScreenshot(page, `listening-settings-${look}`);
    await context.close();
  });
}
