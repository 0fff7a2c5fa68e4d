// Requests per second of the demo server's `allPosts` (autocannon, 50 connections for 10 s),
// with 32 and with 10,000 English posts, beside a bare Fastify server that answers every
// request with the same bytes (same headers, no work per request), in a process of its own.
import autocannon from 'autocannon';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import { serverWithPosts } from './bench-posts.mjs';
import { root } from './webBuild.mjs';

const CONNECTIONS = 50;
const DURATION = 10;
const BODY = JSON.stringify({ tabCategory: 'English' });

function load(url) {
  return autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'accept-encoding': 'gzip, deflate, br' },
    body: BODY,
    connections: CONNECTIONS,
    duration: DURATION,
  });
}

/** One reply of the demo server as it travels (bytes and headers), for the bare server to send. */
function sample(url) {
  const u = new URL(url);
  const headers = { 'content-type': 'application/json; charset=utf-8', 'accept-encoding': 'gzip, deflate, br' };
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const kept = {};
        for (const name of ['content-type', 'content-encoding', 'vary']) if (res.headers[name]) kept[name] = res.headers[name];
        resolve({ headers: kept, raw: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end(BODY);
  });
}

const BARE = `
const fastify = require('fastify')({ logger: false });
const body = Buffer.from(process.env.BODY_B64, 'base64');
const headers = JSON.parse(process.env.HEADERS);
fastify.post('/server/api/user/allPosts', (req, reply) => { reply.headers(headers).send(body); });
fastify.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('listening on ' + address));
`;

async function bareServer({ headers, raw }) {
  const child = spawn(process.execPath, ['-e', BARE], {
    cwd: root,
    env: { ...process.env, BODY_B64: raw.toString('base64'), HEADERS: JSON.stringify(headers), NODE_PATH: path.join(root, 'node_modules') },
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
        child.on('exit', r);
        child.kill('SIGTERM');
      }),
  };
}

const summary = (r) => ({ rps: r.requests.average, p99: r.latency.p99, timeouts: r.timeouts, errors: r.errors, non2xx: r.non2xx, bytes: r.throughput.average });

export async function serverFigures({ row, fmt }) {
  const results = {};
  for (const total of [32, 10_000]) {
    const server = await serverWithPosts(total);
    try {
      const url = `${server.url}/server/api/user/allPosts`;
      const one = await sample(url);
      results[total] = { app: summary(await load(url)), size: one.raw.length };
      if (total === 32) {
        const bare = await bareServer(one);
        try {
          results[total].bare = summary(await load(`${bare.url}/server/api/user/allPosts`));
        } finally {
          await bare.stop();
        }
      }
    } finally {
      await server.stop();
    }
    const r = results[total].app;
    console.log(`allPosts, ${total} posts (${fmt.kb(results[total].size)} a reply as sent): ${Math.round(r.rps)} req/s, p99 ${fmt.ms(r.p99)}, ${r.timeouts} time-outs, ${r.errors} errors, ${r.non2xx} not 2xx`);
  }
  const small = results[32];
  const large = results[10_000];
  const rps = (v) => `${Math.round(v).toLocaleString('en')} req/s`;
  row('allPosts, 32 posts', `${rps(small.app.rps)}, p99 ${fmt.ms(small.app.p99)}`, `bare Fastify sending the same bytes: ${rps(small.bare.rps)}`, fmt.times(small.app.rps / small.bare.rps), '≥ 0.5 ×');
  row('allPosts, 10,000 posts', `${rps(large.app.rps)}, p99 ${fmt.ms(large.app.p99)}, ${large.app.timeouts} time-outs`, '—', '—', '≥ 100 req/s, no time-outs');
}
