// Requests per second of every list endpoint of the demo server (posts, videos, categories,
// podcasts, promotions, the inbox) with 32, 1,000, 10,000 and 50,000 rows, each beside a bare
// Fastify server in a process of its own that answers every request with the same bytes and
// headers and does no work. The load comes from several client threads (autocannon's workers),
// so that the bare server, not the load generator, sets the ceiling. Then, at the largest
// size: a like followed by `allPosts`, with a picture requested beside it, against the
// picture's time on an idle server.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ACCOUNT } from '../e2e/lib/harness.mjs';
import { serverWithPosts } from './bench-posts.mjs';
import { root } from './webBuild.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '32,1000,10000,50000').split(',').map(Number);
const CONNECTIONS = 48;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const DURATION = Number(process.env.BENCH_SECONDS ?? 4);
const ACCEPT = 'gzip, deflate, br';

const ENDPOINTS = [
  { name: 'allPosts', method: 'POST', body: () => ({ tabCategory: 'English' }) },
  { name: 'allVedios', method: 'GET' },
  { name: 'allCategories', method: 'GET' },
  { name: 'getAllPodcastList', method: 'GET' },
  { name: 'getAllAdds', method: 'GET' },
  { name: 'allNotifications', method: 'POST', body: (user) => ({ userId: user._id }), signedIn: true },
];

/**
 * Gives the videos, categories, podcasts, promotions and the demo account's inbox exactly `n`
 * rows each, through a connection of its own (as another program would): the catalogue's rows
 * first, then numbered copies of them, each older than the one before.
 */
