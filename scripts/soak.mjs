// Soak of the demo server: a mixed load for a fixed time against a server of its own on a
// temporary data folder, on loopback only. Every sampling step it records the server's resident
// memory, open file descriptors, event-loop delay, request latency (p50/p99) and errors, and
// prints one table row. It fails when a figure keeps growing (least-squares slope over the last
// two thirds of the run) or when a write the server acknowledged is missing from the database
// at the end.
//
//   npm run soak                          one hour, one row a minute
//   node scripts/soak.mjs --minutes 10 --rate 6 --loose-latency
//
// Latency p50/p99 are of every request but sign-ins and password changes, which hash a password
// (and sign-ins of the accounts a stranger guesses at are slowed on purpose): those have a
// column of their own ("auth p99").
//
// Options: --minutes M (1 to 180), --rate R (requests started per second, at most 200),
// --max-requests N (stops early when reached), --loose-latency (latency growth is only reported,
// for runs beside other work). Sampling: every minute for runs of an hour or more, otherwise
// 60 samples over the run.
//
// --until-stopped: the run beside other work (npm test). It lasts until a line "stop" arrives
// on its input (or the input closes), but at least --min-minutes (default 4) and at most
// --minutes; it samples every --sample-seconds (default 10), so however long it ran, its last
// two thirds hold enough samples to judge.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : process.argv[i + 1];
}
const MINUTES = Number(option('minutes', 60));
const RATE = Number(option('rate', 30));
const LOOSE_LATENCY = process.argv.includes('--loose-latency');
if (!(MINUTES >= 1 && MINUTES <= 180)) throw new Error('--minutes must lie between 1 and 180');
if (!(RATE > 0 && RATE <= 200)) throw new Error('--rate must lie between 0 and 200');
const UNTIL_STOPPED = process.argv.includes('--until-stopped');
const MIN_MINUTES = Number(option('min-minutes', UNTIL_STOPPED ? 4 : MINUTES));
if (!(MIN_MINUTES >= 1 && MIN_MINUTES <= MINUTES)) throw new Error('--min-minutes must lie between 1 and --minutes');
const SAMPLE_SECONDS = Number(option('sample-seconds', 10));
if (!(SAMPLE_SECONDS >= 1 && SAMPLE_SECONDS <= 60)) throw new Error('--sample-seconds must lie between 1 and 60');
const MAX_REQUESTS = Number(option('max-requests', Math.ceil(MINUTES * 60 * RATE * 1.2)));
const DURATION_MS = MINUTES * 60_000;
const MIN_DURATION_MS = MIN_MINUTES * 60_000;
const SAMPLE_MS = UNTIL_STOPPED ? SAMPLE_SECONDS * 1000 : MINUTES >= 60 ? 60_000 : DURATION_MS / 60;

// Asked to stop (--until-stopped): the run ends at the first sample past its minimum.
let stopAsked = false;
if (UNTIL_STOPPED) {
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (d) => {
    if (/\bstop\b/.test(d)) stopAsked = true;
  });
  process.stdin.on('end', () => {
    stopAsked = true;
  });
}
const MAX_IN_FLIGHT = 48;
const MAX_STREAMS = 8;
const REQUEST_TIMEOUT_MS = 30_000;
const ACCOUNTS = 6;

// ---------------------------------------------------------------------------------------------
// The server, with a probe that reports its event-loop delay over the IPC channel.

const PROBE = `
import { monitorEventLoopDelay } from 'node:perf_hooks';
const h = monitorEventLoopDelay({ resolution: 10 });
h.enable();
process.on('message', (m) => {
  if (m !== 'sample') return;
  process.send({ loopP99: h.percentile(99) / 1e6, loopMax: h.max / 1e6, heap: process.memoryUsage().heapUsed });
  h.reset();
});
`;

