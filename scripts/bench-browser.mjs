// Figures taken in the web build, in Chromium at a phone's size with the CPU slowed four times:
// the posts feed with 32, 1,000, 10,000 and 50,000 posts (splash end → first post, when the
// posts request goes out, the longest task after the splash), at 32 and 10,000 posts a
// keystroke in the search → the next painted frame and → every row on screen a match, how much
// of the screen holds rows right after a one-screen scroll; and a tap on a podcast → its audio
// time advancing, beside a tap on a bare button that calls `Audio().play()` and beside a bare
// `Audio().play()`; and the bytes received up to the first post, beside the bare app's.
import { newPhonePage, seedDemoSession, startServer } from '../e2e/lib/harness.mjs';
import { keptWebBaseline } from './bench-baseline.mjs';
import { serverWithPosts } from './bench-posts.mjs';
import { precompress, root } from './webBuild.mjs';

const SMALL = 32;
const LARGE = 10_000;
/** The feed sizes of the first-post curve; the keystrokes are measured at the first and LARGE. */
const CURVE = (process.env.BENCH_FEED_SIZES ?? '32,1000,10000,50000').split(',').map(Number);
const RUNS = 3;
const ROW = '[aria-label^="Open post"]';

async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Records, frame by frame, when the splash has handed over to the home shell (the address
 * becomes /home) and when the first post row is in the page; and every long task (over 50 ms)
 * of the page with its start and length.
 */
