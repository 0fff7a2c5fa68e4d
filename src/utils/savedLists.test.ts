/*
 * Exercises SavedLists over a fake store whose file map the tests can inspect, damage or wrap. The
 * `lists` helper builds a fresh store, a stepped clock and a changeable user, so saved times and
 * owners are known exactly. Most tests keep a list, then look at the stored text, the index or
 * what `read` gives back. Fake timers appear where the split into tasks matters: pending
 * microtasks are drained first, then timers are run to let the next task start.
 */
import { createFakeSavedFiles } from '@/platform/savedFiles/fake';
import { deviceTexts, DeviceTexts } from '@/deviceStore';
import { ENCODE_SLICE, SavedLists, savedTimeText } from './savedLists';

/**
 * The user is an object, not a plain id, because SavedLists asks for the id on each call: a test
 * signs in as someone else by changing `user.id` on the same instance.
 */
function lists(maxChars: number, user: { id: string | undefined } = { id: 'u1' }) {
  const files = createFakeSavedFiles();
  let clock = 1_000;
  // The clock steps before it answers, and `keep` asks it once per call, so the first list kept is
  // stamped 2,000, the second 3,000 and so on.
  const saved = new SavedLists(files, async () => user.id, maxChars, () => (clock += 1_000));
  return { files, saved, user };
}

