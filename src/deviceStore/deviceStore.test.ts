/*
 * Exercises the key-value store and the saved texts through their public calls, with storage held
 * in memory so that each test can set and inspect raw text. Most tests plant text under an entry's
 * key, read through a `DeviceStore` or `DeviceTexts`, and compare the value, the reports and what
 * the storage then holds. The version tests put their own migration lists over the same kind of
 * storage. A new store object stands for a new run of the app, because the state of opening lives
 * in the object and the texts live in the storage.
 */
import { createFakeSavedFiles } from '@/platform/savedFiles/fake';
import { deviceKeys, DeviceStore, DeviceTexts, deviceTexts, STORE_VERSION, STORE_VERSION_KEY, type KeyValueStorage, type Migration, type StoredValue } from '@/deviceStore';

/** A key-value store in memory, as the platform's behaves. */
function memoryStorage(initial: Record<string, string> = {}) {
  // The storage below closes over this same map, so a change a test sees in `data` is what the
  // store wrote, and text planted here bypasses the codecs.
  const data = new Map(Object.entries(initial));
  // `Required` forces the two optional methods to be present: with `getAllKeys` the store can tell
  // an empty device from an unversioned one, and `clear` can work.
  const storage: Required<KeyValueStorage> = {
    // A map answers undefined for a missing key, but the store compares with null. Without the
    // `??`, a missing key would go on to the codec as if it held text.
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
    getAllKeys: async () => [...data.keys()],
    clear: async () => data.clear(),
  };
  return { data, storage };
}

/**
 * Builds a store over fresh memory and collects its reports. The options are spread last, so a
 * test passing its own `report` would replace the collector and leave `reports` empty.
 */
function storeWith(initial: Record<string, string> = {}, options: ConstructorParameters<typeof DeviceStore>[1] = {}) {
  const { data, storage } = memoryStorage(initial);
  const reports: string[] = [];
  const store = new DeviceStore(storage, { report: (m) => reports.push(m), ...options });
  return { data, storage, store, reports };
}

describe('device store defaults', () => {
  it.each<[string, StoredValue<unknown>, unknown]>([
    ['the login flag', deviceKeys.isLogin, false],
    ['the user id', deviceKeys.userId, undefined],
    ['the brightness (light)', deviceKeys.isDark, false],
    ['the playback speed', deviceKeys.playbackSpeed('u1'), 1],
    ['the playback speed without a listener', deviceKeys.playbackSpeed(null), 1],
    ['a resume position', deviceKeys.resumePosition('u1', 'p1'), null],
    ['the resume index', deviceKeys.resumeIndex(null), []],
    ['Up Next', deviceKeys.upNext('u1'), { current: null, queue: [] }],
    ['the downloads', deviceKeys.downloads(null), []],
    ['Wi-Fi only (on)', deviceKeys.downloadWifiOnly, true],
    ['remove after playing (on)', deviceKeys.removeAfterPlaying, true],
  ])('%s reads as its default on a new device', async (_name, entry, expected) => {
    // With no keys at all, opening stops before any migration step and stamps nothing; the read
    // then finds null and calls the entry's `fallback`.
    const { store, reports } = storeWith();
    await expect(store.read(entry)).resolves.toEqual(expected);
    // A missing key is normal and stays silent; the store reports an entry only when text is
    // present and does not decode.
    expect(reports).toEqual([]);
  });

  it('hands out a new default each time, so a reader changing it changes nothing else', async () => {
    const { store } = storeWith();
    const first = await store.read(deviceKeys.resumeIndex('u1'));
    // Changes the returned array in place. If `fallback` handed out one shared array, the second
    // read would give `['changed']`.
    first.push('changed');
    await expect(store.read(deviceKeys.resumeIndex('u1'))).resolves.toEqual([]);
  });
});

