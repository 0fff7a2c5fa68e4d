// A device store as the builds before the store had versions left it, read through the store and
// through every module that keeps something on the device.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { rootLogger } from '@/logging';
import { createFakeEpisodeFiles, createFakeNetworkType } from '@/platform/downloads/fake';
import { createFakeSavedFiles } from '@/platform/savedFiles/fake';
import { loadStoredBrightness } from '@/theme/ThemeSwitcher';
import { Downloads } from '@/scoped_models/downloads';
import { loadPlaybackSpeed } from '@/scoped_models/playbackSpeed';
import { ResumeStore } from '@/scoped_models/resumeStore';
import { loadQueue } from '@/scoped_models/upNextStore';
import { DeviceTexts, deviceKeys, deviceStore, deviceTexts, resetDeviceStoreForTests, STORE_VERSION_KEY, type StoredValue } from '@/deviceStore';
import { SavedLists } from '@/utils/savedLists';
import { SharedPref } from '@/utils/SharedPref';

/**
 * Every key those builds wrote, each with the exact text they wrote: the session as sign-in
 * leaves it, the brightness, and one signed-in listener's things beside the ones kept while
 * nobody was signed in.
 */
const UNVERSIONED_STORE: Record<string, string> = {
  PREFERENCE_USER_ID: '64f1c2a9e4b0d3a1f2c3b4a5',
  PREFERENCE_IS_LOGIN: 'true',
  isDark: 'true',
  PREFERENCE_PLAYBACK_SPEED_64f1c2a9e4b0d3a1f2c3b4a5: '1.25',
  PREFERENCE_PLAYBACK_SPEED: '1.5',
  PREFERENCE_RESUME_64f1c2a9e4b0d3a1f2c3b4a5_p1: '10000000/120000000',
  PREFERENCE_RESUME_64f1c2a9e4b0d3a1f2c3b4a5_p2: '5500000',
  PREFERENCE_RESUME_INDEX_64f1c2a9e4b0d3a1f2c3b4a5: '["p2","p1"]',
  PREFERENCE_RESUME_p3: '3000000/60000000',
  PREFERENCE_RESUME_INDEX: '["p3"]',
  PREFERENCE_UP_NEXT_64f1c2a9e4b0d3a1f2c3b4a5:
    '{"current":{"_id":"p1","audioTitle":"Morning Beats","audioFile":"p1.mp3"},"queue":[{"_id":"p2","audioTitle":"Beat Street","audioFile":"p2.mp3"}]}',
  PREFERENCE_UP_NEXT: '{"current":null,"queue":[]}',
  PREFERENCE_DOWNLOADS_64f1c2a9e4b0d3a1f2c3b4a5: '[{"id":"p1","size":2411724,"title":"Morning Beats"}]',
  PREFERENCE_DOWNLOAD_WIFI_ONLY: 'false',
  PREFERENCE_REMOVE_AFTER_PLAYING: 'false',
};

/**
 * This id has to match the one spelled out inside the fixture's keys and file names, since the
 * entries built from it below are compared with those names.
 */
const USER = '64f1c2a9e4b0d3a1f2c3b4a5';

/** Each key of the fixture with its entry and the value it holds. */
const VALUES: [StoredValue<unknown>, unknown][] = [
  [deviceKeys.userId, USER],
  [deviceKeys.isLogin, true],
  [deviceKeys.isDark, true],
  [deviceKeys.playbackSpeed(USER), 1.25],
  [deviceKeys.playbackSpeed(null), 1.5],
  [deviceKeys.resumePosition(USER, 'p1'), { position: 10_000_000, duration: 120_000_000 }],
  [deviceKeys.resumePosition(USER, 'p2'), { position: 5_500_000, duration: 0 }],
  [deviceKeys.resumeIndex(USER), ['p2', 'p1']],
  [deviceKeys.resumePosition(null, 'p3'), { position: 3_000_000, duration: 60_000_000 }],
  [deviceKeys.resumeIndex(null), ['p3']],
  [
    deviceKeys.upNext(USER),
    {
      current: { _id: 'p1', audioTitle: 'Morning Beats', audioFile: 'p1.mp3' },
      queue: [{ _id: 'p2', audioTitle: 'Beat Street', audioFile: 'p2.mp3' }],
    },
  ],
  [deviceKeys.upNext(null), { current: null, queue: [] }],
  [deviceKeys.downloads(USER), [{ id: 'p1', size: 2_411_724, title: 'Morning Beats' }]],
  [deviceKeys.downloadWifiOnly, false],
  [deviceKeys.removeAfterPlaying, false],
];

