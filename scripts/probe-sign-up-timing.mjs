// Sign-up timing probe: starts the demo server on a loopback port and times sign-ups and social
// sign-ins with a free e-mail address against ones with a taken address, taken in turns, and
// prints the median and range of each. A taken address must not be answered noticeably sooner.
//
//   node scripts/probe-sign-up-timing.mjs [rounds]    (default 10 rounds, about 15 s; loopback only)
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Number(process.argv[2] ?? 10);
const TAKEN = 'demo@zelvora.example';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-timing-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
server.stdout.on('data', (d) => (output += d));
server.stderr.on('data', (d) => (output += d));

/**
 * POSTs `body` from the loopback address `from`; each round comes from another one, so the
 * sign-in limits per address do not cut the probe short.
 */
function call(port, from, endpoint, body) {
  const started = process.hrtime.bigint();
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, localAddress: from, method: 'POST', path: `/server/api/user/${endpoint}`, agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const summary = (times) => {
  const t = [...times].sort((a, b) => a - b);
  return `median ${t[Math.floor(t.length / 2)].toFixed(1)} ms (${t[0].toFixed(1)} to ${t[t.length - 1].toFixed(1)})`;
};

let code = 0;
try {
  const port = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    server.stdout.on('data', () => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    server.on('exit', (c) => reject(new Error(`the server exited with ${c}:\n${output}`)));
  });
  const times = { 'sign-up, free address': [], 'sign-up, taken address': [], 'social sign-in, free address': [], 'social sign-in, taken address': [] };
  const run = Date.now();
  // One of each first, unmeasured, so that neither side pays for warming up.
  for (let i = -1; i < rounds; i++) {
    const n = `${run}-${i}`;
    const from = `127.0.1.${(i + 2) % 250}`;
    const signUp = (userEmail) => ({ name: 'Timing Probe', userName: `probe-${n}-${userEmail.length}`, userPassword: 'probe-secret', userPhone: '', userEmail, deviceId: null });
    const social = (userEmail, id) => ({ deviceId: null, name: 'Timing Probe', socialId: id, userEmail, userName: `ProbeSocial${n}`, userPhone: '' });
    const results = [
      ['sign-up, free address', await call(port, from, 'signUp', signUp(`probe-${n}@example.com`))],
      ['sign-up, taken address', await call(port, from, 'signUp', signUp(TAKEN))],
      ['social sign-in, free address', await call(port, from, 'socialLogin', social(`social-${n}@example.com`, `probe-social-${n}`))],
      ['social sign-in, taken address', await call(port, from, 'socialLogin', social(TAKEN, `probe-taken-${n}`))],
    ];
    for (const [what, r] of results) {
      const expected = what.includes('free');
      if (r.json.success !== expected) throw new Error(`${what}: ${JSON.stringify(r.json)}`);
      if (i >= 0) times[what].push(r.ms);
    }
  }
  console.log(`Sign-up timing over ${rounds} rounds, taken address ${TAKEN}:`);
  for (const [what, t] of Object.entries(times)) console.log(`  ${what.padEnd(30)} ${summary(t)}`);
} catch (e) {
  console.log(`FAIL: ${e instanceof Error ? e.message : e}`);
  code = 1;
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => (server.exitCode !== null ? r() : server.once('exit', r)));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
