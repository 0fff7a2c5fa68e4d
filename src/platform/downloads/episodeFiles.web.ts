/*
 * Keeps downloaded episodes in the browser's Cache Storage, one entry per key. A download gathers
 * the response stream in memory, compares the byte count with the announced length and only then
 * writes the entry, with its type and size as headers. Playback and size lookups find the entry
 * through the same key-derived address, and playback wraps its body in a blob address. Those blob
 * addresses are remembered per key, so that a later playback request or a removal can revoke them.
 * Where the browser lacks the needed parts, downloads end as failed and lookups answer null.
 */
import type { DownloadOutcome, EpisodeDownload, EpisodeFileStore } from './types';

/** The browser's cache that holds the downloaded episodes. */
export const DOWNLOADS_CACHE = 'zelvora-downloads';

/** The part of the browser this store uses (the page's own `caches`, `fetch` and blob addresses). */
export interface BrowserParts {
  caches: Pick<CacheStorage, 'open'>;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  origin: string;
}

/**
 * Null when one of the three is absent, as `caches` is on a page outside a secure context; the
 * store then answers without touching the browser.
 */
function pageParts(): BrowserParts | null {
  const page = globalThis as unknown as Partial<BrowserParts> & { location?: { origin: string }; URL?: typeof URL };
  if (!page.caches || !page.fetch || !page.URL) return null;
  // `fetch` is bound because browsers reject it when it is called as a method of another object,
  // which `p.fetch(...)` would otherwise do.
  return {
    caches: page.caches,
    fetch: page.fetch.bind(globalThis),
    createObjectURL: (b) => URL.createObjectURL(b),
    revokeObjectURL: (u) => URL.revokeObjectURL(u),
    origin: page.location?.origin ?? 'http://localhost',
  };
}

/**
 * Downloads in the browser: the file is read from the response stream (so progress is seen) and
 * put into Cache Storage only once it has arrived whole. A kept copy plays from a blob address,
 * which the audio element can seek in, without the network.
 */
export function createWebEpisodeFiles(parts: BrowserParts | null = pageParts()): EpisodeFileStore {
  /** The blob address handed out last per key; a new one for the same key lets the old one go. */
  const addresses = new Map<string, string>();
  // Serves as the cache key. Encoding keeps a key in one path segment: "a/b" ends in
  // "/__downloads/a%2Fb".
  const requestFor = (key: string) => `${parts?.origin ?? ''}/__downloads/${encodeURIComponent(key)}`;

  const unavailable = (): EpisodeDownload => ({
    finished: Promise.resolve({ kind: 'failed', reason: 'this browser cannot keep files' }),
    cancel() {},
  });

  return {
    download(key, url, onProgress) {
      if (!parts) return unavailable();
      const p = parts;
      const abort = new AbortController();
      let cancelled = false;
      const finished = (async (): Promise<DownloadOutcome> => {
        try {
          const response = await p.fetch(url, { signal: abort.signal });
          if (!response.ok || !response.body) return { kind: 'failed', reason: `HTTP ${response.status}` };
          // A missing header reads as null, which `Number` turns into 0, so the `> 0` test makes
          // the total null, just as unparsable text (NaN) does.
          const header = Number(response.headers.get('content-length'));
          const total = Number.isFinite(header) && header > 0 ? header : null;
          const reader = response.body.getReader();
          const chunks: Uint8Array[] = [];
          let received = 0;
          onProgress({ received, total });
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            onProgress({ received, total });
          }
          // With 1000 bytes announced and 900 received, the download ends here before the cache is
          // opened, so an earlier copy under the key stays. Without a total there is nothing to
          // compare.
          if (total !== null && received !== total) return { kind: 'failed', reason: `only ${received} of ${total} bytes arrived` };
          const type = response.headers.get('content-type') ?? 'audio/mpeg';
          const blob = new Blob(chunks as BlobPart[], { type });
          const cache = await p.caches.open(DOWNLOADS_CACHE);
          // Replaces an entry already under this address. The length header is written from the
          // blob because `playableAddress` and `sizeOf` read it back.
          await cache.put(
            requestFor(key),
            new Response(blob, { headers: { 'content-type': type, 'content-length': String(blob.size) } }),
          );
          return { kind: 'done', size: blob.size };
        } catch (e) {
          if (cancelled) return { kind: 'cancelled' };
          return { kind: 'failed', reason: String(e) };
        }
      })();
      // A failure returned without a throw also becomes "cancelled" once `cancel` was called. A
      // "done" stands, since the copy is already in the cache by then.
      return {
        finished: finished.then((o) => (cancelled && o.kind !== 'done' ? { kind: 'cancelled' } : o)),
        cancel() {
          cancelled = true;
          abort.abort();
        },
      };
    },

    async playableAddress(key) {
      if (!parts) return null;
      try {
        const cache = await parts.caches.open(DOWNLOADS_CACHE);
        const kept = await cache.match(requestFor(key));
        if (!kept) return null;
        const blob = await kept.blob();
        const expected = Number(kept.headers.get('content-length'));
        if (Number.isFinite(expected) && expected > 0 && blob.size !== expected) return null;
        // From here on, the address an earlier call returned for this key no longer loads.
        const old = addresses.get(key);
        if (old) parts.revokeObjectURL(old);
        const address = parts.createObjectURL(blob);
        addresses.set(key, address);
        return address;
      } catch (e) {
        console.warn(`downloaded episode not readable: ${e}`);
        return null;
      }
    },

    async sizeOf(key) {
      if (!parts) return null;
      try {
        const cache = await parts.caches.open(DOWNLOADS_CACHE);
        const kept = await cache.match(requestFor(key));
        if (!kept) return null;
        const size = Number(kept.headers.get('content-length'));
        return Number.isFinite(size) ? size : (await kept.blob()).size;
      } catch {
        return null;
      }
    },

    async remove(key) {
      if (!parts) return;
      const old = addresses.get(key);
      if (old) parts.revokeObjectURL(old);
      addresses.delete(key);
      try {
        const cache = await parts.caches.open(DOWNLOADS_CACHE);
        await cache.delete(requestFor(key));
      } catch (e) {
        console.warn(`downloaded episode not removed: ${e}`);
      }
    },
  };
}

export const createPlatformEpisodeFiles = () => createWebEpisodeFiles();
