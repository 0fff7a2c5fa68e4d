// The saved-text stores against their platforms: the browser's over fake-indexeddb (an
// in-memory IndexedDB with the standard's transactions, aborts and ordering), the phone's over
// expo-file-system's own in-memory jest mock, and the fake the other tests use.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

// The lint resolver takes the web file for both names; the two are different modules.
// eslint-disable-next-line import/no-duplicates
import { platformSavedFiles as phoneSavedFiles } from './savedFiles';
// eslint-disable-next-line import/no-duplicates
import { createWebSavedFiles, cutIntoParts, cutIntoPieces } from './savedFiles.web';
import { createFakeSavedFiles } from './fake';
import type { SavedFiles } from './types';

jest.unmock('./savedFiles');

/** Small pieces, so a text of a few dozen characters is already several. */
const PIECE = 8;

/** A fresh in-memory IndexedDB, the web store over it, and a raw look at what it holds. */
function browser() {
  const idb = new IDBFactory();
  const files = createWebSavedFiles(() => idb as unknown as globalThis.IDBFactory, PIECE);
  const raw = async <T>(act: (store: globalThis.IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode = 'readonly'): Promise<T> => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = (idb as unknown as globalThis.IDBFactory).open('zelvora-saved', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('texts');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction('texts', mode);
        const request = act(tx.objectStore('texts'));
        tx.oncomplete = () => resolve(request.result);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };
  /** Every key the database holds, in order. */
  const keys = async () => (await raw((s) => s.getAllKeys())).map(String);
  /** Puts a value under a key as an older version of the app did. */
  const putRaw = (key: string, value: unknown) => raw((s) => s.put(value, key), 'readwrite');
  return { files, keys, putRaw, getRaw: (key: string) => raw((s) => s.get(key)) };
}

/**
 * A text of `length` UTF-16 units with accents and emoji (two units each, some of them split
 * between pieces), ending on a whole character as every text written here does.
 */
function textOf(length: number, seed = 'a'): string {
  // Nine units a round, so an emoji falls across the end of a piece of eight now and then (47–48).
  const units = ['é', seed, '😀', '"', '\n', 'ü', 'z', 'ß'];
  let out = '';
  for (let i = 0; out.length < length; i++) out += out.length === length - 1 ? seed : units[i % units.length];
  return out;
}

/**
 * Puts of the fake database's stores are watched: `puts` counts them, and `interrupt(n, how)`
 * makes the n-th put from now on end the transaction instead, as a closed page or a full disk
 * would; "aborted" drops the transaction as a closed page does.
 */
function watchPuts() {
  const original = IDBObjectStore.prototype.put;
  const state = { puts: 0, sameTask: false, failAt: -1, how: 'aborted' as 'aborted' | 'full' };
  let inTask = false;
  const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (inTask) state.sameTask = true;
    inTask = true;
    // The fake delivers each request's success as a task of its own; microtasks run between them.
    queueMicrotask(() => (inTask = false));
    state.puts += 1;
    if (state.puts === state.failAt) {
      if (state.how === 'full') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // The page stops here: the transaction is dropped and this request never answers.
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    }
    return original.apply(this, args);
  });
  return {
    state,
    interrupt(at: number, how: 'aborted' | 'full') {
      state.failAt = state.puts + at;
      state.how = how;
    },
    restore: () => spy.mockRestore(),
  };
}

/** Each store, and whether it gives a text back in the parts it was written in. */
const stores: [string, () => SavedFiles, boolean][] = [
  ['the fake', () => createFakeSavedFiles(), true],
  ['the browser (IndexedDB in pieces)', () => browser().files, true],
  ['the phone (files)', () => phoneSavedFiles, false],
];

