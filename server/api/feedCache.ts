// The posts feed is read far more often than it changes, and with thousands of posts reading
// and encoding it is most of a request's cost. Each language tab's reply is therefore kept
// encoded (and compressed once per encoding asked for) until the posts change: through this
// server (`changed()`) or through another connection to the database (SQLite's data_version).
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Db } from '../db';
import { POSTS_SQL } from './rows';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  version: string;
  body: Buffer;
  compressed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export interface FeedCache {
  /** The encoded reply of a language tab, in the encoding given. */
  reply(tab: string, encoding: Encoding): Promise<Buffer>;
  /** Call after this server changed a post. */
  changed(): void;
}

export function createFeedCache(db: Db): FeedCache {
  const posts = db.prepare(POSTS_SQL);
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const entries = new Map<string, Entry>();
  let ownChanges = 0;

  const entry = (tab: string): Entry => {
    const version = `${ownChanges}:${dataVersion.get()}`;
    const cached = entries.get(tab);
    if (cached?.version === version) return cached;
    const body = Buffer.from(JSON.stringify({ success: true, message: 'Posts found.', data: posts.all(tab) }));
    const fresh: Entry = { version, body, compressed: {} };
    entries.set(tab, fresh);
    return fresh;
  };

  return {
    async reply(tab, encoding) {
      const e = entry(tab);
      if (encoding === 'identity') return e.body;
      e.compressed[encoding] ??=
        encoding === 'br' ? brotli(e.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: e.body.length } }) : gzip(e.body, { level: 6 });
      return e.compressed[encoding]!;
    },
    changed() {
      ownChanges++;
    },
  };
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