async function startServer(dataDir) {
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>soak</title>');
  const password = `soak-${Math.random().toString(36).slice(2)}`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', `data:text/javascript,${encodeURIComponent(PROBE)}`, 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir, DEMO_PASSWORD: password, SEED_POSTS: '' },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  const port = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start in 120 s\n${stderr}`)), 120_000);
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/listening on http:\/\/127\.0\.0\.1:(\d+)/);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}\n${stderr}`));
    });
  });
  child.stdout.resume();
  let exit;
  child.on('exit', (code, signal) => {
    exit = `the server stopped (${signal ?? `exit code ${code}`})`;
  });
  const probe = () =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve({}), 5000);
      child.once('message', (m) => {
        clearTimeout(timer);
        resolve(m);
      });
      child.send('sample');
    });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return { child, port, password, probe, stop, stderr: () => stderr, exited: () => exit };
}

function processFigures(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return { rss: rssKb / 1024, fds: readdirSync(`/proc/${pid}/fd`).length };
}

// ---------------------------------------------------------------------------------------------
// Requests. Each client address of 127/8 has its own keep-alive agent, so that the per-address
// limits see a stranger's wrong guesses apart from the owners' own sign-ins.

const agents = new Map();
const agentFor = (address) => {
  if (!agents.has(address)) agents.set(address, new http.Agent({ keepAlive: true, maxSockets: 16, localAddress: address }));
  return agents.get(address);
};

let port = 0;
/** Set when the soak is stopped from outside: no new requests, no more rows. */
let halted = false;
const freshWindow = () => ({ latencies: [], signIns: [], requests: 0, errors: 0, limited: 0, busy: 0 });
const stats = { started: 0, inFlight: 0, window: freshWindow(), errors: 0, errorKinds: new Map() };

function noteError(kind) {
  stats.errors++;
  stats.window.errors++;
  stats.errorKinds.set(kind, (stats.errorKinds.get(kind) ?? 0) + 1);
}

/** One request; resolves with status, headers and body (parsed when JSON), or rejects. */
function request({ method = 'POST', url, body, cookie, headers = {}, from = '127.0.0.1' }) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: agentFor(from),
        headers: { ...(payload ? { 'content-type': 'application/json; charset=utf-8' } : {}), ...(cookie ? { cookie } : {}), ...headers },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          let json;
          if (String(res.headers['content-type']).includes('json')) {
            try {
              json = JSON.parse(raw.toString('utf8'));
            } catch {
              json = undefined;
            }
          }
          resolve({ status: res.statusCode, headers: res.headers, json, size: raw.length });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

const api = (endpoint, body, opts = {}) => request({ url: `/server/api/user/${endpoint}`, body, ...opts });

// Operations that hash a password: they take hundreds of milliseconds by design, and sign-ins
// of the accounts under attack are slowed on purpose.
const AUTH = new Set(['sign-in', 'wrong sign-in', 'password change']);

/** Runs one timed operation; `check` throws (with a short kind) when the reply is not right. */
async function timed(name, run) {
  stats.started++;
  stats.inFlight++;
  const t0 = performance.now();
  try {
    await run();
  } catch (e) {
    noteError(`${name}: ${e?.kind ?? e?.code ?? e?.message ?? e}`);
  } finally {
    stats.inFlight--;
    stats.window.requests++;
    // Sign-ins of the accounts under attack wait on purpose: their times are kept apart.
    (AUTH.has(name) ? stats.window.signIns : stats.window.latencies).push(performance.now() - t0);
  }
}

function expect(cond, kind) {
  if (!cond) throw Object.assign(new Error(kind), { kind });
}

// ---------------------------------------------------------------------------------------------
// What the load writes, kept to check against the database at the end.

const ledger = {
  likes: new Map(), // postId -> { acked, unsure }
  pushed: new Map(), // notification id -> userId (acknowledged, not removed)
  removed: new Set(), // notification ids whose removal was acknowledged
  unsureRemovals: new Set(),
};
const accounts = [];
let posts = [];
let podcasts = [];
let pictures = [];
const pick = (list) => list[Math.floor(Math.random() * list.length)];
const rand = (n) => Math.floor(Math.random() * n);

async function setUp(demoPassword) {
  const feed = await api('allPosts', { tabCategory: 'English' });
  posts = feed.json.data.map((p) => ({ id: p._id, image: p.postImage }));
  const pods = await request({ method: 'GET', url: '/server/api/user/getAllPodcastList' });
  podcasts = pods.json.allSongs.map((p) => p.audioFile).filter(Boolean);
  pictures = posts.map((p) => p.image).filter(Boolean);
  for (let i = 0; i < ACCOUNTS; i++) {
    const password = `soak-pass-${i}-0`;
    const r = await api(
      'signUp',
      { name: `Soak ${i}`, userName: `soak${i}`, userPassword: password, userPhone: '', userEmail: `soak${i}@example.com`, deviceId: null },
      { from: `127.0.2.${i + 1}` },
    );
    expect(r.status === 200 && r.json?.success, `sign-up of soak${i} failed: ${JSON.stringify(r.json)}`);
    accounts.push({ id: r.json.user._id, login: `soak${i}`, password, generation: 0, cookie: cookieOf(r), busy: false, inbox: [], streams: 0 });
  }
  void demoPassword;
}

const cookieOf = (r) => {
  const set = [r.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('zelvora_session='));
  return set ? set.split(';')[0] : undefined;
};

const FEEDS = ['allVedios', 'allCategories', 'getAllPodcastList', 'getAllAdds'];

const operations = [
  [24, 'feed', () => api('allPosts', { tabCategory: Math.random() < 0.7 ? 'English' : 'Tamil' }).then((r) => expect(r.status === 200 && r.json?.success, `status ${r.status}`))],
  [8, 'lists', () => request({ method: 'GET', url: `/server/api/user/${pick(FEEDS)}` }).then((r) => expect(r.status === 200 && r.json?.success, `status ${r.status}`))],
  [
    10,
    'like',
    async () => {
      const post = pick(posts);
      const entry = ledger.likes.get(post.id) ?? { acked: 0, unsure: 0 };
      ledger.likes.set(post.id, entry);
      entry.unsure++;
      const r = await api('likePost', { postId: post.id });
      expect(r.status === 200 && r.json?.success, `status ${r.status}`);
      entry.unsure--;
      entry.acked++;
    },
  ],
  [
    3,
    'sign-in',
    async () => {
      const a = accounts.find((x) => !x.busy);
      if (!a) return;
      a.busy = true;
      try {
        const r = await api('signIn', { useremail: Math.random() < 0.5 ? a.login : `${a.login}@example.com`, userPassword: a.password, deviceId: null });
        if (r.status === 503) return void stats.window.busy++;
        expect(r.status === 200 && r.json?.success, `right password refused: ${r.status} ${r.json?.message}`);
        a.cookie = cookieOf(r) ?? a.cookie;
      } finally {
        a.busy = false;
      }
    },
  ],
  [
    2,
    'wrong sign-in',
    async () => {
      // A stranger guesses at the first two accounts from four addresses of its own.
      const a = accounts[rand(2)];
      const r = await api('signIn', { useremail: a.login, userPassword: 'not-the-password', deviceId: null }, { from: `127.0.1.${1 + rand(4)}` });
      if (r.status === 429) return void stats.window.limited++;
      if (r.status === 503) return void stats.window.busy++;
      expect(r.status === 200 && r.json?.success === false, `status ${r.status}`);
    },
  ],
  [
    1,
    'password change',
    async () => {
      const a = accounts.find((x) => !x.busy);
      if (!a) return;
      a.busy = true;
      const next = `soak-pass-${accounts.indexOf(a)}-${a.generation + 1}`;
      a.unsurePassword = next;
      try {
        const r = await api('changePassword', { userId: a.id, oldPassword: a.password, password: next }, { cookie: a.cookie });
        if (r.status === 503) return void stats.window.busy++;
        expect(r.status === 200 && r.json?.success, `status ${r.status} ${r.json?.message}`);
        a.password = next;
        a.generation++;
        a.unsurePassword = undefined;
      } finally {
        a.busy = false;
      }
    },
  ],
  [
    5,
    'push',
    async () => {
      const a = pick(accounts);
      const r = await request({ url: '/dev/push', body: { userId: a.id, title: 'Soak', body: `entry ${stats.started}` } });
      expect(r.status === 200 && r.json?.success, `status ${r.status}`);
      ledger.pushed.set(r.json.push.data.notificationId, a.id);
      a.inbox.push(r.json.push.data.notificationId);
    },
  ],
  [
    6,
    'inbox',
    async () => {
      const a = pick(accounts);
      if (a.busy) return;
      const r = await api('allNotifications', { userId: a.id }, { cookie: a.cookie });
      expect(r.status === 200 && r.json?.success, `status ${r.status} ${r.json?.message}`);
    },
  ],
  [
    4,
    'inbox delete',
    async () => {
      const a = pick(accounts);
      if (a.busy || a.inbox.length === 0) return;
      const id = a.inbox.splice(rand(a.inbox.length), 1)[0];
      ledger.unsureRemovals.add(id);
      const r = await api('removeNotification', { userId: a.id, notificationId: id }, { cookie: a.cookie });
      expect(r.status === 200 && r.json?.success, `status ${r.status} ${r.json?.message}`);
      ledger.unsureRemovals.delete(id);
      ledger.pushed.delete(id);
      ledger.removed.add(id);
    },
  ],
  [
    2,
    'push stream',
    async () => {
      const a = pick(accounts);
      if (a.busy || openStreams >= MAX_STREAMS) return;
      openStreams++;
      await new Promise((resolve, reject) => {
        // A connection of its own, dropped from this side after a while, as a phone going away.
        const req = http.request({ host: '127.0.0.1', port, path: `/dev/push/stream?userId=${a.id}`, headers: { cookie: a.cookie }, agent: false }, (res) => {
          if (res.statusCode !== 200) {
            res.resume();
            return reject(Object.assign(new Error(`status ${res.statusCode}`), { kind: `status ${res.statusCode}` }));
          }
          res.once('data', () => resolve());
          const hold = 2000 + rand(20_000);
          setTimeout(() => req.destroy(), hold).unref();
        });
        req.on('error', (e) => (e.code === 'ECONNRESET' ? resolve() : reject(e)));
        // Fires once for every outcome: refused, dropped or failed.
        req.on('close', () => {
          openStreams--;
        });
        req.end();
      });
    },
  ],
  [
    6,
    'audio range',
    async () => {
      const start = rand(200_000);
      const r = await request({ method: 'GET', url: `/server/uploads/${pick(podcasts)}`, headers: { range: `bytes=${start}-${start + 65_535}` } });
      expect(r.status === 206 || r.status === 416, `status ${r.status}`);
    },
  ],
  [
    6,
    'picture',
    async () => {
      const ranged = Math.random() < 0.3;
      const r = await request({ method: 'GET', url: `/server/uploads/${pick(pictures)}`, headers: ranged ? { range: 'bytes=0-1023' } : {} });
      expect(r.status === (ranged ? 206 : 200), `status ${r.status}`);
    },
  ],
];
let openStreams = 0;
const totalWeight = operations.reduce((s, [w]) => s + w, 0);
function chooseOperation() {
  let n = Math.random() * totalWeight;
  for (const op of operations) if ((n -= op[0]) < 0) return op;
  return operations[0];
}

// ---------------------------------------------------------------------------------------------
// Figures.

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0);

/** Least-squares slope of ys over xs. */
function slope(xs, ys) {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den ? num / den : 0;
}
const median = (ys) => [...ys].sort((a, b) => a - b)[Math.floor(ys.length / 2)] ?? 0;

/**
 * The growth each figure may show over the judged window (slope × window length) before it
 * counts as unbounded: a few MiB of memory and a handful of descriptors, whatever the base;
 * latencies only far beyond their usual level, since other work on the machine moves them.
 */
const GROWTH = {
  rss: { label: 'RSS, lowest of each step (MiB)', allowed: (m) => Math.max(32, 0.2 * m), loose: false },
  fds: { label: 'open fds', allowed: (m) => Math.max(12, 0.25 * m), loose: false },
  loopP99: { label: 'loop delay p99 (ms)', allowed: (m) => Math.max(50, 1.5 * m), loose: true },
  p99: { label: 'request p99 (ms)', allowed: (m) => Math.max(150, 1.5 * m), loose: true },
};

function judge(samples) {
  const failures = [];
  const notes = [];
  const window = samples.slice(Math.floor(samples.length / 3));
  if (window.length < 5) return { failures: ['too few samples to judge'], notes };
  const xs = window.map((s) => s.minute);
  const span = xs[xs.length - 1] - xs[0];
  for (const [key, { label, allowed, loose }] of Object.entries(GROWTH)) {
    const ys = window.map((s) => s[key]);
    const growth = slope(xs, ys) * span;
    const limit = allowed(median(ys));
    const text = `${label}: fitted growth ${growth.toFixed(1)} over the last ${span.toFixed(1)} min (allowed ${limit.toFixed(1)})`;
    if (growth > limit) (loose && LOOSE_LATENCY ? notes : failures).push(text);
    else notes.push(text);
  }
  const requests = window.reduce((a, s) => a + s.requests, 0);
  const errors = window.reduce((a, s) => a + s.errors, 0);
  const rate = requests ? errors / requests : 0;
  const text = `errors: ${errors} of ${requests} requests in the judged window`;
  if (rate > 0.005) failures.push(text);
  else notes.push(text);
  return { failures, notes };
}

const columns = ['min', 'requests', 'errors', '429', '503', 'p50 ms', 'p99 ms', 'auth p99', 'loop p99', 'loop max', 'RSS MiB', 'RSS peak', 'heap MiB', 'fds', 'streams'];
const row = (cells) => cells.map((c, i) => String(c).padStart(i === 0 ? 5 : Math.max(7, columns[i].length))).join(' ');

// ---------------------------------------------------------------------------------------------
// The end check against the database.

function checkDatabase(dataDir, initialLikes) {
  const Database = require('better-sqlite3');
  const db = new Database(path.join(dataDir, 'zelvora.sqlite'), { readonly: true });
  const lost = [];
  try {
    const likes = db.prepare('SELECT postLikes FROM posts WHERE _id = ?').pluck();
    for (const [id, { acked, unsure }] of ledger.likes) {
      const now = likes.get(id);
      const low = initialLikes.get(id) + acked;
      if (!(now >= low && now <= low + unsure)) lost.push(`post ${id}: ${now} likes, expected ${low}${unsure ? ` to ${low + unsure}` : ''}`);
    }
    const entry = db.prepare('SELECT userId FROM notifications WHERE id = ?').pluck();
    let missing = 0;
    for (const [id, userId] of ledger.pushed) if (!ledger.unsureRemovals.has(id) && entry.get(id) !== userId) missing++;
    if (missing) lost.push(`${missing} acknowledged inbox entries missing`);
    let back = 0;
    for (const id of ledger.removed) if (entry.get(id) !== undefined) back++;
    if (back) lost.push(`${back} inbox entries still there after an acknowledged removal`);
    const perUser = db.prepare('SELECT userId, COUNT(*) AS n FROM sessions GROUP BY userId ORDER BY n DESC LIMIT 1').get();
    const expired = db.prepare('SELECT COUNT(*) FROM sessions WHERE expiresAt <= ?').pluck().get(new Date().toISOString());
    const total = db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();
    return { lost, sessions: { total, mostForOneUser: perUser?.n ?? 0, expired }, checked: { likes: ledger.likes.size, entries: ledger.pushed.size, removals: ledger.removed.size } };
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-soak-'));
  const server = await startServer(dataDir);
  port = server.port;
  // Stopped from outside: the server and its data folder go too.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      halted = true;
      console.log(`soak: stopped by ${signal}`);
      void server.stop().finally(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(1);
      });
    });
  }
  const length = UNTIL_STOPPED ? `until stopped (at least ${MIN_MINUTES}, at most ${MINUTES} min)` : `${MINUTES} min`;
  console.log(`soak: ${length} at ${RATE} requests/s (at most ${MAX_REQUESTS}), server pid ${server.child.pid} on 127.0.0.1:${port}, sample every ${(SAMPLE_MS / 1000).toFixed(0)} s`);
  let failed = false;
  try {
    await setUp(server.password);
    const Database = require('better-sqlite3');
    const db = new Database(path.join(dataDir, 'zelvora.sqlite'), { readonly: true });
    const initialLikes = new Map(db.prepare('SELECT _id, postLikes FROM posts').raw().all());
    db.close();

    console.log(row(columns));
    const samples = [];
    const t0 = Date.now();
    let stopped = false;
    // Memory is read every two seconds: a password hash holds 128 MiB while it runs, so the
    // lowest reading of a step is the figure that shows a leak, the highest the peak.
    let rssLow = Infinity;
    let rssHigh = 0;
    const readRss = () => {
      if (server.exited()) return;
      const { rss } = processFigures(server.child.pid);
      rssLow = Math.min(rssLow, rss);
      rssHigh = Math.max(rssHigh, rss);
    };
    const rssTimer = setInterval(readRss, 2000);
    const tick = setInterval(() => {
      if (stopped || halted || stats.started >= MAX_REQUESTS || stats.inFlight >= MAX_IN_FLIGHT) return;
      const [, name, run] = chooseOperation();
      void timed(name, run);
    }, 1000 / RATE);
    const goOn = () => Date.now() - t0 < DURATION_MS && stats.started < MAX_REQUESTS && !(stopAsked && Date.now() - t0 >= MIN_DURATION_MS);
    while (goOn()) {
      const next = t0 + (samples.length + 1) * SAMPLE_MS;
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
      const w = stats.window;
      stats.window = freshWindow();
      const lat = w.latencies.sort((a, b) => a - b);
      const signIns = w.signIns.sort((a, b) => a - b);
      const probe = await server.probe();
      if (halted) return new Promise(() => {});
      if (server.exited()) throw new Error(`${server.exited()} during the run:\n${server.stderr()}`);
      readRss();
      const figures = processFigures(server.child.pid);
      const rss = { low: rssLow, high: rssHigh };
      rssLow = Infinity;
      rssHigh = 0;
      const s = {
        minute: (Date.now() - t0) / 60_000,
        requests: w.requests,
        errors: w.errors,
        limited: w.limited,
        busy: w.busy,
        p50: percentile(lat, 50),
        p99: percentile(lat, 99),
        signInP99: percentile(signIns, 99),
        loopP99: probe.loopP99 ?? 0,
        loopMax: probe.loopMax ?? 0,
        rss: rss.low,
        rssHigh: rss.high,
        heap: (probe.heap ?? 0) / 2 ** 20,
        fds: figures.fds,
        streams: openStreams,
      };
      samples.push(s);
      console.log(
        row([s.minute.toFixed(1), s.requests, s.errors, s.limited, s.busy, s.p50.toFixed(1), s.p99.toFixed(1), s.signInP99.toFixed(0), s.loopP99.toFixed(1), s.loopMax.toFixed(1), s.rss.toFixed(1), s.rssHigh.toFixed(1), s.heap.toFixed(1), s.fds, s.streams]),
      );
    }
    if (UNTIL_STOPPED) console.log(`soak: ran ${((Date.now() - t0) / 60_000).toFixed(1)} min${stopAsked ? ', then asked to stop' : ''}`);
    stopped = true;
    clearInterval(tick);
    clearInterval(rssTimer);
    const settle = Date.now();
    while (stats.inFlight > 0 && Date.now() - settle < REQUEST_TIMEOUT_MS + 5000) await new Promise((r) => setTimeout(r, 100));

    // Every account still signs in with the last password whose change was acknowledged.
    for (const a of accounts) {
      const tries = [a.password, a.unsurePassword].filter(Boolean);
      let ok = false;
      for (const p of tries) {
        const r = await api('signIn', { useremail: a.login, userPassword: p, deviceId: null }, { from: '127.0.3.1' });
        if (r.json?.success) ok = true;
      }
      if (!ok) noteError(`final sign-in of ${a.login} failed`);
    }
    await server.stop();
    const check = checkDatabase(dataDir, initialLikes);

    const verdict = judge(samples);
    console.log(`\nrequests: ${stats.started}, errors: ${stats.errors}`);
    for (const [kind, n] of stats.errorKinds) console.log(`  error ${kind}: ${n}`);
    console.log(`checked against the database: ${check.checked.likes} liked posts, ${check.checked.entries} inbox entries, ${check.checked.removals} removals`);
    console.log(`sessions at the end: ${check.sessions.total} (at most ${check.sessions.mostForOneUser} for one user, ${check.sessions.expired} expired)`);
    for (const n of verdict.notes) console.log(`  ok    ${n}`);
    for (const f of verdict.failures) console.log(`  FAIL  ${f}`);
    for (const l of check.lost) console.log(`  FAIL  lost write: ${l}`);
    const finalErrors = [...stats.errorKinds.keys()].filter((k) => k.startsWith('final sign-in'));
    for (const k of finalErrors) console.log(`  FAIL  ${k}`);
    if (check.sessions.mostForOneUser > 20) console.log(`  FAIL  a user holds ${check.sessions.mostForOneUser} sessions`);
    failed = verdict.failures.length > 0 || check.lost.length > 0 || finalErrors.length > 0 || check.sessions.mostForOneUser > 20;
    console.log(failed ? 'soak: FAILED' : 'soak: passed');
  } catch (e) {
    failed = true;
    console.error('soak: could not run:', e?.stack ?? e);
    console.error(server.stderr());
  } finally {
    await server.stop();
    for (const a of agents.values()) a.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

await main();
