// Lighthouse 12 with its mobile preset (simulated slow 4G, CPU ×4) on the web build served by
// the demo server, run in Debian's Chromium. It needs no network: the page and everything it
// loads come from the local server. Its figures vary from run to run, so it runs several times
// (LIGHTHOUSE_RUNS, 3 by default), each in a fresh browser profile (a first visit), and prints
// every run and the range. LIGHTHOUSE_JSON=<folder> keeps each run's full report there.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../e2e/lib/harness.mjs';

async function oneRun(chromePath, url) {
  const profile = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'zelvora-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return result.lhr;
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function lighthouseFigures(chromePath, { row, fmt }) {
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
  const keep = process.env.LIGHTHOUSE_JSON;
  if (keep) mkdirSync(keep, { recursive: true });
  const server = await startServer();
  const lhrs = [];
  try {
    for (let i = 0; i < runs; i++) {
      const lhr = await oneRun(chromePath, server.url);
      lhrs.push(lhr);
      if (keep) writeFileSync(path.join(keep, `run-${i + 1}.json`), JSON.stringify(lhr));
      console.log(`run ${i + 1}: ${describe(lhr, fmt)}`);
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
    `Lighthouse 12, mobile preset, demo server (${runs} run${runs === 1 ? '' : 's'}, range)`,
    `performance ${of((l) => score(l, 'performance'), whole)}; first contentful paint ${of((l) => metric(l, 'first-contentful-paint'), secs)}, largest ${of((l) => metric(l, 'largest-contentful-paint'), secs)}, speed index ${of((l) => metric(l, 'speed-index'), secs)}, total blocking ${of((l) => metric(l, 'total-blocking-time'), fmt.ms)}, layout shift ${of((l) => metric(l, 'cumulative-layout-shift'), (v) => v.toFixed(3))}; accessibility ${of((l) => score(l, 'accessibility'), whole)}, best practices ${of((l) => score(l, 'best-practices'), whole)}`,
    `its own estimates: text compression saves ${of((l) => savings(l, 'uses-text-compression'), kib)}, unused JavaScript ${of((l) => savings(l, 'unused-javascript'), kib)}`,
    '—',
    'performance ≥ 90; accessibility and best practices 100',
  );
  const failing = new Map();
  for (const lhr of lhrs) {
    for (const a of Object.values(lhr.audits)) {
      if (a.score === null || a.score >= 0.9 || ['informative', 'manual', 'notApplicable'].includes(a.scoreDisplayMode)) continue;
      if (!failing.has(a.id)) failing.set(a.id, `${a.id} (${a.displayValue ?? a.score})`);
    }
  }
  if (failing.size) console.log(`Lighthouse audits below 0.9 in some run: ${[...failing.values()].join('; ')}`);
}

function describe(lhr, fmt) {
  const a = lhr.audits;
  const s = (id) => `${(a[id].numericValue / 1000).toFixed(1)} s`;
  const score = (c) => Math.round((lhr.categories[c]?.score ?? NaN) * 100);
  return `performance ${score('performance')} (FCP ${s('first-contentful-paint')}, LCP ${s('largest-contentful-paint')}, SI ${s('speed-index')}, TBT ${fmt.ms(a['total-blocking-time'].numericValue)}, CLS ${a['cumulative-layout-shift'].numericValue.toFixed(3)}), accessibility ${score('accessibility')}, best practices ${score('best-practices')}`;
}