async function watchFirstPost(context) {
  await context.addInitScript((row) => {
    window.__feed = {};
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: the figure is left out.
    }
    const tick = () => {
      const now = performance.now();
      if (window.__feed.home === undefined && location.pathname.startsWith('/home')) window.__feed.home = now;
      if (window.__feed.home !== undefined && document.querySelector(row)) {
        window.__feed.firstPost = now;
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, ROW);
}

/** The page counts as settled once it has run no long task for this long after the first post (ms). */
const SETTLED_AFTER = 2000;
/** ... or, at the latest, this long after the first post (ms). */
const SETTLE_AT_MOST = 20000;
/** A task ending at most this long before the splash's end is taken as the hand-over's (ms). */
const HAND_OVER_GAP = 50;

/**
 * One start of the app with the feed's posts: splash end → first post, when the posts request
 * went out (from the splash's end; negative while the splash shows), and the longest task
 * from the splash's end until the page has settled (so the work the first post leaves for
 * later, such as keeping the feed on the device, is counted too), with its start from the
 * splash's end, in ms.
 */
async function firstPost(browser, server) {
  const { context, page } = await newPhonePage(browser);
  try {
    await seedDemoSession(context, server);
    await watchFirstPost(context);
    await throttle(context, page, 4);
    await page.goto(server.url);
    await page.waitForFunction(() => window.__feed.firstPost !== undefined, null, { timeout: 180000, polling: 200 });
    await page.waitForFunction(
      ({ quiet, most }) => {
        const last = window.__longTasks.at(-1);
        const now = performance.now();
        const since = Math.max(window.__feed.firstPost, last ? last.start + last.duration : 0);
        return now - since >= quiet || now - window.__feed.firstPost >= most;
      },
      { quiet: SETTLED_AFTER, most: SETTLE_AT_MOST },
      { timeout: SETTLE_AT_MOST + 60000, polling: 200 },
    );
    const { home: addressHome, splashEnd, firstPost: at, request, tasks } = await page.evaluate(() => ({
      ...window.__feed,
      splashEnd: performance.getEntriesByName('splash-end')[0]?.startTime,
      request: performance.getEntriesByType('resource').find((e) => e.name.includes('/allPosts'))?.startTime,
      tasks: window.__longTasks,
    }));
    // The splash's end is the moment its three seconds are up (the app marks it), so the
    // hand-over that draws the home shell and its first posts is counted; the address changes
    // only once that is drawn. A build without the mark counts from the address.
    const home = splashEnd ?? addressHome;
    const after = tasks.filter((t) => t.start + t.duration > home);
    const longest = after.reduce((a, t) => (t.duration > a.duration ? t : a), { start: home, duration: 0 });
    // The task that hands the splash over (it draws the home shell) ends just before the address
    // changes; shown beside the longest (it is counted in it when the splash's end is marked).
    const handOver = Math.max(0, ...tasks.filter((t) => t.start + t.duration <= addressHome && t.start + t.duration > addressHome - HAND_OVER_GAP).map((t) => t.duration));
    const bytes = await bytesLoaded(page, at);
    return { start: at - home, request: request === undefined ? NaN : request - home, longest: longest.duration, longestAt: longest.start - home, handOver, bytes };
  } finally {
    await context.close();
  }
}

/**
 * The bytes the page received (as sent, compressed) for its document and every resource it
 * asked for up to `until` (a page time; all so far when left out), in all and by kind: scripts,
 * fonts, pictures, data (requests made by scripts) and the rest.
 */
async function bytesLoaded(page, until = Infinity) {
  return page.evaluate((until) => {
    const kinds = { script: 0, font: 0, picture: 0, data: 0, other: 0 };
    const kindOf = (e) => {
      if (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) return 'script';
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(e.name) || e.initiatorType === 'css') return 'font';
      if (e.initiatorType === 'img' || /\.(png|jpe?g|gif|webp|svg)(\?|$)/.test(e.name)) return 'picture';
      if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') return 'data';
      return 'other';
    };
    const [doc] = performance.getEntriesByType('navigation');
    kinds.other += doc?.transferSize ?? 0;
    for (const e of performance.getEntriesByType('resource')) if (e.startTime <= until) kinds[kindOf(e)] += e.transferSize;
    return { total: Object.values(kinds).reduce((a, b) => a + b, 0), ...kinds };
  }, until);
}

/**
 * The bare app with the same UI libraries (the web JS reference), served by the demo server as
 * the app is, precompressed the same way: the bytes it receives until its screen is drawn and
 * the network has gone quiet.
 */
async function bareBytes(browser) {
  const bare = keptWebBaseline(root);
  const before = process.env.DIST_DIR;
  try {
    precompress(bare.dist);
    process.env.DIST_DIR = bare.dist;
    const server = await startServer();
    try {
      const { context, page } = await newPhonePage(browser);
      try {
        await page.goto(server.url, { waitUntil: 'networkidle' });
        await page.getByText('A title that scrolls').first().waitFor({ timeout: 60000 });
        await page.waitForLoadState('networkidle');
        return await bytesLoaded(page);
      } finally {
        await context.close();
      }
    } finally {
      await server.stop();
    }
  } finally {
    if (before === undefined) delete process.env.DIST_DIR;
    else process.env.DIST_DIR = before;
    bare.remove();
  }
}

/** The feed, opened and settled, with the CPU slowed; the caller closes the context. */
export async function openFeed(browser, server) {
  const { context, page } = await newPhonePage(browser);
  await seedDemoSession(context, server);
  await page.goto(server.url);
  await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
  await page.locator(ROW).first().waitFor({ timeout: 120000 });
  await page.waitForTimeout(1500);
  await throttle(context, page, 4);
  return { context, page };
}

// Typing words of the feed's titles and texts into the search and deleting them again, three
// times over; every step is one key, and most of them change which posts match.
const back = (n) => Array(n).fill('Backspace');
const TYPED = [...'rain', ...back(4), ...'night', ...back(5), ...'(12', ...back(3)];
const KEYS = [...TYPED, ...TYPED, ...TYPED];

/** The name the feed gives a post's row (the same as the app's own). */
const rowLabel = (post) => ['Open post', post.postTitle, post.postDescription].filter(Boolean).join(' ');

/**
 * Each key pressed in the search: from the key event to the frame painted after it, and to the
 * frame in which the list shows the new matches: every row on screen holds a match, in the
 * matches' order from the first, no other row is on screen, and the rows reach the bottom of
 * the screen unless there are no more matches (no row at all when nothing matches), in ms.
 */
export async function keystrokes(page, posts) {
  await page.evaluate((row) => {
    window.__keys = [];
    window.__rows = [];
    const afterPaint = (record) => requestAnimationFrame(() => setTimeout(record, 0));
    const scrollerOf = (el) => {
      let s = el;
      while (s && !(/(auto|scroll)/.test(getComputedStyle(s).overflowY) && s.scrollHeight > s.clientHeight)) s = s.parentElement;
      return s;
    };
    window.__scroller = scrollerOf(document.querySelector(row));
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        const { labels, total } = window.__expect;
        afterPaint(() => window.__keys.push(performance.now() - start));
        const shown = () => {
          const view = window.__scroller.getBoundingClientRect();
          const onScreen = [...document.querySelectorAll(row)]
            .map((el) => ({ label: el.getAttribute('aria-label'), box: el.parentElement.getBoundingClientRect() }))
            .filter(({ box }) => box.bottom > view.top + 1 && box.top < view.bottom - 1)
            .sort((a, b) => a.box.top - b.box.top);
          if (total === 0) return onScreen.length === 0;
          if (!onScreen.length || onScreen.some((r, i) => r.label !== labels[i])) return false;
          return onScreen.length === Math.min(total, labels.length) || onScreen.at(-1).box.bottom >= view.bottom - 1;
        };
        // The frame callback runs before the paint that shows the change; the task it queues
        // runs once that frame has been painted.
        const poll = () => (shown() ? setTimeout(() => window.__rows.push(performance.now() - start), 0) : requestAnimationFrame(poll));
        requestAnimationFrame(poll);
      },
      true,
    );
  }, ROW);
  await page.locator('input[aria-label="Search here"]').focus();
  let text = '';
  for (const key of KEYS) {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    const needle = text.toLowerCase();
    const matches = posts.filter((p) => [p.postTitle, p.postDescription].some((f) => (f ?? '').toLowerCase().includes(needle)));
    const before = await page.evaluate((expect) => {
      window.__expect = expect;
      return window.__rows.length;
    }, { labels: matches.slice(0, 40).map(rowLabel), total: matches.length });
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__keys.length > n && window.__rows.length > n, before, { timeout: 60000, polling: 50 });
    await page.waitForTimeout(100);
  }
  return page.evaluate(() => ({ painted: window.__keys, rows: window.__rows }));
}

