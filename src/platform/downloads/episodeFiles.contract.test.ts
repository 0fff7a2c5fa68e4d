// The episode file stores against their platforms: the browser's Cache Storage and fetch stream
// (fakes shaped by the DOM's own types), and expo-file-system's download functions (a fake that
// satisfies the library's published types, so a call of the wrong shape fails the type check).
import type { DownloadProgressData, FileSystemDownloadResult } from 'expo-file-system/legacy';

// The lint resolver takes the web file for both names; the two are different modules.
// eslint-disable-next-line import/no-duplicates
import { createNativeEpisodeFiles, type FileSystemApi } from './episodeFiles';
// eslint-disable-next-line import/no-duplicates
import { createWebEpisodeFiles, DOWNLOADS_CACHE, type BrowserParts } from './episodeFiles.web';
import type { DownloadProgress } from './types';

/** A response whose body arrives in the given chunks; `length` is the announced size. */
function streamed(chunks: number[], length: number | null, status = 200): Response {
  // The chunks are queued at once and the stream then closes normally, even when they add up to
  // less than `length`. A single chunk of 300 announced as 1000 therefore ends without an error,
  // and only counting the bytes shows that something is missing.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n));
      controller.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
  // With null the header is left out altogether, as in a reply that does not announce its size.
  if (length !== null) headers['content-length'] = String(length);
  return new Response(body, { status, headers });
}

/**
 * Builds the page's parts around shared records: what the fake cache, `open` and `revokeObjectURL`
 * note down is what the tests look at afterwards. `reply` runs anew for each fetch, because a
 * response body can be read only once.
 */
function browser(reply: () => Response | Promise<Response>) {
  const stored = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    put: async (req: RequestInfo | URL, res: Response) => void stored.set(String(req), res),
    // A clone is handed out so that the stored response stays unread and a later match of the same
    // key can still read its body.
    match: async (req: RequestInfo | URL) => stored.get(String(req))?.clone(),
    delete: async (req: RequestInfo | URL) => stored.delete(String(req)),
  } as unknown as Cache;
  const revoked: string[] = [];
  let n = 0;
  const parts: BrowserParts = {
    caches: { open: async (name: string) => (opened.push(name), cache) },
    fetch: (async () => reply()) as typeof fetch,
    // Addresses are numbered from 1 in the order they are made, so a test can tell which one was
    // revoked.
    createObjectURL: () => `blob:page/${++n}`,
    revokeObjectURL: (u) => void revoked.push(u),
    origin: 'https://app.example',
  };
  return { parts, stored, opened, revoked };
}