describe.each(stores)('%s', (_, make, keepsParts) => {
  let files: SavedFiles;
  beforeEach(async () => {
    files = make();
    await files.removeAll();
  });

  it('reads back what was written, the latest write of a name, and nothing for a name never written', async () => {
    await expect(files.read('never.json')).resolves.toBeNull();
    await files.write('a.json', textOf(30));
    await files.write('b.json', 'short');
    await files.write('a.json', textOf(45, 'q'));
    await expect(files.read('a.json')).resolves.toBe(textOf(45, 'q'));
    await expect(files.read('b.json')).resolves.toBe('short');
    await files.write('a.json', '');
    await expect(files.read('a.json')).resolves.toBe('');
  });

  it.each([
    ['no parts', [], ''],
    ['empty parts', ['', ''], ''],
    ['short parts', ['{"a":', '[1,2]', '}'], '{"a":[1,2]}'],
    ['parts longer than a piece', [textOf(20), ',', textOf(13, 'b'), ''], `${textOf(20)},${textOf(13, 'b')}`],
  ])('writes a text given in parts (%s) as their join', async (_, parts, whole) => {
    await files.write('a.json', 'before');
    await files.write('a.json', parts);
    await expect(files.read('a.json')).resolves.toBe(whole);
  });

  it.each([
    ['written whole', textOf(45), [textOf(45)]],
    ['in short parts', ['{"a":', '[1,2]', '}'], ['{"a":', '[1,2]', '}']],
    ['in parts across pieces, some empty', [textOf(20), ',', '', textOf(13, 'b'), textOf(2, 'c')], [textOf(20), ',', '', textOf(13, 'b'), textOf(2, 'c')]],
  ])('gives a text %s back in parts whose join is the text', async (__, text, asWritten) => {
    await expect(files.readParts('a.json')).resolves.toBeNull();
    await files.write('a.json', text);
    const parts = await files.readParts('a.json');
    expect(parts?.join('')).toBe(await files.read('a.json'));
    const whole = asWritten.join('');
    // A short text is kept whole in the browser, as in the phone's files.
    expect(parts).toEqual(keepsParts && whole.length > PIECE ? asWritten : [whole]);
    await files.remove('a.json');
    await expect(files.readParts('a.json')).resolves.toBeNull();
  });

  it('removes one name, then all', async () => {
    await files.write('a.json', textOf(30));
    await files.write('b.json', textOf(3));
    await files.remove('a.json');
    await files.remove('never.json');
    await expect(files.read('a.json')).resolves.toBeNull();
    await expect(files.read('b.json')).resolves.toBe(textOf(3));
    await files.removeAll();
    await expect(files.read('b.json')).resolves.toBeNull();
  });
});

describe('cutting a text into pieces', () => {
  const whole = textOf(3 * PIECE + 5);
  it.each([
    ['whole', whole],
    ['in one-character parts', [...whole.split('')]],
    ['in parts of three', whole.match(/[^]{1,3}/g) ?? []],
    ['in parts longer than a piece, with empty ones', ['', whole.slice(0, 19), '', whole.slice(19)]],
  ])('gives pieces of eight but the last, whose join is the text, from a text %s', (_, text) => {
    const pieces = cutIntoPieces(text, PIECE);
    expect(pieces.join('')).toBe(whole);
    expect(pieces.map((p) => p.length)).toEqual([PIECE, PIECE, PIECE, 5]);
  });

  it.each([
    ['', 1],
    [[], 1],
    ['x'.repeat(PIECE), 1],
    [['x'.repeat(PIECE), ''], 1],
    ['x'.repeat(PIECE + 1), 2],
  ] as const)('cuts %j into %i piece(s); an empty text is one empty piece', (text, count) => {
    expect(cutIntoPieces(text, PIECE)).toHaveLength(count);
  });
});

describe('cutting pieces into the parts they were written in', () => {
  it.each([
    [['abcdefgh', 'ijk'], [3, 0, 6, 2], ['abc', '', 'defghi', 'jk']],
    [['abcdefgh', 'ijk'], [11], ['abcdefghijk']],
    [['abcdefgh', 'ijk'], [8, 3], ['abcdefgh', 'ijk']],
    [['ab', '', 'cd'], [1, 2, 1], ['a', 'bc', 'd']],
    [[], [], []],
  ])('cuts %j at %j into %j', (pieces, lengths, parts) => {
    expect(cutIntoParts(pieces, lengths)).toEqual(parts);
  });
});

