// The list replies (posts, videos, categories, podcasts, promotions, the inbox) are read far
// more often than they change, and with thousands of rows reading and encoding them is most of
// a request's cost. Each reply is therefore kept encoded until its table changes, as told by
// the table's version in `list_versions` (bumped by triggers, so writes through any connection
// count). A change this server makes to one row (a like, a removed notification) re-encodes only
// that record instead of the whole reply.
//
// The reply is kept as pieces: the fixed JSON around the lists, and the records in chunks of a
// few hundred. Each piece is deflated on its own (ending on a byte boundary), so the gzip reply
// is the pieces' deflate streams laid end to end, and a changed record costs one chunk's
// compression. Brotli, which gives smaller replies but cannot be patched, is made once a version
// is asked for and sent once ready; until then a client that also takes gzip gets gzip.
//
// Building a reply from scratch reads and encodes the rows a page at a time, giving the event
// loop back between pages, and all compression runs on libuv's thread pool, so a long list never
// holds up a picture or another request for long.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Db } from '../db';

const deflateRaw = promisify(zlib.deflateRaw);

export type Encoding = 'br' | 'gzip' | 'identity';

/** Rows read and encoded between two turns of the event loop. */
const PAGE = 1000;
/** Records per separately compressed chunk. */
const CHUNK = 256;
/** How long after a change of the text its Brotli copy is begun. */
const BROTLI_DELAY_MS = 250;
/** Kept replies per list (one per language, category, origin or user). */
const MAX_ENTRIES = 16;

export interface ListSpec<Row> {
  /** The table whose version the reply follows. */
  table: string;
  /** The JSON before each list; `heads.length` lists. */
  heads: string[];
  /** The JSON after the last list. */
  tail: string;
  /** Rows of the reply for `key`, in order, `limit` of them after the first `offset`. */
  page(key: string, limit: number, offset: number): Row[];
  /** The row with this id as the reply for `key` shows it, or undefined when it is gone. */
  one(key: string, id: string): Row | undefined;
  id(row: Row): string;
  /** The lists (indexes into `heads`) the row appears in, in row order. Default: the first. */
  lists?(row: Row): number[];
  /** The record's JSON. */
  encode(row: Row, key: string, now: number): string;
  /** When the record's JSON next changes by itself (a time text); default never. */
  expires?(row: Row, now: number): number;
}

interface Chunk {
  records: string[];
  ids: string[];
  /** Starts with a comma: an earlier chunk of the same list holds a record. */
  comma: boolean;
  raw: Buffer;
  crc: number;
  deflated?: Promise<Buffer>;
}

interface Piece {
  raw: Buffer;
  crc: number;
  deflated?: Promise<Buffer>;
}

interface Entry {
  version: number;
  /** heads[0], list 0's chunks, heads[1], ..., tail, in reply order. */
  pieces: (Piece | Chunk)[];
  lists: Chunk[][];
  /** Record id → the chunks holding it. */
  where: Map<string, Chunk[]>;
  /** Record id → when its JSON changes by itself. */
  expiry: Map<string, number>;
  nextExpiry: number;
  length: number;
  /** Counts the changes of the text, so work begun on an older text is not kept. */
  made: number;
  identity?: Buffer;
  gzip?: Promise<Buffer>;
  br?: Buffer;
  brPending?: boolean;
}

export interface ListCache {
  /** The encoded reply for `key` in the best encoding the Accept-Encoding header allows that is ready. */
  reply(key: string, acceptEncoding: string | undefined): Promise<{ body: Buffer; encoding: Encoding }>;
  /** The table's version now; read it just before changing one row, and pass it to `patched`. */
  version(): number;
  /**
   * Call right after this server changed the row `id` (updated or deleted) with one statement,
   * giving the version read just before: kept replies re-encode that record alone.
   */
  patched(id: string, before: number): void;
}

export interface ListCaches {
  list<Row>(source: ListSpec<Row>): ListCache;
}

export function createListCaches(db: Db): ListCaches {
  const readVersion = db.prepare<[string], number>('SELECT version FROM list_versions WHERE name = ?').pluck();
  return {
    list: (source) => createListCache(source, () => readVersion.get(source.table) ?? 0),
  };
}

const piece = (text: string): Piece => {
  const raw = Buffer.from(text);
  return { raw, crc: zlib.crc32(raw) };
};

const deflate = (raw: Buffer) => deflateRaw(raw, { level: 6, finishFlush: zlib.constants.Z_SYNC_FLUSH });

function sealChunk(c: Chunk): void {
  const text = (c.comma && c.records.length ? ',' : '') + c.records.join(',');
  c.raw = Buffer.from(text);
  c.crc = zlib.crc32(c.raw);
  c.deflated = undefined;
}

