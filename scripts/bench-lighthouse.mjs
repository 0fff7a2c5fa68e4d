// Lighthouse 12 with its mobile preset (simulated slow 4G, CPU ×4) on the web build served by
// the demo server, run in Debian's Chromium. It needs no network: the page and everything it
// loads come from the local server. Its figures vary from run to run, so it runs several times
// (LIGHTHOUSE_RUNS, 3 by default), each in a fresh browser profile (a first visit), and prints
// every run and the range. LIGHTHOUSE_JSON=<folder> keeps each run's full report there;
// LIGHTHOUSE_KIND=first-visit or signed-in runs only that kind.
//
// Two kinds of run: a first visit (no login: the run ends on the splash, which the page draws
// itself), and a visit with a stored login whose waits reach past the 3 s splash, so that the
// feed's first post is on screen and can be the largest paint.
import { connect } from 'puppeteer-core';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ACCOUNT, startServer } from '../e2e/lib/harness.mjs';

/** Leaves the demo account's login in the profile (the app's stored flags and the session cookie). */
async function storeLogin(port, url) {
  const res = await fetch(`${url}/server/api/user/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userPassword: DEMO_ACCOUNT.password, useremail: DEMO_ACCOUNT.email, deviceId: null }),
  });
  const body = await res.json();
  if (!body.success) throw new Error(`the demo sign-in failed: ${JSON.stringify(body)}`);
  const [name, value] = (res.headers.get('set-cookie') ?? '').split(';')[0].split('=');
  const browser = await connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.setCookie({ name, value, url, httpOnly: true, sameSite: 'Strict' });
    // A page of the same origin that does not start the app (the upload area is served
    // sandboxed, with no storage of the app's origin).
    await page.goto(`${url}/favicon.ico`);
    await page.evaluate((id) => {
      localStorage.setItem('PREFERENCE_IS_LOGIN', 'true');
      localStorage.setItem('PREFERENCE_USER_ID', id);
    }, body.user._id);
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

// Waits long enough that the splash (3 s) has handed over and the feed has drawn.
const PAST_SPLASH = { pauseAfterFcpMs: 6000, pauseAfterLoadMs: 6000, networkQuietThresholdMs: 5000, cpuQuietThresholdMs: 5000, maxWaitForLoad: 60000, disableStorageReset: true };

async function oneRun(chromePath, url, signedIn = false) {
  const profile = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'zelvora-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps'],
    logLevel: 'silent',
  });
  try {
    if (signedIn) await storeLogin(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      ...(signedIn ? PAST_SPLASH : {}),
    });
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return result.lhr;
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function lighthouseFigures(chromePath, { row, fmt }) {
  const kind = process.env.LIGHTHOUSE_KIND;
  if (kind && kind !== 'first-visit' && kind !== 'signed-in') throw new Error(`LIGHTHOUSE_KIND is first-visit or signed-in, not "${kind}"`);
  for (const signedIn of [false, true]) {
    if (kind && kind !== (signedIn ? 'signed-in' : 'first-visit')) continue;
    await lighthouseKind(chromePath, { row, fmt }, signedIn);
  }
}

async function lighthouseKind(chromePath, { row, fmt }, signedIn) {
  const kind = signedIn ? 'stored login, past the splash' : 'first visit';
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
  const keep = process.env.LIGHTHOUSE_JSON;
  if (keep) mkdirSync(keep, { recursive: true });
  const server = await startServer();
  const lhrs = [];
  try {
    for (let i = 0; i < runs; i++) {
      const lhr = await oneRun(chromePath, server.url, signedIn);
      lhrs.push(lhr);
      if (keep) writeFileSync(path.join(keep, `${signedIn ? 'signed-in' : 'first-visit'}-${i + 1}.json`), JSON.stringify(lhr));
      const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '?';
      console.log(`${kind}, run ${i + 1}: ${describe(lhr, fmt)}; largest paint: ${lcp.slice(0, 120)}`);
    }
  } finally {
    await server.stop();
  }

  const score = (lhr, c) => Math.round((lhr.categories[c]?.score ?? NaN) * 100);
  const metric = (lhr, id) => lhr.audits[id].numericValue;
  const range = (values, show) => {
    const lo = Math.min(...values);
    const hi = Math.max(...values);
    return lo === hi ? show(lo) : `${show(lo)}–${show(hi)}`;
  };
  const of = (get, show) => range(lhrs.map(get), show);
  const secs = (v) => `${(v / 1000).toFixed(1)} s`;
  const whole = (v) => String(v);
  const savings = (lhr, id) => lhr.audits[id]?.details?.overallSavingsBytes ?? 0;
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  row(
    `Lighthouse 12, mobile preset, ${kind} (${runs} run${runs === 1 ? '' : 's'}, range)`,
    `performance ${of((l) => score(l, 'performance'), whole)}; first contentful paint ${of((l) => metric(l, 'first-contentful-paint'), secs)}, largest ${of((l) => metric(l, 'largest-contentful-paint'), secs)}, speed index ${of((l) => metric(l, 'speed-index'), secs)}, total blocking ${of((l) => metric(l, 'total-blocking-time'), fmt.ms)}, layout shift ${of((l) => metric(l, 'cumulative-layout-shift'), (v) => v.toFixed(3))}; accessibility ${of((l) => score(l, 'accessibility'), whole)}, best practices ${of((l) => score(l, 'best-practices'), whole)}`,
    `its own estimates: text compression saves ${of((l) => savings(l, 'uses-text-compression'), kib)}, unused JavaScript ${of((l) => savings(l, 'unused-javascript'), kib)}`,
    '—',
    signedIn ? 'performance ≥ 90, total blocking ≤ 200 ms' : 'performance ≥ 90; accessibility and best practices 100',
  );
  const failing = new Map();
  for (const lhr of lhrs) {
    for (const a of Object.values(lhr.audits)) {
      if (a.score === null || a.score >= 0.9 || ['informative', 'manual', 'notApplicable'].includes(a.scoreDisplayMode)) continue;
      if (!failing.has(a.id)) failing.set(a.id, `${a.id} (${a.displayValue ?? a.score})`);
    }
  }
  if (failing.size) console.log(`Lighthouse audits below 0.9 in some ${kind} run: ${[...failing.values()].join('; ')}`);
}

function describe(lhr, fmt) {
  const a = lhr.audits;
  const s = (id) => `${(a[id].numericValue / 1000).toFixed(1)} s`;
  const score = (c) => Math.round((lhr.categories[c]?.score ?? NaN) * 100);
  return `performance ${score('performance')} (FCP ${s('first-contentful-paint')}, LCP ${s('largest-contentful-paint')}, SI ${s('speed-index')}, TBT ${fmt.ms(a['total-blocking-time'].numericValue)}, CLS ${a['cumulative-layout-shift'].numericValue.toFixed(3)}), accessibility ${score('accessibility')}, best practices ${score('best-practices')}`;
}