describe('the browser store', () => {
  let puts: ReturnType<typeof watchPuts>;
  beforeEach(() => {
    puts = watchPuts();
  });
  afterEach(() => puts.restore());

  it.each([0, 1, PIECE - 1, PIECE, PIECE + 1, 2 * PIECE - 1, 2 * PIECE, 2 * PIECE + 1, 7 * PIECE + 3])(
    'writes a text of %i characters in pieces of at most eight, each put in a task of its own, and reads it back the same',
    async (length) => {
      const { files, keys } = browser();
      const text = textOf(length);
      await files.write('feed.json', text);
      await expect(files.read('feed.json')).resolves.toBe(text);
      const pieces = length > PIECE ? Math.ceil(length / PIECE) : 0;
      expect(await keys()).toHaveLength(1 + pieces);
      expect(puts.state.puts).toBe(1 + pieces);
      expect(puts.state.sameTask).toBe(false);
    },
  );

  it('keeps only the newest pieces after writes of other lengths, and none once the text is short', async () => {
    const { files, keys } = browser();
    await files.write('feed.json', textOf(5 * PIECE));
    await files.write('feed.json', textOf(2 * PIECE + 1, 'x'));
    await files.write('other.json', textOf(3 * PIECE));
    expect((await keys()).filter((k) => k.startsWith('feed.json'))).toHaveLength(1 + 3);
    await expect(files.read('feed.json')).resolves.toBe(textOf(2 * PIECE + 1, 'x'));
    await files.write('feed.json', 'small');
    expect(await keys()).toEqual(expect.arrayContaining(['feed.json', 'other.json']));
    expect((await keys()).filter((k) => k.startsWith('feed.json'))).toEqual(['feed.json']);
    await expect(files.read('other.json')).resolves.toBe(textOf(3 * PIECE));
  });

  const before: [string, (store: ReturnType<typeof browser>) => Promise<string | null>][] = [
    ['nothing', async () => null],
    ['a short text', async ({ files }) => (await files.write('feed.json', 'old'), 'old')],
    ['a text in pieces', async ({ files }) => (await files.write('feed.json', textOf(4 * PIECE, 'o')), textOf(4 * PIECE, 'o'))],
    ['a long text in one piece, as older versions kept it', async ({ putRaw }) => (await putRaw('feed.json', textOf(50, 'o')), textOf(50, 'o'))],
  ];

  describe.each(before)('over %s', (_, keepOld) => {
    it.each([
      ['the page closes', 'aborted', { message: 'IndexedDB request aborted' }],
      ['the disk is full', 'full', { name: 'QuotaExceededError' }],
    ] as const)('a write that stops between pieces (%s) fails and leaves the previous copy whole', async (__, how, error) => {
      const store = browser();
      const old = await keepOld(store);
      const kept = await store.keys();
      // The new text has five pieces: the write stops at the third.
      puts.interrupt(3, how);
      await expect(store.files.write('feed.json', textOf(5 * PIECE, 'n'))).rejects.toMatchObject(error);
      await expect(store.files.read('feed.json')).resolves.toBe(old);
      expect(await store.keys()).toEqual(kept);
      // The next write goes through.
      await store.files.write('feed.json', textOf(5 * PIECE, 'n'));
      await expect(store.files.read('feed.json')).resolves.toBe(textOf(5 * PIECE, 'n'));
    });
  });

  it('reads a long text kept in one piece by an older version, and writes it in pieces the next time', async () => {
    const { files, keys, putRaw, getRaw } = browser();
    await putRaw('feed.json', textOf(50, 'o'));
    await expect(files.read('feed.json')).resolves.toBe(textOf(50, 'o'));
    await files.write('feed.json', textOf(50, 'n'));
    expect(typeof (await getRaw('feed.json'))).toBe('object');
    expect(await keys()).toHaveLength(1 + Math.ceil(50 / PIECE));
    await expect(files.read('feed.json')).resolves.toBe(textOf(50, 'n'));
  });

  it('a read begun during a write gets one copy whole: the old one if begun before, the new one after', async () => {
    const { files } = browser();
    await files.write('feed.json', textOf(6 * PIECE, 'o'));
    const early = files.read('feed.json');
    const write = files.write('feed.json', textOf(9 * PIECE, 'n'));
    const late = files.read('feed.json');
    await write;
    await expect(early).resolves.toBe(textOf(6 * PIECE, 'o'));
    await expect(late).resolves.toBe(textOf(9 * PIECE, 'n'));
  });

  it('gives a text back whole when its entry names parts that do not add up to it', async () => {
    const store = browser();
    await store.files.write('feed.json', [textOf(10), textOf(9, 'b')]);
    const entry = (await store.getRaw('feed.json')) as { parts: number[] };
    expect(entry.parts).toEqual([10, 9]);
    await store.putRaw('feed.json', { ...entry, parts: [10, 8] });
    await expect(store.files.readParts('feed.json')).resolves.toEqual([textOf(10) + textOf(9, 'b')]);
  });

  it('removes a text with its pieces, leaving the other names', async () => {
    const { files, keys } = browser();
    await files.write('feed.json', textOf(4 * PIECE));
    await files.write('videos.json', textOf(3 * PIECE));
    await files.remove('feed.json');
    expect((await keys()).filter((k) => !k.startsWith('videos.json'))).toEqual([]);
    await expect(files.read('videos.json')).resolves.toBe(textOf(3 * PIECE));
    await files.removeAll();
    expect(await keys()).toEqual([]);
  });

  it.each([
    ['a piece is missing', async (s: ReturnType<typeof browser>) => s.putRaw('feed.json', { generation: 1, pieces: ['feed.json#1.0', 'feed.json#1.1'], chars: 16 })],
    ['the pieces are shorter than the entry says', async (s: ReturnType<typeof browser>) => {
      await s.putRaw('feed.json#1.0', 'abc');
      await s.putRaw('feed.json', { generation: 1, pieces: ['feed.json#1.0'], chars: 16 });
    }],
  ])('a read fails rather than give back a part of a text when %s', async (_, damage) => {
    const store = browser();
    await damage(store);
    await expect(store.files.read('feed.json')).rejects.toThrow(/feed\.json/);
  });

  it('fails every call, and opens again later, when the browser has no IndexedDB', async () => {
    let idb: IDBFactory | undefined;
    const files = createWebSavedFiles(() => idb as unknown as globalThis.IDBFactory | undefined, PIECE);
    await expect(files.read('feed.json')).rejects.toThrow('IndexedDB is not available');
    idb = new IDBFactory();
    await files.write('feed.json', textOf(20));
    await expect(files.read('feed.json')).resolves.toBe(textOf(20));
  });
});