/**
 * Scrolls the feed down one screen at a time, each in one step as a fling would, and reads
 * right after (the next frame) how much of the list's visible height holds drawn content (the
 * header or a post row) rather than blank space. Returns the fraction for each scroll.
 */
async function coverage(page, scrolls = 10) {
  return page.locator(ROW).first().evaluate(
    async (first, { scrolls, row }) => {
      let scroller = first.parentElement;
      while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
      const input = document.querySelector('input[aria-label="Search here"]');
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const covered = () => {
        const view = scroller.getBoundingClientRect();
        const spans = [...document.querySelectorAll(row)].map((e) => e.parentElement.getBoundingClientRect());
        let header = input;
        while (header && header.parentElement && !header.parentElement.contains(first)) header = header.parentElement;
        if (header) spans.push(header.getBoundingClientRect());
        const parts = spans
          .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
          .filter(([a, b]) => b > a)
          .sort((x, y) => x[0] - y[0]);
        let total = 0;
        let end = view.top;
        for (const [a, b] of parts) {
          if (b <= end) continue;
          total += b - Math.max(a, end);
          end = b;
        }
        return total / view.height;
      };
      const out = [];
      for (let i = 0; i < scrolls; i++) {
        scroller.scrollTop += scroller.clientHeight;
        await frame();
        await frame();
        out.push(covered());
        await new Promise((r) => setTimeout(r, 800));
      }
      return out;
    },
    { scrolls, row: ROW },
  );
}

