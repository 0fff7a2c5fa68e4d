// Shared set-up of the browser journeys: a demo server with its own data folder, and a
// Chromium page of a phone's size (390 × 844).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');

async function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/** Starts the demo server on a free port with a fresh database; resolves once it listens. */
export async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-'));
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo server did not start:\n${output}`)), 60000);
    const onData = (d) => {
      output += d;
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => reject(new Error(`the demo server exited with ${code}:\n${output}`)));
  });
  return {
    url: `http://localhost:${port}`,
    port,
    dataDir,
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.on('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Launches Chromium with a fresh profile. */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** A new phone-sized page; console lines are kept for the journey to read. */
export async function newPhonePage(browser, { colorScheme = 'light', permissions = [] } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme });
  if (permissions.length) await context.grantPermissions(permissions);
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  return { context, page, consoleLines };
}

/** Saves a screenshot under e2e/artifacts/. */
export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** Writes entries into the web build's preference store before the app starts. */
export async function seedStorage(context, entries) {
  await context.addInitScript((e) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

export const DEMO_ACCOUNT = { email: 'demo@zelvora.example', userName: 'demo', password: process.env.DEMO_PASSWORD || 'demo1234' };

/** Signs the demo account in through the API and returns its user record. */
export async function demoUser(server) {
  const res = await fetch(`${server.url}/server/api/user/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userPassword: DEMO_ACCOUNT.password, useremail: DEMO_ACCOUNT.email, deviceId: null }),
  });
  const body = await res.json();
  if (!body.success || !body.user?._id) throw new Error(`the demo sign-in failed: ${JSON.stringify(body)}`);
  return body.user;
}

/** Stores a signed-in session for the demo account before the app starts (splash → home). */
export async function seedDemoSession(context, server, extra = {}) {
  const user = await demoUser(server);
  await seedStorage(context, { PREFERENCE_IS_LOGIN: 'true', PREFERENCE_USER_ID: user._id, ...extra });
  return user;
}
