// Runs the browser journeys: the exported web build, served by the demo server on a free
// loopback port with a fresh database, driven in Chromium through playwright-core. The files run
// side by side (E2E_CONCURRENCY at once, 4 by default): each has its own server, data folder and
// browser, and each journey its own browser context, so none sees another's state.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { findChromium } from './lib/chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const why = 'no Chromium found on PATH or in CHROMIUM_PATH';
  if (process.env.CI) {
    console.error(`Browser journeys cannot run: ${why}.`);
    process.exit(1);
  }
  console.log(`Browser journeys skipped: ${why} (install Debian's chromium to run them).`);
  process.exit(0);
}

ensureWebBuild();

const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join('e2e', f));

const concurrency = Number(process.env.E2E_CONCURRENCY || 4);
if (!Number.isInteger(concurrency) || concurrency < 1) {
  console.error(`E2E_CONCURRENCY must be a whole number from 1, not "${process.env.E2E_CONCURRENCY}".`);
  process.exit(2);
}

const r = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