function createListCache<Row>(source: ListSpec<Row>, version: () => number): ListCache {
  const entries = new Map<string, Entry>();
  const building = new Map<string, Promise<Entry>>();
  /** Rows changed by this server while a build of each key was running. */
  const pendingOf = new Map<string, { ids: Set<string>; count: number }>();
  const listsOf = source.lists ?? (() => [0]);
  const expiresOf = source.expires;

  const yieldLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

  async function build(key: string): Promise<Entry> {
    for (;;) {
      const started = version();
      const pending = { ids: new Set<string>(), count: 0 };
      pendingOf.set(key, pending);
      const now = Date.now();
      const lists: Chunk[][] = source.heads.map(() => []);
      const where = new Map<string, Chunk[]>();
      const expiry = new Map<string, number>();
      let nextExpiry = Infinity;
      for (let offset = 0; ; offset += PAGE) {
        const rows = source.page(key, PAGE, offset);
        for (const row of rows) {
          const id = source.id(row);
          const json = source.encode(row, key, now);
          const holding: Chunk[] = [];
          for (const l of listsOf(row)) {
            const list = lists[l];
            let last = list[list.length - 1];
            if (!last || last.records.length >= CHUNK) {
              last = { records: [], ids: [], comma: list.length > 0, raw: Buffer.alloc(0), crc: 0 };
              list.push(last);
            }
            last.records.push(json);
            last.ids.push(id);
            holding.push(last);
          }
          where.set(id, holding);
          if (expiresOf) {
            const at = expiresOf(row, now);
            expiry.set(id, at);
            if (at < nextExpiry) nextExpiry = at;
          }
        }
        if (rows.length < PAGE) break;
        await yieldLoop();
      }
      // Consistent only when nothing but this server's own single-row changes happened meanwhile.
      if (version() !== started + pending.count) continue;
      pendingOf.delete(key);
      const pieces: (Piece | Chunk)[] = [];
      let length = 0;
      source.heads.forEach((head, l) => {
        pieces.push(piece(head));
        for (const c of lists[l]) {
          sealChunk(c);
          pieces.push(c);
        }
      });
      pieces.push(piece(source.tail));
      for (const p of pieces) length += p.raw.length;
      const entry: Entry = { version: version(), pieces, lists, where, expiry, nextExpiry, length, made: 0 };
      for (const id of pending.ids) refresh(key, entry, id, Date.now());
      entries.delete(key);
      entries.set(key, entry);
      while (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
      return entry;
    }
  }

  /** Re-reads one record and puts its new JSON (or its absence) in the entry. */
  function refresh(key: string, entry: Entry, id: string, now: number): void {
    const holding = entry.where.get(id);
    if (!holding) return;
    const row = source.one(key, id);
    const json = row === undefined ? undefined : source.encode(row, key, now);
    for (const c of new Set(holding)) {
      for (let i = c.ids.length - 1; i >= 0; i--) {
        if (c.ids[i] !== id) continue;
        if (json === undefined) {
          c.ids.splice(i, 1);
          c.records.splice(i, 1);
        } else c.records[i] = json;
      }
    }
    if (json === undefined) entry.where.delete(id);
    if (expiresOf) {
      if (row === undefined) entry.expiry.delete(id);
      else entry.expiry.set(id, expiresOf(row, now));
    }
    // A removed first record can change which chunk of its list starts without a comma.
    const touched = new Set(holding);
    if (json === undefined) {
      for (const list of entry.lists) {
        let seen = false;
        for (const c of list) {
          if (c.comma !== seen) {
            c.comma = seen;
            touched.add(c);
          }
          if (c.records.length) seen = true;
        }
      }
    }
    let length = 0;
    for (const c of touched) sealChunk(c);
    for (const p of entry.pieces) length += p.raw.length;
    entry.length = length;
    entry.made++;
    entry.identity = undefined;
    entry.gzip = undefined;
    entry.br = undefined;
    entry.brPending = false;
  }

  /** Records whose time texts moved on since the entry was made. */
  function ageOut(key: string, entry: Entry, now: number): void {
    if (now < entry.nextExpiry) return;
    const due: string[] = [];
    for (const [id, at] of entry.expiry) if (at <= now) due.push(id);
    for (const id of due) refresh(key, entry, id, now);
    let next = Infinity;
    for (const at of entry.expiry.values()) if (at < next) next = at;
    entry.nextExpiry = next;
  }

  async function current(key: string): Promise<Entry> {
    for (;;) {
      const cached = entries.get(key);
      if (cached && cached.version === version()) {
        ageOut(key, cached, Date.now());
        return cached;
      }
      let job = building.get(key);
      if (!job) {
        job = build(key).finally(() => {
          building.delete(key);
          pendingOf.delete(key);
        });
        building.set(key, job);
      }
      const built = await job;
      if (built.version === version()) {
        ageOut(key, built, Date.now());
        return built;
      }
    }
  }

  function identityOf(e: Entry): Buffer {
    e.identity ??= Buffer.concat(e.pieces.map((p) => p.raw), e.length);
    return e.identity;
  }

  function gzipOf(e: Entry): Promise<Buffer> {
    if (e.gzip) return e.gzip;
    // Taken now: a patch while the pieces are being compressed makes new pieces, not these.
    let crc = 0;
    for (const p of e.pieces) crc = crc32Combine(crc, p.crc, p.raw.length);
    const length = e.length;
    const deflating = e.pieces.map((p) => (p.deflated ??= deflate(p.raw)));
    const made = (async () => {
      const parts = await Promise.all(deflating);
      const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
      // An empty final block, then the CRC and length of the whole text.
      const trailer = Buffer.alloc(10);
      trailer[0] = 0x03;
      trailer[1] = 0x00;
      trailer.writeUInt32LE(crc >>> 0, 2);
      trailer.writeUInt32LE(length % 2 ** 32, 6);
      return Buffer.concat([header, ...parts, trailer]);
    })();
    e.gzip = made;
    made.catch(() => {
      if (e.gzip === made) e.gzip = undefined;
    });
    return made;
  }

  const brotliOptions = (size: number) => ({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } });

  /** Brotli of the entry's text as it is now, fed piece by piece (no copy of the whole text). */
  function brotliNow(e: Entry): Promise<Buffer> {
    const pieces = e.pieces.map((p) => p.raw);
    return new Promise((resolve, reject) => {
      const stream = zlib.createBrotliCompress(brotliOptions(e.length));
      const out: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => out.push(chunk));
      stream.on('end', () => resolve(Buffer.concat(out)));
      stream.on('error', reject);
      for (const raw of pieces) stream.write(raw);
      stream.end();
    });
  }

  /**
   * Brotli is made in the background, a moment after the text last changed (likes come in
   * bursts); the reply goes out in gzip until it is ready.
   */
  function startBrotli(e: Entry): void {
    if (e.br || e.brPending) return;
    e.brPending = true;
    const made = e.made;
    setTimeout(() => {
      if (e.made !== made) {
        e.brPending = false;
        return;
      }
      brotliNow(e).then(
        (br) => {
          // A patch meanwhile made a new text; this one is stale.
          if (e.made === made) e.br = br;
          e.brPending = false;
        },
        () => {
          e.brPending = false;
        },
      );
    }, BROTLI_DELAY_MS);
  }

  return {
    async reply(key, acceptEncoding) {
      const best = pickEncoding(acceptEncoding);
      const e = await current(key);
      if (best === 'identity') return { body: identityOf(e), encoding: best };
      if (best === 'br') {
        if (e.br) return { body: e.br, encoding: 'br' };
        startBrotli(e);
        if (!takesGzip(acceptEncoding)) return { body: await brotliNow(e), encoding: 'br' };
      }
      return { body: await gzipOf(e), encoding: 'gzip' };
    },
    version,
    patched(id, before) {
      const now = version();
      const own = now === before + 1;
      for (const pending of pendingOf.values()) {
        pending.ids.add(id);
        if (own) pending.count++;
      }
      for (const [key, e] of entries) {
        if (!own || e.version !== before) continue;
        refresh(key, e, id, Date.now());
        e.version = now;
      }
    },
  };
}