describe('device store bad values', () => {
  it.each<[string, StoredValue<unknown>, string, unknown]>([
    ['a login flag that is no boolean', deviceKeys.isLogin, 'yes-indeed', false],
    ['a brightness that is no boolean', deviceKeys.isDark, 'midnight', false],
    ['a speed that is no number', deviceKeys.playbackSpeed('u1'), 'fast', 1],
    ['a speed that is not offered', deviceKeys.playbackSpeed('u1'), '3.5', 1],
    ['a resume position that is no number', deviceKeys.resumePosition('u1', 'p1'), 'soon', null],
    ['a negative resume position', deviceKeys.resumePosition('u1', 'p1'), '-5000000', null],
    ['a resume index that is not JSON', deviceKeys.resumeIndex('u1'), '[p1', []],
    ['a resume index that is no list', deviceKeys.resumeIndex('u1'), '{"p1":1}', []],
    ['an Up Next that is not JSON', deviceKeys.upNext('u1'), 'queue', { current: null, queue: [] }],
    ['an Up Next that is a list', deviceKeys.upNext('u1'), '[]', { current: null, queue: [] }],
    ['downloads that are no list', deviceKeys.downloads('u1'), '{"id":"p1"}', []],
    ['a Wi-Fi choice that is no boolean', deviceKeys.downloadWifiOnly, 'never', true],
    ['a remove-after-playing choice that is no boolean', deviceKeys.removeAfterPlaying, 'zero', true],
  ])('%s reads as the default and is reported by key, without its text', async (_name, entry, text, expected) => {
    // The planted key makes the store non-empty but unversioned, so the built-in step to version 1
    // runs first. That step reports nothing, which is why exactly one report is expected below.
    const { store, reports } = storeWith({ [entry.key]: text });
    await expect(store.read(entry)).resolves.toEqual(expected);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain(entry.key);
    // The report joins the codec's issues to the key, so this also holds the issue messages to not
    // quoting the stored text, which could be personal.
    expect(reports[0]).not.toContain(text);
  });

  // These codecs drop or repair bad parts while decoding, before the result is checked against its
  // final shape. For "7000000/later" the length becomes NaN and then 0, while the position 7000000
  // survives.
  it.each<[string, StoredValue<unknown>, string, unknown]>([
    ['a resume index with entries that are not ids', deviceKeys.resumeIndex('u1'), '["p1",7,null,"p2"]', ['p1', 'p2']],
    [
      'an Up Next with a queue entry that is no record',
      deviceKeys.upNext('u1'),
      '{"current":"p1","queue":[{"_id":"a"},3,[]]}',
      { current: null, queue: [{ _id: 'a' }] },
    ],
    [
      'downloads with entries lacking an id or a size',
      deviceKeys.downloads('u1'),
      '[{"id":"a","size":10},{"id":"b"},{"size":3},7,{"id":"c","size":5,"title":"C"}]',
      [
        { id: 'a', size: 10, title: '' },
        { id: 'c', size: 5, title: 'C' },
      ],
    ],
    ['a resume position with a length that does not read', deviceKeys.resumePosition(null, 'p1'), '7000000/later', { position: 7_000_000, duration: 0 }],
  ])('%s keeps the entries that read', async (_name, entry, text, expected) => {
    const { store } = storeWith({ [entry.key]: text });
    await expect(store.read(entry)).resolves.toEqual(expected);
  });

  // The casts to `never` let entries of different value types share one table and let wrong values
  // past the compiler, so that the codec's check at run time is what refuses them.
  it.each<[string, StoredValue<never>, unknown]>([
    ['a speed that is not offered', deviceKeys.playbackSpeed('u1') as StoredValue<never>, 3],
    ['a resume position that is not whole', deviceKeys.resumePosition('u1', 'p1') as StoredValue<never>, { position: 1.5, duration: 0 }],
    ['downloads without a size', deviceKeys.downloads('u1') as StoredValue<never>, [{ id: 'a', title: '' }]],
  ])('writing %s fails and leaves the stored value', async (_name, entry, value) => {
    const { store, data } = storeWith({ [entry.key]: 'before' });
    await expect(store.write(entry, value as never)).rejects.toThrow();
    // `write` encodes before it opens the store or touches the storage, so a refused value leaves
    // the old text in place.
    expect(data.get(entry.key)).toBe('before');
  });

  it('a storage that fails makes the read fail rather than answer a default', async () => {
    // Opening fails first here, and that failure is caught and reported. The entry's own `getItem`
    // or `setItem` then rejects, and that rejection is what the caller receives.
    const store = new DeviceStore(
      {
        getItem: () => Promise.reject(new Error('storage is locked')),
        setItem: () => Promise.reject(new Error('storage is locked')),
        removeItem: () => Promise.reject(new Error('storage is locked')),
      },
      { report: () => {} },
    );
    await expect(store.read(deviceKeys.isLogin)).rejects.toThrow('storage is locked');
    await expect(store.write(deviceKeys.isDark, true)).rejects.toThrow('storage is locked');
  });
});

