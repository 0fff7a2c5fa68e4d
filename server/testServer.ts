// Test support: a seeded server over a fresh data folder in the temporary directory.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from './app';
import { uploadDirOf } from './config';
import { openDatabase, type Db } from './db';
import { SESSION_COOKIE } from './sessions';
import { DEMO_USER, ensureMedia, seedDatabase, setPostCount } from './seeding';

export const TEST_PASSWORD = 'demo-test-pass';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  distDir: string;
  /** Closes the server and the database, keeping the data folder (for restarts). */
  close(): Promise<void>;
  /** Closes everything and deletes the folders. */
  destroy(): Promise<void>;
}

export interface TestServerOptions extends Partial<Pick<ServerOptions, 'devPush' | 'limits' | 'timeouts' | 'connections' | 'allowedHosts' | 'publicOrigin' | 'corsOrigins' | 'appLinks'>> {
  dataDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Posts per language tab instead of the catalogue's own. */
  postsPerTab?: number;
}

/**
 * The generated media, made once per machine and copied into each test server's folder:
 * drawing and synthesising them takes seconds under the test runner.
 */
function copyMedia(uploadDir: string): void {
  // Named after the sources that make the media, so a change to them makes a new template.
  const media = readdirSync(path.join(__dirname, 'media'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
  const sources = [path.join(__dirname, 'seeding.ts'), path.join(__dirname, 'content.ts'), ...media].map((f) => readFileSync(f));
  const template = path.join(os.tmpdir(), `zelvora-test-media-${createHash('sha256').update(Buffer.concat(sources)).digest('hex').slice(0, 16)}`);
  if (!existsSync(template)) {
    const fresh = mkdtempSync(path.join(os.tmpdir(), 'zelvora-test-media-'));
    ensureMedia(fresh);
    try {
      renameSync(fresh, template);
    } catch {
      // Another test process made it first.
      rmSync(fresh, { recursive: true, force: true });
    }
  }
  cpSync(template, uploadDir, { recursive: true });
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'zelvora-server-test-'));
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Zelvora web build</title>');
  if (!existsSync(uploadDirOf(dataDir))) copyMedia(uploadDirOf(dataDir));
  const db = openDatabase(dataDir);
  await seedDatabase(db, TEST_PASSWORD);
  if (opts.postsPerTab) setPostCount(db, opts.postsPerTab);
  const { dataDir: _d, postsPerTab: _p, ...serverOptions } = opts;
  const app = buildServer({ db, uploadDir: uploadDirOf(dataDir), distDir, ...serverOptions });
  await app.ready();
  const close = async () => {
    await app.close();
    db.close();
  };
  return {
    app,
    db,
    dataDir,
    distDir,
    close,
    async destroy() {
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  json: Record<string, unknown>;
  /** The session cookie the reply set, as a Cookie header value. */
  cookie?: string;
  /** The Set-Cookie header of the reply as sent. */
  setCookie?: string;
}

/**
 * POSTs a JSON body through Fastify's inject and returns status and decoded reply; `cookie`
 * is sent as the Cookie header.
 */
export async function post(app: FastifyInstance, endpoint: string, body: unknown, cookie?: string): Promise<Reply> {
  const r = await app.inject({
    method: 'POST',
    url: `/server/api/user/${endpoint}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
  });
  const set = r.cookies.find((c) => c.name === SESSION_COOKIE);
  return { status: r.statusCode, json: r.json(), ...(set ? { cookie: `${set.name}=${set.value}`, setCookie: String(r.headers['set-cookie']) } : {}) };
}

/** Signs in (the demo account unless told otherwise) and returns the session's Cookie header. */
export async function signInCookie(app: FastifyInstance, login: string = DEMO_USER.userName, password = TEST_PASSWORD): Promise<string> {
  const r = await post(app, 'signIn', { userPassword: password, useremail: login, deviceId: null });
  if (!r.cookie) throw new Error(`sign-in of ${login} failed: ${JSON.stringify(r.json)}`);
  return r.cookie;
}

export async function get(app: FastifyInstance, endpoint: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await app.inject({ method: 'GET', url: `/server/api/user/${endpoint}` });
  return { status: r.statusCode, json: r.json() };
}
