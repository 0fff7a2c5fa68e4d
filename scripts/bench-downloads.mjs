// `npm run bench` section: a tap on a downloaded episode → its audio time advancing, beside a tap
// on the same kind of episode streamed from the server and a bare `Audio().play()` of the
// downloaded episode's file in the same page. CPU ×4, like the other tap figures.
import { newPhonePage, seedDemoSession, startServer } from '../e2e/lib/harness.mjs';

/** Records, for every media element the page plays, when its time first moves (read every frame). */
async function watchAudio(context) {
  await context.addInitScript(() => {
    window.__heard = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      const el = this;
      el.__from = el.currentTime;
      const check = () => {
        if (el.currentTime > el.__from && !el.paused) {
          const seen = performance.now();
          const played = ((el.currentTime - el.__from) * 1000) / (el.playbackRate || 1);
          window.__heard.push({ src: el.currentSrc || el.src, at: seen - played });
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      return play.apply(this, args);
    };
  });
}

/** Taps a row of the podcasts list and answers the time from the tap to its audio moving. */
async function tapToSound(page, title) {
  const row = page.getByRole('button', { name: `Play ${title}` }).last();
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  const before = await page.evaluate(() => {
    window.__tap = undefined;
    document.addEventListener('pointerdown', (e) => (window.__tap = e.timeStamp), { capture: true, once: true });
    return window.__heard.length;
  });
  await page.mouse.click(box.x + 20, box.y + 20);
  await page.waitForFunction((n) => window.__heard.length > n, before, { timeout: 60000, polling: 50 });
  const heard = await page.evaluate(() => ({ ...window.__heard.at(-1), tap: window.__tap }));
  await page.getByRole('button', { name: 'Pause' }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).first().waitFor();
  return { ms: heard.at - heard.tap, src: heard.src };
}

export async function downloadedAudioFigures(browser, { row, fmt }) {
  const server = await startServer();
  const { context, page } = await newPhonePage(browser);
  try {
    await watchAudio(context);
    await seedDemoSession(context, server);
    await page.goto(server.url);
    await page.waitForURL(/\/home\//, { timeout: 30000 });
    await page.getByRole('tab', { name: 'Podcasts', exact: true }).click();
    const downloadedTitle = 'Long Road';
    const controls = page.getByRole('group', { name: `${downloadedTitle}: download and options` });
    await controls.waitFor({ timeout: 30000 });
    await controls.scrollIntoViewIfNeeded();
    await controls.getByRole('button', { name: 'Download', exact: true }).click();
    await controls.getByRole('button', { name: 'Remove download' }).waitFor({ timeout: 60000 });
    // The browser starts its audio output at the first sound a page plays: one unmeasured play first.
    await page.evaluate(async (src) => {
      const a = new Audio(src);
      await a.play();
      await new Promise((r) => setTimeout(r, 300));
      a.pause();
    }, `${server.url}/server/uploads/${await fileOf(page, server, 'Deep Focus')}?warm-up`);
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const file = await fileOf(page, server, downloadedTitle);
    // Streamed episodes the page has not loaded before, one per run.
    const streamedTitles = ['Night Ferry', 'Market Morning', 'Festival Bells'];
    const downloaded = [];
    const streamed = [];
    const bare = [];
    for (const [i, title] of streamedTitles.entries()) {
      const d = await tapToSound(page, downloadedTitle);
      if (!d.src.startsWith('blob:')) throw new Error(`the downloaded episode streamed (${d.src})`);
      downloaded.push(d.ms);
      streamed.push((await tapToSound(page, title)).ms);
      bare.push(
        await page.evaluate(async (src) => {
          const a = new Audio(src);
          const start = performance.now();
          const n = window.__heard.length;
          await a.play();
          await new Promise((r) => {
            const check = () => (window.__heard.length > n ? r() : setTimeout(check, 5));
            check();
          });
          a.pause();
          return window.__heard.at(-1).at - start;
        }, `${server.url}/server/uploads/${file}?bare-${i}`),
      );
    }
    const list = (v) => v.map(fmt.ms).join(', ');
    console.log(`tap on a downloaded episode → audio: ${list(downloaded)}; tap on a streamed episode → audio: ${list(streamed)}; bare Audio().play() of the same file: ${list(bare)}`);
    const d = fmt.median(downloaded);
    row('tap on a downloaded episode → audio time advancing, ×4', fmt.ms(d), `bare Audio().play() of the same file: ${fmt.ms(fmt.median(bare))}`, fmt.times(d / fmt.median(bare)));
    row('tap on a downloaded episode → audio time advancing, ×4, beside a streamed one', fmt.ms(d), `tap on a streamed episode: ${fmt.ms(fmt.median(streamed))}`, fmt.times(d / fmt.median(streamed)));
  } finally {
    await context.close();
    await server.stop();
  }
}

/** The audio file of a catalogue podcast, asked for by the page (with its session). */
async function fileOf(page, server, title) {
  const file = await page.evaluate(
    async ([base, t]) => {
      const r = await fetch(`${base}/server/api/user/getAllPodcastList`);
      return (await r.json()).allSongs.find((p) => p.audioTitle === t)?.audioFile ?? null;
    },
    [server.url, title],
  );
  if (!file) throw new Error(`no podcast "${title}" in the demo catalogue`);
  return file;
}
