// Tries the development loop as a newcomer would: `npm run dev` (the demo server and Expo's
// development server), the page in Chromium, SIGN IN, then a sign-in with the demo account.
// Fails on any Content-Security-Policy violation or page error, when the sign-in page does not
// open or the sign-in does not reach home, and when the loop leaves the work tree changed.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const treeState = () => execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });

const executablePath = findChromium();
if (!executablePath) {
  console.log('check:dev skipped: no Chromium found on PATH or in CHROMIUM_PATH');
  process.exit(process.env.CI ? 1 : 0);
}

const before = treeState();
const [port, devPort] = [await freePort(), await freePort()];
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-dev-'));
const started = Date.now();
const dev = spawn(process.execPath, ['scripts/dev.mjs'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DEV_PORT: String(devPort), DATA_DIR: dataDir, CI: '1', EXPO_OFFLINE: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let output = '';
dev.stdout.on('data', (d) => (output += d));
dev.stderr.on('data', (d) => (output += d));

const problems = [];
let browser;
try {
  const deadline = Date.now() + 240_000;
  while (!(output.includes('listening on') && output.includes(`Waiting on http://localhost:${devPort}`))) {
    if (dev.exitCode !== null) throw new Error(`npm run dev stopped:\n${output}`);
    if (Date.now() > deadline) throw new Error(`npm run dev did not come up in 4 minutes:\n${output}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`)),
  );
  page.on('console', (m) => {
    if (/policy violation/.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message.split('\n')[0]}`));
  // The first development bundle is built on this request: it can take a while.
  await page.goto(`http://localhost:${devPort}`, { timeout: 240_000 });
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click({ timeout: 240_000 });
  await page.getByLabel('Username or email').waitFor({ timeout: 120_000 });
  await page.getByLabel('Username or email').fill('demo@zelvora.example');
  await page.getByLabel('Password', { exact: true }).fill(process.env.DEMO_PASSWORD || 'demo1234');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.waitForURL(/\/home/, { timeout: 60_000 });
  if (await page.getByText('Something went wrong').count()) problems.push('the page shows "Something went wrong"');
} catch (e) {
  problems.push(e instanceof Error ? e.message : String(e));
} finally {
  await browser?.close();
  try {
    process.kill(-dev.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  rmSync(dataDir, { recursive: true, force: true });
}
const after = treeState();
if (after !== before) problems.push(`the development loop changed the work tree:\n${after}`);

if (problems.length) {
  console.error(`check:dev failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`check:dev: the sign-in page opened and the demo account signed in through npm run dev, no policy violation, tree unchanged (${Math.round((Date.now() - started) / 1000)} s)`);