describe('web store (Cache Storage)', () => {
  it('reads the stream with progress, keeps the whole file, and plays it from a blob address', async () => {
    const page = browser(() => streamed([400, 400, 200], 1000));
    const store = createWebEpisodeFiles(page.parts);
    const seen: DownloadProgress[] = [];
    const outcome = await store.download('userA/ep1', 'https://app.example/server/uploads/a.mp3', (p) => seen.push(p)).finished;
    expect(outcome).toEqual({ kind: 'done', size: 1000 });
    // The running totals of 400, 400 and 200, after a first report of 0 that comes before any
    // chunk.
    expect(seen.map((p) => p.received)).toEqual([0, 400, 800, 1000]);
    expect(seen.every((p) => p.total === 1000)).toBe(true);
    expect(page.opened).toContain(DOWNLOADS_CACHE);
    // The slash in the id is escaped to %2F, so the whole id stays one segment of the key's path
    // under the page's origin.
    expect([...page.stored.keys()]).toEqual(['https://app.example/__downloads/userA%2Fep1']);
    await expect(store.sizeOf('userA/ep1')).resolves.toBe(1000);
    await expect(store.playableAddress('userA/ep1')).resolves.toBe('blob:page/1');
    // A second address for the same episode lets the first one go.
    await expect(store.playableAddress('userA/ep1')).resolves.toBe('blob:page/2');
    expect(page.revoked).toEqual(['blob:page/1']);
    await store.remove('userA/ep1');
    await expect(store.playableAddress('userA/ep1')).resolves.toBeNull();
  });

  it.each([
    ['a body shorter than announced', () => streamed([300], 1000)],
    ['a missing file', () => streamed([], null, 404)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s fails and keeps nothing that could play', async (_, reply) => {
    const page = browser(reply);
    const store = createWebEpisodeFiles(page.parts);
    const outcome = await store.download('u/ep', 'https://app.example/a.mp3', () => {}).finished;
    // Only the kind is compared, as the three cases fail for different reasons.
    expect(outcome.kind).toBe('failed');
    expect(page.stored.size).toBe(0);
    await expect(store.playableAddress('u/ep')).resolves.toBeNull();
  });

  it('a cancelled download ends as cancelled and keeps nothing', async () => {
    let abortSeen = false;
    const page = browser(() => streamed([10], 1000));
    // This fetch never answers by itself; it settles only through the signal. The listener hears
    // only an abort that comes after it was added, and `cancel` follows `download` with no await
    // between, so a fetch begun later with an already aborted signal would leave the test hanging.
    page.parts.fetch = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          abortSeen = true;
          // The same kind of error a real fetch rejects with on abort; the store has to report it
          // as cancelled, not as failed.
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as typeof fetch;
    const store = createWebEpisodeFiles(page.parts);
    const d = store.download('u/ep', 'https://app.example/a.mp3', () => {});
    d.cancel();
    await expect(d.finished).resolves.toEqual({ kind: 'cancelled' });
    expect(abortSeen).toBe(true);
    expect(page.stored.size).toBe(0);
  });

  it('a browser without Cache Storage says it cannot keep files', async () => {
    const store = createWebEpisodeFiles(null);
    // Even with no browser parts the outcome arrives through `finished`, so a caller needs no
    // separate path for this case.
    await expect(store.download('u/ep', 'x', () => {}).finished).resolves.toMatchObject({ kind: 'failed' });
    await expect(store.playableAddress('u/ep')).resolves.toBeNull();
  });
});

/** A fake of expo-file-system's download functions; files are a map of uri → size. */
function fakeFileSystem() {
  const files = new Map<string, number>();
  const log: string[] = [];
  // `breakAfter` is the number of chunks written before the connection drops: chunks of 400 and
  // 600 with `breakAfter` 1 leave 400 bytes in the file and then throw.
  let nextRun: { chunks: number[]; length: number; status?: number; breakAfter?: number } = { chunks: [], length: 0 };
  const fs: FileSystemApi = {
    documentDirectory: 'file:///docs/',
    createDownloadResumable(uri, fileUri, _options, callback, resumeData) {
      log.push(`create ${uri} ${fileUri}${resumeData ? ` resume=${resumeData}` : ''}`);
      // The run is taken when the download is created, so a later `setRun` affects only downloads
      // created after it.
      const run = nextRun;
      const go = async (): Promise<FileSystemDownloadResult | undefined> => {
        // Resume data makes the count go on from the bytes already under this name; without it the
        // count starts at 0 and the first chunk replaces the old size.
        let written = resumeData ? (files.get(fileUri) ?? 0) : 0;
        for (const [i, n] of run.chunks.entries()) {
          if (run.breakAfter !== undefined && i >= run.breakAfter) throw new Error('connection lost');
          written += n;
          files.set(fileUri, written);
          callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: run.length } satisfies DownloadProgressData);
        }
        // An HTTP error is a normal result here, not a throw, and the chunks are in the file by
        // then. The caller has to look at the status and remove what was written.
        return { uri: fileUri, status: run.status ?? 200, headers: { 'Content-Length': String(run.length) }, mimeType: 'audio/mpeg' };
      };
      // Both calls share one routine, because whether the download continues depends on the resume
      // data given at creation and not on which of the two is called.
      return {
        downloadAsync: go,
        resumeAsync: go,
        pauseAsync: async () => ({ url: uri, fileUri, options: {}, resumeData: 'r1' }),
        cancelAsync: async () => void log.push('cancel'),
        savable: () => ({ url: uri, fileUri, options: {}, resumeData: 'r1' }),
      } as unknown as ReturnType<FileSystemApi['createDownloadResumable']>;
    },
    getInfoAsync: (async (uri: string) =>
      files.has(uri)
        ? { exists: true, isDirectory: false, uri, size: files.get(uri)!, modificationTime: 0 }
        : { exists: false, isDirectory: false, uri }) as FileSystemApi['getInfoAsync'],
    // A name that does not exist is logged and otherwise ignored, so the log shows what was asked
    // for even when there was nothing to delete.
    deleteAsync: async (uri) => {
      log.push(`delete ${uri}`);
      files.delete(uri);
    },
    moveAsync: async ({ from, to }) => {
      log.push(`move ${from} ${to}`);
      files.set(to, files.get(from) ?? 0);
      files.delete(from);
    },
    makeDirectoryAsync: async () => {},
  };
  // `setRun` assigns the variable that `createDownloadResumable` reads, so it must be called
  // before the download it is meant for.
  return { fs, files, log, setRun: (r: typeof nextRun) => (nextRun = r) };
}