// CRC-32 of two texts laid end to end, from their own CRCs and the second's length: the first
// CRC times x^(8·len2) modulo the CRC polynomial, then the second added (as zlib's
// crc32_combine does), in a few hundred steps whatever the length.
const POLY = 0xedb88320;

/** a(x)·b(x) modulo the polynomial, in the reflected bit order of CRC-32. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^n) modulo the polynomial, n = 0..31. */
const X2N = (() => {
  const table = new Uint32Array(32);
  let p = 0x40000000; // x^1
  table[0] = p;
  for (let n = 1; n < 32; n++) table[n] = p = multModP(p, p);
  return table;
})();

/** x^(n·2^k) modulo the polynomial. */
function x2nModP(n: number, k: number): number {
  let p = 0x80000000; // x^0
  while (n) {
    if (n & 1) p = multModP(X2N[k & 31], p);
    n = Math.floor(n / 2);
    k++;
  }
  return p;
}

export function crc32Combine(crc1: number, crc2: number, len2: number): number {
  if (len2 <= 0) return crc1 >>> 0;
  return (multModP(x2nModP(len2, 3), crc1 >>> 0) ^ crc2) >>> 0;
}

// Clients send the same few Accept-Encoding values over and over.
const picked = new Map<string, Encoding>();

/** The best encoding of the reply that the request's Accept-Encoding allows. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const header = acceptEncoding ?? '';
  let encoding = picked.get(header);
  if (encoding === undefined) {
    encoding = parseEncoding(header);
    if (picked.size < 100) picked.set(header, encoding);
  }
  return encoding;
}

const takesGzip = (acceptEncoding: string | undefined) => pickEncoding((acceptEncoding ?? '') + ', br;q=0') === 'gzip';

function parseEncoding(acceptEncoding: string): Encoding {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

/** Sends a kept list reply with its encoding headers. */
export async function sendList(cache: ListCache, key: string, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { body, encoding } = await cache.reply(key, req.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}
