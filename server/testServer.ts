// Test support: a seeded server over a fresh data folder in the temporary directory.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { uploadDirOf } from './config';
import { openDatabase, type Db } from './db';
import { ensureMedia, seedDatabase } from './seeding';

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

export async function startTestServer(opts: { dataDir?: string; devPush?: boolean; logger?: FastifyServerOptions['logger'] } = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'zelvora-server-test-'));
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Zelvora web build</title>');
  ensureMedia(uploadDirOf(dataDir));
  const db = openDatabase(dataDir);
  await seedDatabase(db, TEST_PASSWORD);
  const app = buildServer({ db, uploadDir: uploadDirOf(dataDir), distDir, devPush: opts.devPush, logger: opts.logger });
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

/** POSTs a JSON body through Fastify's inject and returns status and decoded reply. */
export async function post(app: FastifyInstance, endpoint: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await app.inject({ method: 'POST', url: `/server/api/user/${endpoint}`, headers: { 'content-type': 'application/json; charset=utf-8' }, payload: JSON.stringify(body) });
  return { status: r.statusCode, json: r.json() };
}

export async function get(app: FastifyInstance, endpoint: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await app.inject({ method: 'GET', url: `/server/api/user/${endpoint}` });
  return { status: r.statusCode, json: r.json() };
}
