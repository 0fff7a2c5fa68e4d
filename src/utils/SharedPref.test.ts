/*
 * Checks the session store against the AsyncStorage it persists to. Each test starts with an
 * emptied storage and no `SharedPref` instance; dropping the instance again within a test stands
 * for a new run of the app, because the cache and the cleared flag go with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPref } from './SharedPref';

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
});

describe('SharedPref', () => {
  it('is one object however often it is asked for', () => {
    expect(SharedPref.getInstance()).toBe(SharedPref.getInstance());
  });

  it('reads a fresh store as signed out with no user id', async () => {
    const pref = SharedPref.getInstance();
    expect(await pref.getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(false);
    expect(await pref.getString(SharedPref.PREFERENCE_USER_ID)).toBeUndefined();
  });

  it('sees its own writes at once in the same run, and they persist to the next run', async () => {
    const pref = SharedPref.getInstance();
    await pref.setString(SharedPref.PREFERENCE_USER_ID, 'u-42');
    await pref.setBoolean(SharedPref.PREFERENCE_IS_LOGIN, true);
    expect(await pref.getString(SharedPref.PREFERENCE_USER_ID)).toBe('u-42');
    expect(await pref.getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(true);

    // `setString` and `setBoolean` resolve before the store has persisted anything, so a timer
    // turn lets the pending writes land before the next run reads them.
    await new Promise((r) => setTimeout(r, 0));
    SharedPref.resetForTests();
    const nextRun = SharedPref.getInstance();
    expect(await nextRun.getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(true);
    expect(await nextRun.getString(SharedPref.PREFERENCE_USER_ID)).toBe('u-42');
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('reads a stored %s back as the boolean %s', async (stored, expected) => {
    // Written past `SharedPref`, so its cache is empty and the value has to be parsed from the
    // stored text.
    await AsyncStorage.setItem(SharedPref.PREFERENCE_IS_LOGIN, stored);
    expect(await SharedPref.getInstance().getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(expected);
  });

  it('clear removes every key, the brightness too, at once and for the next run', async () => {
    await AsyncStorage.setItem('isDark', 'true');
    const pref = SharedPref.getInstance();
    await pref.setString(SharedPref.PREFERENCE_USER_ID, 'u-1');
    await pref.setBoolean(SharedPref.PREFERENCE_IS_LOGIN, true);
    await pref.clear();
    // Answered from the cleared flag with the entry's fallback, whether or not the storage is
    // empty yet.
    expect(await pref.getBoolean(SharedPref.PREFERENCE_IS_LOGIN)).toBe(false);
    expect(await pref.getString(SharedPref.PREFERENCE_USER_ID)).toBeUndefined();
    // `clear` does not wait for the store either; the storage itself is checked one timer turn
    // later.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
