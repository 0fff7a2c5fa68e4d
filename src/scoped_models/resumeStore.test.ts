/*
 * Runs the resume store over storage held in memory and checks both the answers it gives and the
 * raw keys it leaves behind. Saves are sometimes started without waiting, which leans on the
 * store's queue to put the next call behind them. Separate stores over one shared storage stand
 * for other listeners, or for the same listener after a restart.
 */
import { PREFERENCE_RESUME_INDEX, PREFERENCE_RESUME_PREFIX, RESUME_LIMIT, ResumeStore, type ResumeStorage } from './resumeStore';

/**
 * One second in the microseconds that positions are counted in, so 64 * S is 64 s.
 */
const S = 1_000_000;

/**
 * Hands out the map along with the storage, so a test can look at the kept strings directly. A
 * missing key reads as null, not undefined.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: ResumeStorage = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  return { data, storage };
}

describe('ResumeStore', () => {
  it.each([
    ['a podcast never heard', {}, 0],
    ['one left at 64 s', { [`${PREFERENCE_RESUME_PREFIX}a`]: String(64 * S) }, 62 * S],
    ['one left within its first 2 s', { [`${PREFERENCE_RESUME_PREFIX}a`]: String(1.5 * S) }, 0],
    ['an unreadable entry', { [`${PREFERENCE_RESUME_PREFIX}a`]: 'soon' }, 0],
  ])('%s starts at the right place', async (_name, initial, expected) => {
    const store = new ResumeStore(memoryStorage(initial).storage);
    await expect(store.startPosition('a')).resolves.toBe(expected);
  });

  it('a saved position is found again; one heard to the end is gone', async () => {
    const { data, storage } = memoryStorage();
    const store = new ResumeStore(storage);
    // Not awaited: the read below is queued behind this save, so it already finds 30 s and takes
    // off the 2 s lead-in, giving 28 s.
    void store.save('a', 30 * S);
    await expect(store.startPosition('a')).resolves.toBe(28 * S);
    await store.drop('a');
    await expect(store.startPosition('a')).resolves.toBe(0);
    expect(data.get(PREFERENCE_RESUME_INDEX)).toBe('[]');
  });

  it(`keeps only the ${RESUME_LIMIT} most recently saved podcasts`, async () => {
    const { data, storage } = memoryStorage();
    const store = new ResumeStore(storage);
    // Runs to RESUME_LIMIT inclusive, so it saves 101 podcasts, p0 to p100, and the last save
    // pushes p0 out. Saving p0 again then pushes out p1, and "extra" pushes out p2.
    for (let i = 0; i <= RESUME_LIMIT; i++) void store.save(`p${i}`, 10 * S);
    // Saving the first again makes it the most recent; the second is now the oldest.
    await store.save('p0', 20 * S);
    await store.save('extra', 10 * S);
    const kept = [...data.keys()].filter((k) => k.startsWith(PREFERENCE_RESUME_PREFIX) && k !== PREFERENCE_RESUME_INDEX);
    expect(kept).toHaveLength(RESUME_LIMIT);
    expect(data.has(`${PREFERENCE_RESUME_PREFIX}p1`)).toBe(false);
    expect(data.has(`${PREFERENCE_RESUME_PREFIX}p2`)).toBe(false);
    expect(data.get(`${PREFERENCE_RESUME_PREFIX}p0`)).toBe(String(20 * S));
    expect(JSON.parse(data.get(PREFERENCE_RESUME_INDEX)!).slice(0, 2)).toEqual(['extra', 'p0']);
  });

  it('a store that fails answers a start from the beginning', async () => {
    const store = new ResumeStore({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed save is passed on to its caller, while a failed read becomes 0. The second call
    // also shows that a rejected step does not block the queue.
    await expect(store.save('a', 5 * S)).rejects.toThrow('disk');
    await expect(store.startPosition('a')).resolves.toBe(0);
    jest.restoreAllMocks();
  });

  it('keeps each listener apart: B never sees where A left a podcast', async () => {
    const { storage } = memoryStorage();
    const a = new ResumeStore(storage, 'userA');
    const b = new ResumeStore(storage, 'userB');
    await a.save('long-road', 13.7 * S, 60 * S);
    await expect(b.startPosition('long-road')).resolves.toBe(0);
    await expect(b.recent(10)).resolves.toEqual([]);
    // A new store has no order or position in memory, so 11.7 s (13.7 s less 2 s) must come from
    // the storage.
    await expect(new ResumeStore(storage, 'userA').startPosition('long-road')).resolves.toBe(11.7 * S);
  });

  it('lists the podcasts heard, most recent first, with their lengths, up to the limit', async () => {
    const store = new ResumeStore(memoryStorage().storage, 'u');
    await store.save('a', 10 * S, 100 * S);
    await store.save('b', 20 * S);
    await store.save('c', 30 * S, 300 * S);
    // Podcast b was saved without a length, so its duration reads 0; the limit of 2 leaves out a,
    // the oldest.
    await expect(store.recent(2)).resolves.toEqual([
      { id: 'c', position: 30 * S, duration: 300 * S },
      { id: 'b', position: 20 * S, duration: 0 },
    ]);
  });
});
