// `npm run bench`: the speed figures of the app and the demo server, each printed beside its
// reference and the ratio between them. Nothing here is a test: a slow figure is printed like
// any other. The run fails only when a figure cannot be measured at all.
//
// Everything runs offline on this machine: the web build and a bare Expo app are exported
// locally, the demo server runs with temporary data folders, and the browser is Debian's
// Chromium driven through playwright-core; Lighthouse drives the same Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../e2e/lib/chromium.mjs';
import { launchBrowser } from '../e2e/lib/harness.mjs';
import { buildBaseline, jsSizes } from './bench-baseline.mjs';
import { audioFigures, feedFigures } from './bench-browser.mjs';
import { downloadedAudioFigures } from './bench-downloads.mjs';
import { lighthouseFigures } from './bench-lighthouse.mjs';
import { serverFigures } from './bench-server.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

const rows = [];
const failures = [];

/** One line of the final table: what was measured, its reference and how they compare. */
function row(figure, value, reference = '—', ratio = '—', goal = '—') {
  rows.push({ figure, value, reference, ratio, goal });
  console.log(`${figure}: ${value}; reference: ${reference}; ratio ${ratio}; goal ${goal}`);
}

// BENCH_ONLY=feed (a word of the section's name; several, comma-separated) runs only the
// matching sections.
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);

async function section(name, run) {
  if (only?.length && !only.some((word) => name.includes(word))) return;
  console.log(`\n== ${name}`);
  try {
    await run();
  } catch (e) {
    failures.push(name);
    console.log(`${name}: could not be measured: ${e instanceof Error ? e.stack || e.message : e}`);
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (v) => `${Math.round(v).toLocaleString('en')} ms`;
const times = (v) => `${v.toFixed(2)} ×`;
const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = { kb, ms, times, median };

await section('live search (no browser)', async () => {
  const r = spawnSync(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/bench-filter.ts'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('scripts/bench-filter.ts failed');
});

await section('web JS, gzip', async () => {
  ensureWebBuild({ force: process.env.BENCH_REBUILD === '1' });
  const app = jsSizes(path.join(root, 'dist'));
  const first = app.filter((f) => f.first);
  const sum = (list, key) => list.reduce((s, f) => s + f[key], 0);
  console.log('building the bare Expo app with the same UI libraries in a temporary folder ...');
  const base = buildBaseline(root);
  const baseGzip = sum(base, 'gzip');
  const allGzip = sum(app, 'gzip');
  const firstGzip = sum(first, 'gzip');
  row('web JS, gzip, all chunks', `${kb(allGzip)} (${kb(sum(app, 'raw'))} raw, ${app.length} files)`, `bare Expo 56 app with the same UI libraries, built now: ${kb(baseGzip)}`, times(allGzip / baseGzip), '≤ 1.2 ×');
  row('web JS, gzip, loaded by the first screen', `${kb(firstGzip)} (${first.length} files)`, `the same bare app: ${kb(baseGzip)}`, times(firstGzip / baseGzip), '≤ 1.2 ×');
});

const chromium = process.env.CHROMIUM_PATH || findChromium();
if (!chromium) {
  failures.push('browser figures');
  console.log('\nbrowser figures: could not be measured: no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)');
} else {
  ensureWebBuild();
  const browser = await launchBrowser();
  try {
    await section('posts feed, CPU ×4', () => feedFigures(browser, { row, fmt }));
    await section('podcast tap → audio, CPU ×4', () => audioFigures(browser, { row, fmt }));
    await section('downloaded episode tap → audio, CPU ×4', () => downloadedAudioFigures(browser, { row, fmt }));
  } finally {
    await browser.close();
  }
  await section('Lighthouse', () => lighthouseFigures(chromium, { row, fmt }));
}

await section('server, list endpoints', () => serverFigures({ row, fmt }));

// More sections live in files of their own, scripts/bench-section-*.mjs, each exporting its
// `name` and `run({ row, fmt, chromium, launchBrowser })`; they run in file-name order. A file
// is loaded only when its section runs; BENCH_ONLY words are matched against the file's name
// (bench-section-android.mjs runs with BENCH_ONLY=android).
for (const file of readdirSync(path.join(root, 'scripts')).filter((f) => /^bench-section-.*\.mjs$/.test(f)).sort()) {
  await section(file.replace(/^bench-section-|\.mjs$/g, ''), async () => {
    const extra = await import(pathToFileURL(path.join(root, 'scripts', file)).href);
    console.log(extra.name ?? file);
    await extra.run({ row, fmt, chromium, launchBrowser });
  });
}

console.log('\n| figure | measured | reference | ratio | goal |\n|---|---|---|---|---|');
for (const r of rows) console.log(`| ${r.figure} | ${r.value} | ${r.reference} | ${r.ratio} | ${r.goal} |`);
if (failures.length) {
  console.log(`\nNot measured: ${failures.join(', ')}`);
  process.exitCode = 1;
}