function fillTables(dataDir, n, userId) {
  const db = new Database(path.join(dataDir, 'zelvora.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const hour = 3_600_000;
    const start = Date.now();
    db.transaction(() => {
      const copy = (table, where, fields, make) => {
        const rows = db.prepare(`SELECT * FROM ${table} ${where} ORDER BY num`).all();
        const count = rows.length;
        if (count >= n) {
          db.prepare(`DELETE FROM ${table} WHERE num IN (SELECT num FROM ${table} ${where} ORDER BY num DESC LIMIT ?)`).run(count - n);
          return;
        }
        const insert = db.prepare(`INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`);
        for (let i = count; i < n; i++) insert.run(...make(rows[i % count], i));
      };
      const id = (prefix, i) => `${prefix}${i.toString(16).padStart(22, '0')}`;
      const ago = (i) => new Date(start - (i + 1) * hour).toISOString();
      copy('categories', '', ['_id', 'categoryName', 'categoryImage'], (c, i) => [id('ca', i), `${c.categoryName} ${i}`, c.categoryImage]);
      const categories = db.prepare('SELECT _id FROM categories ORDER BY num LIMIT 5').pluck().all();
      copy('videos', '', ['_id', 'videoTitle', 'videoDescription', 'videoImage', 'vedioUrl', 'vedioCategory', 'postLikes', 'postShares', 'createdAt'], (v, i) => [
        id('da', i),
        `${v.videoTitle} (${i})`,
        v.videoDescription,
        v.videoImage,
        v.vedioUrl,
        categories[i % categories.length],
        i % 70,
        i % 25,
        ago(i),
      ]);
      copy('podcasts', '', ['_id', 'audioTitle', 'audioDescription', 'audioImage', 'audioFile', 'featured', 'postLikes', 'postShares', 'createdAt'], (p, i) => [
        id('ea', i),
        `${p.audioTitle} (${i})`,
        p.audioDescription,
        p.audioImage,
        p.audioFile,
        i % 50 === 0 ? 1 : 0,
        i % 60,
        i % 20,
        ago(i),
      ]);
      copy('promotions', '', ['_id', 'addText', 'addImage', 'addurl'], (p, i) => [id('fa', i), `${p.addText} (${i})`, p.addImage, p.addurl]);
      copy('notifications', `WHERE userId = '${userId}'`, ['id', 'userId', 'message', 'imageUrl', 'viewType', 'url', 'addText', 'createdAt'], (m, i) => [
        `${id('ab', i)}-bench`,
        userId,
        `${m.message} (${i})`,
        m.imageUrl,
        m.viewType,
        m.url,
        m.addText,
        ago(i),
      ]);
    })();
  } finally {
    db.close();
  }
}

async function signIn(url) {
  const res = await fetch(`${url}/server/api/user/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userPassword: DEMO_ACCOUNT.password, useremail: DEMO_ACCOUNT.email, deviceId: null }),
  });
  const body = await res.json();
  return { user: body.user, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] };
}

function headersOf(endpoint, session) {
  return {
    'accept-encoding': ACCEPT,
    ...(endpoint.method === 'POST' ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    ...(endpoint.signedIn ? { cookie: session.cookie } : {}),
  };
}

/** One reply as it travels (status, headers, bytes) and how long it took, in ms. */
function once(url, { method = 'GET', headers = {}, body } = {}) {
  const u = new URL(url);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, raw: Buffer.concat(chunks), ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The reply the load will get: asked for until its Brotli copy is ready (made in the background). */
async function steadyReply(url, options) {
  let r = await once(url, options);
  for (let i = 0; i < 100 && r.headers['content-encoding'] !== 'br'; i++) {
    await new Promise((done) => setTimeout(done, 50));
    r = await once(url, options);
  }
  return r;
}

function load(url, { method, headers, body }) {
  return autocannon({ url, method, headers, body, connections: CONNECTIONS, workers: WORKERS, duration: DURATION, timeout: 4 });
}

const BARE = `
const fastify = require('fastify')({ logger: false });
const body = require('fs').readFileSync(process.env.BODY_FILE);
const headers = JSON.parse(process.env.HEADERS);
const send = (req, reply) => { reply.headers(headers).send(body); };
fastify.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, raw, done) => done(null, raw));
fastify.all('/*', send);
fastify.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('listening on ' + address));
`;

async function bareServer({ headers, raw }) {
  const kept = {};
  for (const name of ['content-type', 'content-encoding', 'vary']) if (headers[name]) kept[name] = headers[name];
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zelvora-bare-'));
  const bodyFile = path.join(folder, 'body');
  writeFileSync(bodyFile, raw);
  const child = spawn(process.execPath, ['-e', BARE], {
    cwd: root,
    env: { ...process.env, BODY_FILE: bodyFile, HEADERS: JSON.stringify(kept), NODE_PATH: path.join(root, 'node_modules') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/listening on (\S+)/);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
  });
  return {
    url: address,
    stop: () =>
      new Promise((r) => {
        child.on('exit', () => {
          rmSync(folder, { recursive: true, force: true });
          r();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Waits until the server answers a small request quickly: the requests queued by a load are done. */
async function settle(url) {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    try {
      if ((await once(`${url}/server/uploads/category-1.png`)).ms < 50) return;
    } catch {
      // Still busy closing the load's connections.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const summary = (r) => ({ rps: r.requests.average, p99: r.latency.p99, timeouts: r.timeouts, errors: r.errors, non2xx: r.non2xx });

/** A like at the given size, then `allPosts` with a picture asked for beside it; five rounds. */
async function likeThenFeed(url, session) {
  const picture = `${url}/server/uploads/category-1.png`;
  const idle = [];
  for (let i = 0; i < 15; i++) idle.push((await once(picture)).ms);
  const feedOptions = { method: 'POST', headers: headersOf(ENDPOINTS[0], session), body: JSON.stringify({ tabCategory: 'English' }) };
  const first = JSON.parse((await steadyReply(`${url}/server/api/user/allPosts`, { ...feedOptions, headers: { 'content-type': 'application/json; charset=utf-8' } })).raw.toString());
  // The picture beside a reply of the same list that nothing changed: what the two requests
  // sharing one machine (and this client) cost without a like, for comparison.
  const unchanged = [];
  for (let i = 0; i < 5; i++) {
    const [f, p] = await Promise.all([once(`${url}/server/api/user/allPosts`, feedOptions), once(picture)]);
    if (f.status !== 200 || p.status !== 200) throw new Error(`allPosts ${f.status}, picture ${p.status}`);
    unchanged.push(p.ms);
  }
  const feeds = [];
  const beside = [];
  for (let i = 0; i < 5; i++) {
    const post = first.data[(i * 997) % first.data.length];
    const like = await once(`${url}/server/api/user/likePost`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ postId: post._id }) });
    if (like.status !== 200) throw new Error(`likePost answered ${like.status}`);
    const feed = once(`${url}/server/api/user/allPosts`, feedOptions);
    const pic = once(picture);
    const [f, p] = await Promise.all([feed, pic]);
    if (f.status !== 200 || p.status !== 200) throw new Error(`allPosts ${f.status}, picture ${p.status}`);
    feeds.push(f.ms);
    beside.push(p.ms);
  }
  return { idle, unchanged, feeds, beside };
}

export async function serverFigures({ row, fmt }) {
  const rps = (v) => `${Math.round(v).toLocaleString('en')} req/s`;
  const largest = Math.max(...SIZES);
  for (const size of SIZES) {
    const server = await serverWithPosts(size);
    try {
      const session = await signIn(server.url);
      fillTables(server.dataDir, size, session.user._id);
      for (const endpoint of ENDPOINTS) {
        const url = `${server.url}/server/api/user/${endpoint.name}`;
        const options = { method: endpoint.method, headers: headersOf(endpoint, session), body: endpoint.body ? JSON.stringify(endpoint.body(session.user)) : undefined };
        // The first reply after the rows changed: read and encoded from scratch.
        const cold = await once(url, options);
        if (cold.status !== 200) throw new Error(`${endpoint.name} answered ${cold.status}: ${cold.raw.toString().slice(0, 200)}`);
        const one = await steadyReply(url, options);
        const app = summary(await load(url, options));
        await settle(server.url);
        const bare = await bareServer(one);
        let reference;
        try {
          reference = summary(await load(bare.url, options));
        } finally {
          await bare.stop();
        }
        const size1 = `${fmt.kb(one.raw.length)} ${one.headers['content-encoding'] ?? 'plain'}`;
        console.log(
          `${endpoint.name}, ${size.toLocaleString('en')} rows (${size1}; first reply ${fmt.ms(cold.ms)}): ${rps(app.rps)}, p99 ${fmt.ms(app.p99)}, ${app.timeouts} time-outs, ${app.errors} errors, ${app.non2xx} not 2xx; bare ${rps(reference.rps)}, p99 ${fmt.ms(reference.p99)}`,
        );
        const goal = size >= 50_000 ? '≥ 0.5 ×, p99 ≤ 2 s' : size >= 10_000 ? '≥ 0.8 ×' : '—';
        row(
          `${endpoint.name}, ${size.toLocaleString('en')} rows`,
          `${rps(app.rps)}, p99 ${fmt.ms(app.p99)}${app.timeouts ? `, ${app.timeouts} time-outs` : ''}`,
          `bare Fastify sending the same ${size1}: ${rps(reference.rps)}`,
          fmt.times(app.rps / reference.rps),
          goal,
        );
      }
      if (size === largest) {
        await settle(server.url);
        const { idle, unchanged, feeds, beside } = await likeThenFeed(server.url, session);
        console.log(`like then allPosts at ${size.toLocaleString('en')} posts: ${feeds.map((v) => Math.round(v)).join(', ')} ms; picture beside it ${beside.map((v) => Math.round(v)).join(', ')} ms; idle picture ${idle.map((v) => Math.round(v)).join(', ')} ms; picture beside an unchanged allPosts ${unchanged.map((v) => Math.round(v)).join(', ')} ms`);
        row(`a like, then allPosts, ${size.toLocaleString('en')} posts`, `median ${fmt.ms(fmt.median(feeds))}, max ${fmt.ms(Math.max(...feeds))}`, '—', '—', '≤ 50 ms');
        row(
          `a picture beside it, ${size.toLocaleString('en')} posts`,
          `median ${fmt.ms(fmt.median(beside))}, max ${fmt.ms(Math.max(...beside))}`,
          `the picture on an idle server: ${fmt.ms(fmt.median(idle))}`,
          fmt.times(fmt.median(beside) / fmt.median(idle)),
          '≤ 2 ×',
        );
        row(
          `the same picture beside an allPosts that no like changed, ${size.toLocaleString('en')} posts`,
          `median ${fmt.ms(fmt.median(unchanged))}`,
          `the picture on an idle server: ${fmt.ms(fmt.median(idle))}`,
          fmt.times(fmt.median(unchanged) / fmt.median(idle)),
          '—',
        );
      }
    } finally {
      await server.stop();
    }
  }
}