describe('saved lists', () => {
  it('gives back what was kept, with its time, for the same user only', async () => {
    const { saved, user } = lists(10_000);
    await saved.keep('posts-English', [{ _id: 'p1', postTitle: 'One' }]);
    expect(await saved.read('posts-English')).toEqual({ value: [{ _id: 'p1', postTitle: 'One' }], savedAt: 2_000 });
    user.id = 'u2';
    expect(await saved.read('posts-English')).toBeNull();
    user.id = undefined;
    // Without a user id `keep` returns before it touches the store or the index, so the entry of
    // u1 remains the only one. `entries` lists the index for all users, whoever is signed in.
    await saved.keep('posts-English', ['signed out']);
    expect(await saved.entries()).toEqual([expect.objectContaining({ user: 'u1', list: 'posts-English' })]);
  });

  it('writes a list in a later task than the one that encodes it', async () => {
    jest.useFakeTimers();
    try {
      const { saved, files } = lists(10_000);
      const writes: string[] = [];
      const write = files.write.bind(files);
      // SavedLists looks up `write` on the store at each call, so replacing it after construction
      // still catches its writes. The bound original does the storing.
      files.write = async (name, text) => {
        writes.push(name);
        return write(name, text);
      };
      const kept = saved.keep('posts-English', [{ _id: 'p1', postTitle: 'One' }]);
      // Every microtask of the current task: the user, the index and the encoding.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      expect(writes).toEqual([]);
      jest.runOnlyPendingTimers();
      await kept;
      // Two writes: the list's own text, then the index that names it.
      expect(writes).toHaveLength(2);
      expect(await saved.read('posts-English')).toEqual({ value: [{ _id: 'p1', postTitle: 'One' }], savedAt: 2_000 });
    } finally {
      jest.useRealTimers();
    }
  });

  // The lengths sit around the slice limit: up to 2,000 records are encoded whole, 2,001 gives
  // slices of 2,000 and 1, and 4,003 gives 2,000, 2,000 and 3.
  it.each([0, 1, ENCODE_SLICE, ENCODE_SLICE + 1, 2 * ENCODE_SLICE + 3])(
    'keeps a list of %i records as the same text the codec writes, encoded a slice per task',
    async (length) => {
      const { saved, files } = lists(10_000_000);
      // Null records, quotes, line breaks and a non-ASCII letter are where hand-joined slices
      // could differ from one whole encoding.
      const value = Array.from({ length }, (_, i) => (i % 7 === 3 ? null : { _id: `p${i}`, postTitle: `Post "${i}"\n`, postLikes: i, tags: [i, 'é'] }));
      await saved.keep('posts-English', value);
      const entry = deviceTexts.savedList('u1', 'posts-English');
      expect(files.files.get(entry.key)).toBe(new DeviceTexts(files).encode(entry, { savedAt: 2_000, value }));
      expect(await saved.read('posts-English')).toEqual({ value, savedAt: 2_000 });
    },
  );

  it('hands a long list to the store in parts of at most a slice of records, never joined, and counts its characters', async () => {
    const { saved, files } = lists(10_000_000);
    const handed: unknown[] = [];
    const write = files.write.bind(files);
    files.write = async (name, text) => {
      handed.push(text);
      return write(name, text);
    };
    const value = Array.from({ length: 2 * ENCODE_SLICE + 1 }, (_, i) => ({ _id: `p${i}` }));
    await saved.keep('posts-English', value);
    // The list is written before the index, so the first text handed over is the list's.
    const parts = handed[0] as string[];
    expect(Array.isArray(parts)).toBe(true);
    // The head, three slices with a comma between each two, and the closing brackets.
    expect(parts).toHaveLength(1 + 3 + 2 + 1);
    expect(parts.filter((p) => p === ',')).toHaveLength(2);
    const text = parts.join('');
    expect(JSON.parse(text)).toEqual({ savedAt: 2_000, value });
    expect(await saved.entries()).toEqual([{ user: 'u1', list: 'posts-English', chars: text.length }]);
  });

  it('reads a long list back a slice of records per task', async () => {
    const { saved } = lists(10_000_000);
    const value = Array.from({ length: 3 * ENCODE_SLICE }, (_, i) => ({ _id: `p${i}` }));
    await saved.keep('posts-English', value);
    // Fake timers start only after `keep` has finished, since `keep` itself waits for later tasks
    // and would hang under them.
    jest.useFakeTimers();
    try {
      const parse = jest.spyOn(JSON, 'parse');
      let read: unknown = 'not yet';
      void saved.read('posts-English').then((r) => (read = r));
      // Only texts over 1,000 characters count as slices, which leaves out the short head.
      const slicesParsed = () => parse.mock.calls.filter(([text]) => String(text).length > 1_000).length;
      // Every microtask of the current task: the first slice is read, the next one waits for a later task.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      expect(slicesParsed()).toBe(1);
      expect(read).toBe('not yet');
      for (let task = 2; task <= 3; task++) {
        jest.runOnlyPendingTimers();
        for (let i = 0; i < 50; i++) await Promise.resolve();
        expect(slicesParsed()).toBe(task);
      }
      // No wait follows the last slice, so the third round of microtasks also settles the read.
      expect(read).toEqual({ value, savedAt: 2_000 });
      parse.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  // Both forms have fewer than the three parts a sliced list needs, so the read falls back to
  // joining the parts and decoding the text whole.
  it.each([
    ['kept whole, as earlier versions and short lists are', (text: string) => text],
    ['given back in other parts than it was written in', (text: string) => [text.slice(0, 40), text.slice(40)]],
  ])('reads a long list %s', async (_, form) => {
    const { saved, files } = lists(10_000_000);
    const value = Array.from({ length: 2 * ENCODE_SLICE + 5 }, (_, i) => ({ _id: `p${i}`, n: i }));
    const entry = deviceTexts.savedList('u1', 'posts-English');
    await files.write(entry.key, form(new DeviceTexts(files).encode(entry, { savedAt: 7, value })));
    expect(await saved.read('posts-English')).toEqual({ value, savedAt: 7 });
  });

  // Each damage fails the slice reader and also leaves the joined text invalid JSON, so the
  // fallback fails too. The empty slice needs its own check: wrapped in brackets it would parse as
  // an empty array, and 2,000 records would vanish unnoticed.
  it.each([
    ['a slice that does not read', (p: string[]) => [p[0], '{"_id":', ...p.slice(2)]],
    ['a slice left empty', (p: string[]) => [p[0], '', ...p.slice(2)]],
    ['no closing brackets', (p: string[]) => p.slice(0, -1)],
    ['something else between slices', (p: string[]) => [p[0], p[1], ';', ...p.slice(3)]],
  ])('reads a long list with %s as nothing saved', async (_, damage) => {
    const { saved, files } = lists(10_000_000);
    const handed: string[][] = [];
    const write = files.write.bind(files);
    files.write = async (name, text) => {
      if (Array.isArray(text)) handed.push([...text]);
      return write(name, text);
    };
    await saved.keep('posts-English', Array.from({ length: 2 * ENCODE_SLICE + 1 }, (_, i) => ({ _id: `p${i}` })));
    const entry = deviceTexts.savedList('u1', 'posts-English');
    // The bound original is used here, so the damaged parts replace the stored list without being
    // recorded in `handed`.
    await write(entry.key, damage(handed[0]));
    expect(await saved.read('posts-English')).toBeNull();
  });

  it('keeps the total under the cap by dropping the lists saved longest ago first', async () => {
    const item = 'x'.repeat(300);
    // Each list takes about 330 characters: two fit, three do not.
    const { saved } = lists(900);
    await saved.keep('podcasts', [item]);
    await saved.keep('videos', [item]);
    await saved.keep('promotions', [item]);
    // The podcasts, saved first, went to make room.
    expect((await saved.entries()).map((e) => e.list)).toEqual(['videos', 'promotions']);
    expect(await saved.read('podcasts')).toBeNull();
    // Saving a list again makes it the newest.
    await saved.keep('videos', [item]);
    // The videos now carry time 5,000 and the promotions 4,000, so the promotions are dropped
    // although they were first kept later than the videos.
    await saved.keep('inbox', [item]);
    expect((await saved.entries()).map((e) => e.list)).toEqual(['videos', 'inbox']);
    const total = (await saved.entries()).reduce((sum, e) => sum + e.chars, 0);
    expect(total).toBeLessThanOrEqual(900);
  });

  it.each([
    ['a short list', ['y'.repeat(2_000)]],
    ['a list encoded in slices', Array.from({ length: ENCODE_SLICE + 1 }, () => 'y')],
  ])('does not keep %s larger than the cap, and drops the older copy of it', async (_, large) => {
    const { saved, files } = lists(1_000);
    await saved.keep('posts-English', ['small']);
    await saved.keep('posts-English', large);
    expect(await saved.read('posts-English')).toBeNull();
    expect(await saved.entries()).toEqual([]);
    // The old copy's file is removed, while the index is written again with no entries and so
    // stays.
    expect([...files.files.keys()]).toEqual(['index.json']);
  });

  it('removes everything at logout, whatever user kept it', async () => {
    const { saved, files, user } = lists(10_000);
    await saved.keep('inbox', ['a']);
    user.id = 'u2';
    await saved.keep('inbox', ['b']);
    await saved.removeAll();
    // The index file goes as well, unlike after a list that is too large.
    expect(files.files.size).toBe(0);
    expect(await saved.read('inbox')).toBeNull();
  });

  it('names files only with safe characters, whatever the user id holds', async () => {
    const { saved, files, user } = lists(10_000);
    user.id = '../../etc/passwd';
    await saved.keep('inbox', ['a']);
    // The user id is part of what a list's key is made from, so its slashes must not reach the
    // file name; dots are allowed.
    for (const name of files.files.keys()) expect(name).toMatch(/^[A-Za-z0-9_.-]+$/);
    expect([...files.files.keys()].some((n) => n.includes('/'))).toBe(false);
  });

  it('reads a damaged file as nothing saved', async () => {
    const { saved, files } = lists(10_000);
    await saved.keep('inbox', ['a']);
    // The index is left intact: `read` goes straight to the list's file and does not consult it.
    for (const name of files.files.keys()) if (name !== 'index.json') files.files.set(name, '{broken');
    expect(await saved.read('inbox')).toBeNull();
  });

  it('tells the time as hours and minutes', () => {
    // The date is built from local parts and read back as local hours, so the result does not
    // depend on the time zone.
    expect(savedTimeText(new Date(2026, 11, 25, 14, 5).getTime())).toBe('14:05');
    expect(savedTimeText(new Date(2026, 11, 25, 9, 30).getTime())).toBe('09:30');
  });
});

describe('reading ahead', () => {
  it('a screen takes the read started ahead once; a later read reads again', async () => {
    const { saved, files } = lists(10_000);
    await saved.keep('posts-English', ['first']);
    const read = jest.spyOn(files, 'readParts');
    saved.readAhead('posts-English');
    // The second call finds the pending read in the map and starts nothing.
    saved.readAhead('posts-English');
    expect((await saved.read('posts-English'))?.value).toEqual(['first']);
    expect(read).toHaveBeenCalledTimes(1);
    // The first `read` took the early result out of the map, so this one goes to the store and
    // sees whatever has been kept since.
    await saved.read('posts-English');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('logout drops a read made ahead', async () => {
    const { saved } = lists(10_000);
    await saved.keep('inbox', ['a']);
    saved.readAhead('inbox');
    // The early reads are cleared at once, before the queued removal runs; otherwise the next
    // `read` could hand out the list fetched before logout.
    await saved.removeAll();
    expect(await saved.read('inbox')).toBeNull();
  });
});