export async function feedFigures(browser, { row, fmt }) {
  const figures = {};
  for (const total of CURVE) {
    const server = await serverWithPosts(total);
    try {
      const starts = [];
      for (let i = 0; i < (process.env.BENCH_QUICK ? 1 : RUNS); i++) starts.push(await firstPost(browser, server));
      const f = {
        bytes: starts[0].bytes,
        starts: starts.map((s) => s.start),
        start: fmt.median(starts.map((s) => s.start)),
        request: fmt.median(starts.map((s) => s.request)),
        longest: Math.max(...starts.map((s) => s.longest)),
        longestAt: starts.reduce((a, s) => (s.longest > a.longest ? s : a)).longestAt,
        longestEach: starts.map((s) => s.longest),
        handOver: starts.map((s) => s.handOver),
      };
      figures[total] = f;
      if (total === CURVE[0] || total === LARGE) {
        const { context, page } = await openFeed(browser, server);
        try {
          const reply = await fetch(`${server.url}/server/api/user/allPosts`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ tabCategory: 'English' }) });
          const { painted: keys, rows } = await keystrokes(page, (await reply.json()).data);
          Object.assign(f, { keys, key: fmt.median(keys), rows, rowsKey: fmt.median(rows), rowsMax: Math.max(...rows), keyMax: Math.max(...keys) });
          if (total === LARGE) f.cover = await coverage(page);
        } finally {
          await context.close();
        }
      }
    } finally {
      await server.stop();
    }
    const f = figures[total];
    const n = total.toLocaleString('en');
    console.log(`feed, ${n} posts: splash end → first post ${f.starts.map(fmt.ms).join(', ')}; the posts request went out ${fmt.ms(f.request)} after the splash's end (median); longest task after the splash ${fmt.ms(f.longest)} (starting ${fmt.ms(f.longestAt)} after the splash's end; each start: ${f.longestEach.map(fmt.ms).join(', ')}; counted until ${SETTLED_AFTER / 1000} s without a long task); the splash's hand-over task ${f.handOver.map(fmt.ms).join(', ')}`);
    if (f.keys) {
      console.log(`feed, ${n} posts: keystroke → painted frame median ${fmt.ms(f.key)}, max ${fmt.ms(f.keyMax)}`);
      console.log(`feed, ${n} posts: each key (${TYPED.join(' ')}, three times): ${f.keys.map((v) => Math.round(v)).join(' ')} ms`);
      console.log(`feed, ${n} posts: each key until every row on screen is a match: ${f.rows.map((v) => Math.round(v)).join(' ')} ms`);
    }
    if (f.cover) console.log(`feed, ${n} posts: covered after each one-screen scroll: ${f.cover.map((v) => `${Math.round(v * 100)} %`).join(' ')}`);
  }
  const small = figures[CURVE[0]];
  const large = figures[LARGE];
  const bare = await bareBytes(browser);
  const kB = (b) => `${(b / 1000).toFixed(0)} kB`;
  const split = (b) => `scripts ${kB(b.script)}, fonts ${kB(b.font)}, pictures ${kB(b.picture)}, data ${kB(b.data)}, other ${kB(b.other)}`;
  console.log(`feed, ${CURVE[0]} posts, signed in: bytes to the first post ${kB(small.bytes.total)} (${split(small.bytes)}); the bare app ${kB(bare.total)} (${split(bare)})`);
  row(
    `bytes to the first post, signed in, ${CURVE[0]} posts`,
    `${kB(small.bytes.total)} (fonts ${kB(small.bytes.font)}, pictures ${kB(small.bytes.picture)}; scripts ${kB(small.bytes.script)} against the bare app's ${kB(bare.script)}, ${fmt.times(small.bytes.script / bare.script)})`,
    `bare app with the same UI libraries, served alike, until drawn: ${kB(bare.total)}`,
    fmt.times(small.bytes.total / bare.total),
    '≤ 1.1 ×',
  );
  for (const total of CURVE.slice(1)) {
    const f = figures[total];
    row(
      `splash end → first post, ${total.toLocaleString('en')} posts, ×4`,
      `${fmt.ms(f.start)}; longest task after the splash ${fmt.ms(f.longest)}; request out at ${fmt.ms(f.request)}`,
      `${CURVE[0]} posts: ${fmt.ms(small.start)} (longest task ${fmt.ms(small.longest)})`,
      fmt.times(f.start / small.start),
      total >= 50_000 ? '≤ 1.3 ×, no task over 200 ms' : '—',
    );
  }
  if (large?.keys) {
    row('keypress → painted frame in the search, 10,000 posts, ×4', fmt.ms(large.key), `${CURVE[0]} posts: ${fmt.ms(small.key)}`, fmt.times(large.key / small.key), '≤ 25 ms');
    row(
      'keypress → every row on screen a match, 10,000 posts, ×4',
      `median ${fmt.ms(large.rowsKey)}, worst ${fmt.ms(large.rowsMax)}`,
      `${CURVE[0]} posts: median ${fmt.ms(small.rowsKey)}, worst ${fmt.ms(small.rowsMax)}`,
      fmt.times(large.rowsKey / small.rowsKey),
      '≤ 50 ms median, ≤ 100 ms worst; 32 posts ≤ 35 ms median',
    );
  }
  if (!large?.cover) return;
  const percent = (v) => `${Math.round(v * 100)} %`;
  row(
    'viewport covered right after a one-screen scroll, 10,000 posts, ×4',
    `median ${percent(fmt.median(large.cover))} (lowest ${percent(Math.min(...large.cover))})`,
    'default list window: 100 %',
    fmt.times(fmt.median(large.cover)),
    '≥ 95 %',
  );
}

