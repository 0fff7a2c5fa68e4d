// Half-open connection probe: starts the demo server with its default time-outs on a loopback
// port, opens hundreds of connections that send half a request and then neither read nor close,
// and prints the server's file descriptor count while they are held and after its time-out
// replies. It fails when the count is not back near the idle figure within 15 s of the time-out,
// when one client address holds more connections than its cap, or when a normal request cannot
// get through meanwhile.
//
//   node scripts/probe-half-open.mjs
//
// Bounded: about 25 s, 900 connections, loopback addresses only (127.0.0.1 to 127.0.0.4).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The server's own figures (server/app.ts, server/connections.ts).
const HEADERS_TIMEOUT_MS = 10_000;
const CHECK_EVERY_MS = 2_000;
const PER_ADDRESS = 256;
/** Back near idle: at most this many descriptors above the idle count. */
const NEAR_IDLE = 10;
const WITHIN_MS = 15_000;

/** Half-open connections per loopback address: two addresses under the cap, one over it. */
const BELOW_CAP = [
  ['127.0.0.2', 250],
  ['127.0.0.3', 250],
];
const OVER_CAP = ['127.0.0.4', 400];

if (process.platform !== 'linux' || !existsSync('/proc/self/fd')) {
  console.log('Half-open probe skipped: it counts descriptors in /proc, which only Linux has.');
  process.exit(0);
}

const fds = (pid) => readdirSync(`/proc/${pid}/fd`).length;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-probe-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
server.stdout.on('data', (d) => (output += d));
server.stderr.on('data', (d) => (output += d));

const sockets = [];
let failed = false;
const fail = (text) => {
  failed = true;
  console.log(`FAIL: ${text}`);
};

async function cleanUp() {
  for (const s of sockets) s.destroy();
  if (server.exitCode === null && server.signalCode === null) {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
  rmSync(dataDir, { recursive: true, force: true });
}

/** One GET from 127.0.0.1; resolves with its status and how long it took. */
function normalRequest(port) {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/server/api/user/getAllAdds', agent: false, timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: Date.now() - started }));
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e) => resolve({ status: e.message, ms: Date.now() - started }));
  });
}

/** Opens `count` connections from `from` that send half a request, then never read nor close. */
async function openHalf(port, from, count) {
  const opened = [];
  for (let i = 0; i < count; i++) {
    opened.push(
      new Promise((resolve) => {
        const s = net.connect({ port, host: '127.0.0.1', localAddress: from, allowHalfOpen: true });
        sockets.push(s);
        s.on('error', () => resolve());
        s.on('connect', () => {
          s.write('GET /server/api/user/getAllAdds HTTP/1.1\r\nHost: localhost\r\nX-Half: ');
          // Never read: the server's reply and its end of the connection stay unread.
          s.pause();
          resolve();
        });
      }),
    );
  }
  await Promise.all(opened);
}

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
    server.on('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });

  const warm = await normalRequest(port);
  if (warm.status !== 200) throw new Error(`a normal request got ${warm.status}`);
  await sleep(200);
  const idle = fds(server.pid);
  console.log(`Half-open probe: server pid ${server.pid} on 127.0.0.1:${port}, time-out ${seconds(HEADERS_TIMEOUT_MS)} (checked every ${seconds(CHECK_EVERY_MS)}), cap ${PER_ADDRESS} per address`);
  console.log(`  idle: ${idle} descriptors`);

  // Under the cap: every connection is held until the time-out.
  const t0 = Date.now();
  for (const [from, count] of BELOW_CAP) await openHalf(port, from, count);
  const belowCount = BELOW_CAP.reduce((n, [, c]) => n + c, 0);
  let held = 0;
  for (let waited = 0; waited < 3000 && held < idle + belowCount; waited += 100) {
    await sleep(100);
    held = fds(server.pid);
  }
  console.log(`  ${belowCount} half-open connections from ${BELOW_CAP.map(([a]) => a).join(', ')}: ${held} descriptors`);

  // Over the cap from one address: the rest are answered 503 and let go of at once.
  const [overFrom, overCount] = OVER_CAP;
  await openHalf(port, overFrom, overCount);
  await sleep(1500);
  const capped = fds(server.pid);
  const lastOpened = Date.now();
  console.log(`  + ${overCount} from ${overFrom}: ${capped} descriptors (at most ${PER_ADDRESS} of them held)`);
  if (capped > idle + belowCount + PER_ADDRESS + NEAR_IDLE) fail(`one address holds more than ${PER_ADDRESS} connections`);

  const meanwhile = await normalRequest(port);
  console.log(`  a normal request meanwhile: ${meanwhile.status} in ${meanwhile.ms} ms`);
  if (meanwhile.status !== 200) fail('a normal request did not get through while the connections were held');

  // The time-out reply goes out 10 to 12 s after each connection opened; the server must let go
  // of the sockets soon after, although none of the clients reads or closes.
  const timeOut = t0 + HEADERS_TIMEOUT_MS;
  let back = Infinity;
  let count = capped;
  const deadline = lastOpened + HEADERS_TIMEOUT_MS + WITHIN_MS;
  while (Date.now() < deadline) {
    await sleep(250);
    count = fds(server.pid);
    if (count <= idle + NEAR_IDLE) {
      back = Date.now();
      break;
    }
  }
  if (back === Infinity) {
    fail(`still ${count} descriptors ${seconds(Date.now() - timeOut)} after the time-out (idle ${idle})`);
  } else {
    console.log(`  back near idle: ${count} descriptors ${seconds(back - timeOut)} after the first time-out, ${seconds(back - (lastOpened + HEADERS_TIMEOUT_MS))} after the last`);
  }
  const after = await normalRequest(port);
  console.log(`  a normal request after: ${after.status} in ${after.ms} ms; ${fds(server.pid)} descriptors`);
  if (after.status !== 200) fail('a normal request failed after the probe');
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);