describe('device store versions', () => {
  // Makes a migration that logs its number before running its body, so the log shows which steps
  // started and in what order.
  const step = (to: number, log: string[], run: (s: KeyValueStorage) => Promise<void> = async () => {}): Migration => ({
    to,
    what: `step ${to}`,
    run: async (s) => {
      log.push(`step ${to}`);
      await run(s);
    },
  });

  it('a new device gets no version until something is written; then the current one; a clear leaves it empty', async () => {
    const { store, data } = storeWith();
    await store.read(deviceKeys.isDark);
    expect([...data.keys()]).toEqual([]);
    await store.write(deviceKeys.isDark, true);
    // Compares the whole content, so an extra key would fail the test. The literal `isDark` also
    // pins the key name and text that existing devices hold.
    expect(Object.fromEntries(data)).toEqual({ [STORE_VERSION_KEY]: String(STORE_VERSION), isDark: 'true' });
    await store.clear();
    expect([...data.keys()]).toEqual([]);
    // The same store object is still open after `clear`, but `clear` has reset its `versioned`
    // flag, so this write puts the version back beside the entry.
    await store.write(deviceKeys.isLogin, true);
    expect(data.get(STORE_VERSION_KEY)).toBe(String(STORE_VERSION));
  });

  // Columns: test name, initial texts, steps expected, version afterwards. A step runs when its
  // number is above the stored version and not above the target 3: from 1, steps 2 and 3 run. An
  // unreadable version counts as 0, and 4 is kept because the store must not claim an older layout
  // than it has.
  it.each<[string, Record<string, string>, string[], string | undefined]>([
    ['a store from before the versions runs every step', { isDark: 'true' }, ['step 1', 'step 2', 'step 3'], '3'],
    ['a store whose version does not read runs every step', { [STORE_VERSION_KEY]: 'one', isDark: 'true' }, ['step 1', 'step 2', 'step 3'], '3'],
    ['a store at version 1 runs the later steps in order', { [STORE_VERSION_KEY]: '1', isDark: 'true' }, ['step 2', 'step 3'], '3'],
    ['a store at the current version runs none', { [STORE_VERSION_KEY]: '3', isDark: 'true' }, [], '3'],
    ['a store from a newer build runs none and keeps its version', { [STORE_VERSION_KEY]: '4', isDark: 'true' }, [], '4'],
    ['an empty store runs none', {}, [], undefined],
  ])('%s', async (_name, initial, expected, version) => {
    const log: string[] = [];
    // Listed out of order: they run by their numbers.
    const { store, data } = storeWith(initial, { version: 3, migrations: [step(3, log), step(1, log), step(2, log)] });
    await expect(store.read(deviceKeys.isDark)).resolves.toBe(initial.isDark === 'true');
    expect(log).toEqual(expected);
    expect(data.get(STORE_VERSION_KEY)).toBe(version);
  });

  it('runs the steps once, before the first read or write of the run, however many come at once', async () => {
    const log: string[] = [];
    const { store } = storeWith({ isDark: 'true' }, { version: 2, migrations: [step(1, log), step(2, log)] });
    // The three calls start before opening has finished, so they wait on one shared promise. If
    // each call opened the store itself, the steps would be logged more than once.
    await Promise.all([store.read(deviceKeys.isDark), store.write(deviceKeys.isLogin, true), store.read(deviceKeys.userId)]);
    await store.read(deviceKeys.isDark);
    expect(log).toEqual(['step 1', 'step 2']);
  });

  it('a step sees the store before any of the run\'s reads, and what it moves reads in the new place', async () => {
    const moveSpeed: Migration = {
      to: 2,
      what: 'the speed moves under a listener',
      run: async (s) => {
        const old = await s.getItem('SPEED');
        // The null check makes a second run harmless once the key has moved. Writing the new key
        // before removing the old one means that a stop between the two still leaves the speed
        // stored.
        if (old !== null) {
          await s.setItem(deviceKeys.playbackSpeed('u1').key, old);
          await s.removeItem('SPEED');
        }
      },
    };
    const { store, data } = storeWith({ [STORE_VERSION_KEY]: '1', SPEED: '1.5' }, { version: 2, migrations: [moveSpeed] });
    // A read that did not wait for the step would find nothing under the listener's key and answer
    // the default 1.
    await expect(store.read(deviceKeys.playbackSpeed('u1'))).resolves.toBe(1.5);
    expect(data.has('SPEED')).toBe(false);
    expect(data.get(STORE_VERSION_KEY)).toBe('2');
  });

  it('a step that fails is reported, keeps the old version and is tried again on the next run; reads go on', async () => {
    const { storage, data } = memoryStorage({ [STORE_VERSION_KEY]: '1', isDark: 'true' });
    const reports: string[] = [];
    // Both stores below share this flag through the migration's closure, as well as the storage,
    // so the second one retries the same step on the same data.
    let fail = true;
    const migrations: Migration[] = [
      {
        to: 2,
        what: 'fails once',
        run: async () => {
          if (fail) throw new Error('disk full');
        },
      },
    ];
    const first = new DeviceStore(storage, { version: 2, migrations, report: (m) => reports.push(m) });
    await expect(first.read(deviceKeys.isDark)).resolves.toBe(true);
    // Writes still work after a failed step, but they leave the version alone. Stamping 2 here
    // would make the next run skip the step that never finished.
    await first.write(deviceKeys.isLogin, true);
    expect(reports.join('\n')).toMatch(/could not be brought to version 2: .*disk full/);
    expect(data.get(STORE_VERSION_KEY)).toBe('1');

    fail = false;
    const next = new DeviceStore(storage, { version: 2, migrations, report: (m) => reports.push(m) });
    await next.read(deviceKeys.isDark);
    expect(data.get(STORE_VERSION_KEY)).toBe('2');
  });

  it('a storage that cannot list its keys takes a store without a version as one from before the versions', async () => {
    const log: string[] = [];
    // Leaves out `getAllKeys`, so although the memory is empty the store cannot know it, and runs
    // the steps from 0 instead of stopping early.
    const { getItem, setItem, removeItem } = memoryStorage().storage;
    const store = new DeviceStore({ getItem, setItem, removeItem }, { version: 1, migrations: [step(1, log)], report: () => {} });
    await store.read(deviceKeys.isDark);
    expect(log).toEqual(['step 1']);
    await expect(store.layout()).resolves.toBe(1);
  });
});