/**
 * Counts, for every media element the page plays, when its time first moves past where play
 * was called. The bare reference plays through the same prototype, so both are read the same
 * way. `seen` is the frame at which the page first sees the time moved; `at` takes off the
 * audio time already played by then, which is when the time began to move: work the page does
 * right after the sound starts delays that frame, not the sound.
 */
async function watchAudio(context) {
  await context.addInitScript(() => {
    window.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      const el = this;
      el.__playCalled ??= performance.now();
      el.__startTime ??= el.currentTime;
      if (!el.__watched) {
        el.__watched = true;
        // Read every frame rather than on 'timeupdate', which the browser sends only a few
        // times a second.
        const check = () => {
          if (el.currentTime > el.__startTime && !el.paused) {
            const seen = performance.now();
            const played = ((el.currentTime - el.__startTime) * 1000) / (el.playbackRate || 1);
            window.__audio.push({ src: el.currentSrc || el.src, seen, at: seen - played, playCalled: el.__playCalled });
            el.__startTime = undefined;
            el.__playCalled = undefined;
            el.__watched = false;
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }
      return play.apply(this, args);
    };
  });
}

export async function audioFigures(browser, { row, fmt }) {
  const server = await serverWithPosts(SMALL);
  const { context, page } = await newPhonePage(browser);
  try {
    await watchAudio(context);
    await seedDemoSession(context, server);
    await page.goto(server.url);
    await page.waitForURL(/\/home\/posts$/, { timeout: 30000 });
    await page.getByRole('tab', { name: 'Podcasts', exact: true }).click();
    const rows = page.getByRole('button', { name: /^Play / });
    await rows.first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const files = await page.evaluate(async (base) => {
      const r = await fetch(`${base}/server/api/user/getAllPodcastList`);
      return (await r.json()).allSongs.map((p) => p.audioFile);
    }, server.url);
    // Each run plays an address the page has not loaded before: the app a podcast of the list,
    // from its top; the references a podcast from its end, with a query of their own so the
    // browser holds nothing of it (the server sends the same file).
    const count = Math.min(5, files.length);
    const fresh = (file, tag) => `${server.url}/server/uploads/${file}?${tag}`;
    // The browser starts its audio output at the first sound a page plays; one unmeasured
    // play of an address no run uses does that here, so neither the app nor the reference pays it.
    await page.evaluate(async (src) => {
      const a = new Audio(src);
      await a.play();
      await new Promise((r) => setTimeout(r, 300));
      a.pause();
    }, fresh(files[files.length - 1], 'warm-up'));
    await page.waitForTimeout(300);
    // Playwright's in-page helper for waitForFunction is compiled at its first use; done here,
    // that happens before the measured taps instead of in the middle of the first one.
    await page.waitForFunction(() => true);
    await throttle(context, page, 4);
    const app = [];
    const appSeen = [];
    const toPlay = [];
    const bare = [];
    const bareSeen = [];
    const bareTap = [];
    for (let i = 0; i < count; i++) {
      // The app: a tap on the i-th row of the list (away from its buttons) until its audio moves.
      // The tap goes straight to the mouse at the row's place: a locator's click would also run
      // Playwright's own hit-target check in the page during the tap.
      const target = rows.nth(i);
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      const before = await page.evaluate(() => window.__audio.length);
      await page.evaluate(() => {
        window.__tap = undefined;
        document.addEventListener('pointerdown', (e) => (window.__tap = e.timeStamp), { capture: true, once: true });
      });
      await page.mouse.click(box.x + 20, box.y + 20);
      await page.waitForFunction((n) => window.__audio.length > n, before, { timeout: 60000, polling: 50 });
      const heard = await page.evaluate(() => ({ ...window.__audio.at(-1), tap: window.__tap }));
      app.push(heard.at - heard.tap);
      appSeen.push(heard.seen - heard.tap);
      toPlay.push(heard.playCalled - heard.tap);
      await page.getByRole('button', { name: 'Pause' }).first().click();
      await page.waitForTimeout(500);
      // The reference: a bare audio element in the same page playing a podcast of the
      // catalogue (not yet cached, like the app's), from the call to its time moving.
      const b = await page.evaluate(async (src) => {
        const a = new Audio(src);
        const start = performance.now();
        await a.play();
        await new Promise((r) => {
          const check = () => (window.__audio.some((x) => x.src === a.currentSrc) ? r() : setTimeout(check, 5));
          check();
        });
        const { at, seen } = window.__audio.find((x) => x.src === a.currentSrc);
        a.pause();
        return { at: at - start, seen: seen - start };
      }, fresh(files[files.length - 1 - i], `bare-${i}`));
      bare.push(b.at);
      bareSeen.push(b.seen);
      await page.waitForTimeout(500);
      // A second reference: a tap on a bare button of the same page whose click handler calls
      // `new Audio(src).play()`, from the tap as for the app (the browser's own delivery of a
      // tap is in both).
      const src = fresh(files[files.length - 1 - i], `bare-tap-${i}`);
      const spot = await page.evaluate((src) => {
        const button = document.createElement('button');
        button.textContent = 'bare';
        button.style.cssText = 'position:fixed;left:0;top:0;width:60px;height:40px;z-index:100000';
        button.addEventListener('click', () => {
          const a = new Audio(src);
          window.__bareAudio = [a];
          void a.play();
        });
        document.body.appendChild(button);
        window.__bareButton = button;
        window.__tap = undefined;
        document.addEventListener('pointerdown', (e) => (window.__tap = e.timeStamp), { capture: true, once: true });
        return window.__audio.length;
      }, src);
      await page.mouse.click(30, 20);
      await page.waitForFunction((n) => window.__audio.length > n, spot, { timeout: 60000, polling: 50 });
      bareTap.push(
        await page.evaluate(() => {
          const heard = window.__audio.at(-1);
          for (const a of window.__bareAudio) a.pause();
          window.__bareButton.remove();
          return heard.at - window.__tap;
        }),
      );
      await page.waitForTimeout(500);
    }
    const list = (v) => v.map(fmt.ms).join(', ');
    console.log(`podcast tap → audio time advancing: ${list(app)} (of which tap → the page's play() call: ${list(toPlay)}); bare Audio().play(): ${list(bare)}; tap on a bare button → Audio().play(): ${list(bareTap)}`);
    console.log(`the same, read at the first frame that sees the time moved: app ${list(appSeen)}; bare Audio().play() ${list(bareSeen)}`);
    const a = fmt.median(app);
    const b = fmt.median(bare);
    const t = fmt.median(bareTap);
    row('tap on a podcast → audio time advancing, ×4', fmt.ms(a), `tap on a bare button of the same page → Audio().play(): ${fmt.ms(t)}`, fmt.times(a / t), '≤ 1.2 ×');
    row('the same, beside a bare Audio().play() without a tap', fmt.ms(a), `bare Audio().play() in the same page: ${fmt.ms(b)}`, fmt.times(a / b));
  } finally {
    await context.close();
    await server.stop();
  }
}