// The texts go in before the resets, so whatever a test opens next starts on the fixture and finds
// no version key left by the test before it.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(UNVERSIONED_STORE));
  // A new run of the app over that store.
  resetDeviceStoreForTests();
  SharedPref.resetForTests();
});

afterAll(() => resetDeviceStoreForTests());

describe('a store written before the versions', () => {
  // Guards the two tables against drifting apart: a fixture key without a row in VALUES would
  // otherwise be skipped by the tests below that run once per row. Both sides are sorted because
  // only the set of names matters.
  it('names every key of the fixture in the schema', () => {
    expect(VALUES.map(([entry]) => entry.key).sort()).toEqual(Object.keys(UNVERSIONED_STORE).sort());
  });

  // The key comes first in each row only to fill the %s of the test name. The rows cover both
  // forms of a position: "10000000/120000000" reads as position and duration, while "5500000",
  // with no slash, reads with duration 0.
  it.each(VALUES.map(([entry, value]) => [entry.key, entry, value] as const))('%s reads back as the value it held', async (_key, entry, value) => {
    await expect(deviceStore().read(entry)).resolves.toEqual(value);
  });

  it.each(VALUES.map(([entry, value]) => [entry.key, entry, value] as const))('%s is written back as the same text', async (key, entry, value) => {
    // Without this removal a write that did nothing would still pass, because the fixture's own
    // text would be found under the key.
    await AsyncStorage.removeItem(key);
    await deviceStore().write(entry, value);
    // The comparison is of exact text, so the order of JSON properties counts, and a position with
    // duration 0 must go back as "5500000" without a slash.
    expect(await AsyncStorage.getItem(key)).toBe(UNVERSIONED_STORE[key]);
  });

  it('is at version 1 after the first start, with every key and text as it was', async () => {
    // Reading one entry is enough to bring the store to its version; the value read is not used
    // here.
    await deviceStore().read(deviceKeys.isLogin);
    const keys = await AsyncStorage.getAllKeys();
    const after = Object.fromEntries(await AsyncStorage.multiGet(keys));
    // Comparing the whole store, not just the version key, makes the test fail on a key that was
    // added, dropped or rewritten during the first start.
    expect(after).toEqual({ ...UNVERSIONED_STORE, [STORE_VERSION_KEY]: '1' });
  });

  it('gives every module what it kept: the session, the brightness, the speeds, positions, Up Next and downloads', async () => {
    const pref = SharedPref.getInstance();
    expect(await pref.getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(true);
    expect(await pref.getString(SharedPref.PREFERENCE_USER_ID)).toBe(USER);
    expect(await loadStoredBrightness()).toBe('dark');
    expect(await loadPlaybackSpeed(USER)).toBe(1.25);
    expect(await loadPlaybackSpeed(null)).toBe(1.5);

    // Positions are in microseconds: p1 was left at 10,000,000, so two seconds earlier is
    // 8,000,000. The step back belongs to startPosition alone; recent() below gives the stored
    // 10,000,000.
    const positions = new ResumeStore(deviceStore(), USER);
    // Two seconds before where it was left.
    expect(await positions.startPosition('p1')).toBe(8_000_000);
    // The order is that of the stored index, ["p2","p1"], and not that of the ids or of the
    // positions.
    expect(await positions.recent(10)).toEqual([
      { id: 'p2', position: 5_500_000, duration: 0 },
      { id: 'p1', position: 10_000_000, duration: 120_000_000 },
    ]);
    // With no listener the store answers from the keys without an id, so only p3 appears and the
    // signed-in user's p1 and p2 stay out.
    expect(await new ResumeStore(deviceStore(), null).recent(10)).toEqual([{ id: 'p3', position: 3_000_000, duration: 60_000_000 }]);

    expect(await loadQueue(deviceStore(), USER)).toEqual(VALUES.find(([e]) => e.key === `PREFERENCE_UP_NEXT_${USER}`)?.[1]);

    const downloads = new Downloads({ storage: deviceStore(), files: () => createFakeEpisodeFiles(), network: () => createFakeNetworkType('wifi') });
    // Must be awaited before the checks below, which read the state, the summary and the two
    // settings synchronously.
    await downloads.setListener(USER);
    expect(downloads.stateOf('p1')).toEqual({ kind: 'done', size: 2_411_724 });
    expect(downloads.summary()).toEqual({ count: 1, bytes: 2_411_724 });
    // Both settings are true when nothing readable is stored, as the last test of this file shows,
    // so false here can only come from the stored texts.
    expect(downloads.wifiOnly).toBe(false);
    expect(downloads.removeAfterPlaying).toBe(false);
  });

  it('logout still empties the whole store, the version with it', async () => {
    // This read puts the version key in the store first, so the test proves that clearing removes
    // that key too.
    await deviceStore().read(deviceKeys.isLogin);
    await SharedPref.getInstance().clear();
    // A turn of the timer queue lets promise callbacks still waiting after clear() run, so a key
    // that one of them wrote back would show up in the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

/** The saved lists those builds left: two lists of one user and their index, each text exactly. */
const UNVERSIONED_TEXTS: Record<string, string> = {
  'index.json':
    '[{"name":"64f1c2a9e4b0d3a1f2c3b4a5-posts_2d_English.json","user":"64f1c2a9e4b0d3a1f2c3b4a5","list":"posts-English","chars":108,"savedAt":1766640000000},' +
    '{"name":"64f1c2a9e4b0d3a1f2c3b4a5-videos.json","user":"64f1c2a9e4b0d3a1f2c3b4a5","list":"videos","chars":77,"savedAt":1766640000000}]',
  '64f1c2a9e4b0d3a1f2c3b4a5-posts_2d_English.json':
    '{"savedAt":1766640000000,"value":[{"_id":"a1","title":"City library opens a night reading room","likes":3}]}',
  '64f1c2a9e4b0d3a1f2c3b4a5-videos.json': '{"savedAt":1766640000000,"value":{"categories":[{"_id":"c1","name":"News"}]}}',
};

/**
 * The names are derived as well as the values: the hyphen in "posts-English" becomes "_2d_" in the
 * file name, while the index keeps the plain list name. Each chars value is the length of that
 * list's whole text, savedAt included: 108 and 77.
 */
const TEXT_VALUES: [StoredValue<unknown>, unknown][] = [
  [
    deviceTexts.savedListIndex,
    [
      { name: `${USER}-posts_2d_English.json`, user: USER, list: 'posts-English', chars: 108, savedAt: 1766640000000 },
      { name: `${USER}-videos.json`, user: USER, list: 'videos', chars: 77, savedAt: 1766640000000 },
    ],
  ],
  [deviceTexts.savedList(USER, 'posts-English'), { savedAt: 1766640000000, value: [{ _id: 'a1', title: 'City library opens a night reading room', likes: 3 }] }],
  [deviceTexts.savedList(USER, 'videos'), { savedAt: 1766640000000, value: { categories: [{ _id: 'c1', name: 'News' }] } }],
];

describe('saved lists written before the versions', () => {
  // Builds a new fake for each call, so a file deleted or written by one test is not seen by the
  // next.
  const filesWithTexts = () => {
    const files = createFakeSavedFiles();
    for (const [name, text] of Object.entries(UNVERSIONED_TEXTS)) files.files.set(name, text);
    return files;
  };

  it('names every file of the fixture in the schema', () => {
    expect(TEXT_VALUES.map(([entry]) => entry.key).sort()).toEqual(Object.keys(UNVERSIONED_TEXTS).sort());
  });

  it.each(TEXT_VALUES.map(([entry, value]) => [entry.key, entry, value] as const))('%s reads back as the value it held and is written as the same text', async (name, entry, value) => {
    const files = filesWithTexts();
    const texts = new DeviceTexts(files, () => {});
    await expect(texts.read(entry)).resolves.toEqual(value);
    // Deleted for the same reason as the key in the store test: the text compared afterwards must
    // come from the write.
    files.files.delete(name);
    await texts.write(entry, value);
    expect(files.files.get(name)).toBe(UNVERSIONED_TEXTS[name]);
  });

  it('are shown to their user and counted against the limit as before', async () => {
    const files = filesWithTexts();
    // The clock stands 10,000,000 ms after the fixture's savedAt, so a read that returned the
    // current time in place of the stored one would fail. The limit of 24,000,000 is far above the
    // 108 + 77 = 185 characters held, so keeping one more small list pushes nothing out.
    const lists = new SavedLists(files, async () => USER, 24_000_000, () => 1766650000000);
    await expect(lists.read('posts-English')).resolves.toEqual({
      savedAt: 1766640000000,
      value: [{ _id: 'a1', title: 'City library opens a night reading room', likes: 3 }],
    });
    await expect(lists.entries()).resolves.toEqual([
      { user: USER, list: 'posts-English', chars: 108 },
      { user: USER, list: 'videos', chars: 77 },
    ]);
    // Another list kept beside them leaves them as they were.
    await lists.keep('promotions', []);
    expect(files.files.get(`${USER}-videos.json`)).toBe(UNVERSIONED_TEXTS[`${USER}-videos.json`]);
    // The new list is added after the two from the fixture, whose order stays as it was.
    expect((await lists.entries()).map((e) => e.list)).toEqual(['posts-English', 'videos', 'promotions']);
  });
});

describe('every module over values that do not read', () => {
  const GARBAGE = '{not a value';

  it('starts each from its default and reports each key, without a failure reaching the module', async () => {
    await AsyncStorage.clear();
    // Replaces the valid texts that beforeEach stored. The user id is left out and so is simply
    // absent; the modules below are handed USER directly and do not depend on it.
    await AsyncStorage.multiSet(Object.keys(UNVERSIONED_STORE).filter((k) => k !== 'PREFERENCE_USER_ID').map((k) => [k, GARBAGE]));
    // Needed a second time, because the reset in beforeEach came before the texts were replaced.
    resetDeviceStoreForTests();
    const reports: string[] = [];
    // Listening starts before the first read so that no report is missed. The root logger starts
    // at INFO, so a report logged below that level would not arrive here.
    const stop = rootLogger.onRecord((r) => reports.push(r.message));
    try {
      const pref = SharedPref.getInstance();
      expect(await pref.getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(false);
      expect(await loadStoredBrightness()).toBe('light');
      expect(await loadPlaybackSpeed(USER)).toBe(1);
      const positions = new ResumeStore(deviceStore(), USER);
      expect(await positions.startPosition('p1')).toBe(0);
      expect(await positions.recent(10)).toEqual([]);
      expect(await loadQueue(deviceStore(), USER)).toEqual({ current: null, queue: [] });
      const downloads = new Downloads({ storage: deviceStore(), files: () => createFakeEpisodeFiles(), network: () => createFakeNetworkType('wifi') });
      await downloads.setListener(USER);
      expect(downloads.summary()).toEqual({ count: 0, bytes: 0 });
      // True is the default and the opposite of the fixture's false, which tells a fallback apart
      // from a value that was read.
      expect(downloads.wifiOnly).toBe(true);
      expect(downloads.removeAfterPlaying).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on the shared root
      // logger.
      stop();
    }
    for (const key of ['PREFERENCE_IS_LOGIN', 'isDark', `PREFERENCE_PLAYBACK_SPEED_${USER}`, `PREFERENCE_RESUME_INDEX_${USER}`, `PREFERENCE_UP_NEXT_${USER}`, `PREFERENCE_DOWNLOADS_${USER}`, 'PREFERENCE_DOWNLOAD_WIFI_ONLY']) {
      expect(reports.some((m) => m.includes(`stored ${key} does not read`))).toBe(true);
    }
    // A report may name the key but must not carry the stored text, which could be a listener's
    // own data.
    expect(reports.join('\n')).not.toContain(GARBAGE);
  });
});