describe('saved texts', () => {
  it.each<[string, string, unknown]>([
    ['a saved list that is not JSON', '{"savedAt":17', null],
    ['a saved list without its time', '{"value":[1,2]}', null],
    ['a saved list that is a bare list', '[1,2]', null],
  ])('%s counts as not kept, and is reported', async (_name, text, expected) => {
    const files = createFakeSavedFiles();
    const entry = deviceTexts.savedList('u1', 'posts-English');
    // Puts the text straight into the fake files, since `write` would refuse to encode a value of
    // the wrong shape.
    files.files.set(entry.key, text);
    const reports: string[] = [];
    await expect(new DeviceTexts(files, (m) => reports.push(m)).read(entry)).resolves.toEqual(expected);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain(entry.key);
  });

  // The second entry goes because its `chars` is the text "5", not a number, and the null because
  // it is no record. A missing user or list name does not drop an entry; it becomes an empty text.
  it('an index keeps the entries that name a file, a length and a time', async () => {
    const files = createFakeSavedFiles();
    files.files.set(
      deviceTexts.savedListIndex.key,
      '[{"name":"a.json","user":"u1","list":"videos","chars":5,"savedAt":1},{"name":"b.json","chars":"5","savedAt":1},{"name":"c.json","chars":3,"savedAt":2},null]',
    );
    await expect(new DeviceTexts(files).read(deviceTexts.savedListIndex)).resolves.toEqual([
      { name: 'a.json', user: 'u1', list: 'videos', chars: 5, savedAt: 1 },
      { name: 'c.json', user: '', list: '', chars: 3, savedAt: 2 },
    ]);
  });

  // Other characters become their hexadecimal code between underscores: "/" gives `_2f_`. A "-"
  // inside either part is spelt `_2d_`, so the one plain "-" marks where the user id ends, and
  // "a-b" with "c" cannot share a file with "a" and "b-c".
  it.each([
    ['a user id and list name with other characters', 'a/b c', 'posts-English', 'a_2f_b_20_c-posts_2d_English.json'],
    ['plain ones', 'u1', 'videos', 'u1-videos.json'],
  ])('a saved list of %s is kept under a plain file name', (_name, user, list, expected) => {
    expect(deviceTexts.savedList(user, list).key).toBe(expected);
  });
});
