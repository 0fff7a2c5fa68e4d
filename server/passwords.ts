// Password storage: scrypt with a random per-user salt; only the derived key is kept, in the
// form "scrypt$N$r$p$salt$key" (salt and key in base64), and checks compare in constant time.
//
// scrypt runs on a small pool of worker threads of its own. Node's asynchronous scrypt would use
// the libuv thread pool, which file reads share: a burst of sign-ins would then hold up every
// picture and audio download behind it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 64;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost of new hashes; older ones are replaced at the next successful sign-in. */
export const COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

// 128 · N · r bytes for the cost above (128 MiB), with room for the hashes stored before.
const MAX_MEMORY = 256 * 1024 * 1024;

// The worker derives one key per message; written as plain JavaScript so that it runs the
// same under every loader (tsx, Jest).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, cost, maxmem }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { ...cost, maxmem });
    parentPort.postMessage({ key });
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: ScryptCost;
  resolve: (key: Buffer) => void;
  reject: (e: Error) => void;
}

interface PoolWorker {
  worker: Worker;
  job?: Job;
}

const POOL_SIZE = Math.max(1, Math.min(2, os.availableParallelism() - 1));
const pool: PoolWorker[] = [];
const queue: Job[] = [];

/**
 * Hashes that may wait for a worker. At a few hundred milliseconds a hash, a full line is
 * answered within seconds; past it a request is refused at once (`HashingBusyError`) rather than
 * left to wait into its time-out.
 */
export const DEFAULT_MAX_WAITING = 24;
let maxWaiting = DEFAULT_MAX_WAITING;

/** Sets how many hashes may wait for a worker (tests use a small line). */
export function setMaxWaitingHashes(n: number): void {
  maxWaiting = n;
}

/** The seconds a client refused for a full line is asked to wait. */
export const BUSY_RETRY_SECONDS = 5;

/** Thrown when more hashes wait for a worker than the line holds. */
export class HashingBusyError extends Error {
  readonly code = 'HASHING_BUSY';
  constructor() {
    super('too many password checks are waiting');
  }
}

function spawnWorker(): PoolWorker {
  const entry: PoolWorker = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
  // An idle worker does not keep the process alive; a busy one does, until its answer is in.
  entry.worker.unref();
  const finish = (fn: (job: Job) => void) => {
    const job = entry.job;
    entry.job = undefined;
    entry.worker.unref();
    if (job) fn(job);
  };
  entry.worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
    finish((job) => (m.key ? job.resolve(Buffer.from(m.key)) : job.reject(new Error(m.error ?? 'scrypt failed'))));
    pump();
  });
  const drop = (e: Error) => {
    pool.splice(pool.indexOf(entry), 1);
    finish((job) => job.reject(e));
    pump();
  };
  entry.worker.on('error', drop);
  entry.worker.on('exit', () => pool.includes(entry) && drop(new Error('the hashing worker stopped')));
  pool.push(entry);
  return entry;
}

function pump(): void {
  while (queue.length) {
    const entry = pool.find((w) => !w.job) ?? (pool.length < POOL_SIZE ? spawnWorker() : undefined);
    if (!entry) return;
    const job = queue.shift()!;
    entry.job = job;
    entry.worker.ref();
    entry.worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, cost: job.cost, maxmem: MAX_MEMORY });
  }
}

function derive(password: string, salt: Buffer, cost: ScryptCost, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const idle = pool.some((w) => !w.job) || pool.length < POOL_SIZE;
    if (!idle && queue.length >= maxWaiting) throw new HashingBusyError();
    queue.push({ password: password.normalize('NFC'), salt, keyLength, cost, resolve, reject });
    pump();
  });
}

export async function hashPassword(password: string, cost: ScryptCost = COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, KEY_LENGTH);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export interface Verdict {
  ok: boolean;
  /** True when the password matched a hash weaker than the current cost. */
  needsRehash: boolean;
}

// Checked against when the account is unknown or has no password, so that the answer takes
// as long as for a real account and does not tell which accounts exist.
let dummyHash: Promise<string> | null = null;

const parse = (stored: string | null | undefined) => {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, key] = parts;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0)) return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
};

/** Checks `password` against `stored`; a missing or malformed hash never matches. */
export async function checkPassword(password: string, stored: string | null | undefined): Promise<Verdict> {
  const hash = parse(stored);
  if (!hash) {
    dummyHash ??= hashPassword('not a password').catch((e: unknown) => {
      dummyHash = null;
      throw e;
    });
    await checkPassword(password, await dummyHash);
    return { ok: false, needsRehash: false };
  }
  const key = await derive(password, hash.salt, hash.cost, hash.key.length);
  const ok = key.length === hash.key.length && timingSafeEqual(key, hash.key);
  const weaker = hash.cost.N < COST.N || hash.cost.r < COST.r || hash.cost.p < COST.p;
  return { ok, needsRehash: ok && weaker };
}

/** True when `password` matches `stored`. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  return (await checkPassword(password, stored)).ok;
}