describe('native store (expo-file-system)', () => {
  it('downloads into the documents under a ".part" name and names it only once whole', async () => {
    const sdk = fakeFileSystem();
    const store = createNativeEpisodeFiles(() => sdk.fs);
    sdk.setRun({ chunks: [500, 500], length: 1000 });
    const seen: number[] = [];
    const outcome = await store.download('userA/ep1', 'https://x/a.mp3', (p) => seen.push(p.received)).finished;
    expect(outcome).toEqual({ kind: 'done', size: 1000 });
    // Unlike in the web test there is no leading 0: the two reports match the library's two
    // callbacks.
    expect(seen).toEqual([500, 1000]);
    expect(sdk.log).toContain('move file:///docs/downloads/userA%2fep1.part file:///docs/downloads/userA%2fep1.audio');
    await expect(store.playableAddress('userA/ep1')).resolves.toBe('file:///docs/downloads/userA%2fep1.audio');
  });

  it('a download that breaks off fails, never plays, and the next try goes on from where it stopped', async () => {
    const sdk = fakeFileSystem();
    const store = createNativeEpisodeFiles(() => sdk.fs);
    sdk.setRun({ chunks: [400, 600], length: 1000, breakAfter: 1 });
    await expect(store.download('u/ep', 'https://x/a.mp3', () => {}).finished).resolves.toMatchObject({ kind: 'failed' });
    await expect(store.playableAddress('u/ep')).resolves.toBeNull();
    // Only the missing 600 bytes are served this time. Added to the 400 kept from the broken try
    // they make 1000; a download starting afresh would end at 600 and not match the expected size.
    sdk.setRun({ chunks: [600], length: 1000 });
    await expect(store.download('u/ep', 'https://x/a.mp3', () => {}).finished).resolves.toEqual({ kind: 'done', size: 1000 });
    // The last creation is the second try, and its log line ends in the resume data only if the
    // store passed it on.
    expect(sdk.log.filter((l) => l.startsWith('create')).at(-1)).toMatch(/resume=r1$/);
  });

  it('a server error keeps nothing; remove deletes both names', async () => {
    const sdk = fakeFileSystem();
    const store = createNativeEpisodeFiles(() => sdk.fs);
    sdk.setRun({ chunks: [10], length: 10, status: 404 });
    await expect(store.download('u/ep', 'https://x/a.mp3', () => {}).finished).resolves.toEqual({ kind: 'failed', reason: 'HTTP 404' });
    // The fake had written 10 bytes before answering 404, so an empty map means they were deleted
    // again.
    expect(sdk.files.size).toBe(0);
    await store.remove('u/ep');
    // Only the last two entries are compared, since the failed download before may have logged
    // deletions of its own.
    expect(sdk.log.slice(-2)).toEqual(['delete file:///docs/downloads/u%2fep.audio', 'delete file:///docs/downloads/u%2fep.part']);
  });
});
