/*
 * Checks how the browser source and the phone source map platform answers to the shared network
 * kinds. Both are driven through their parameters, with a plain navigator object or a loader
 * function, so neither needs a real device state.
 */
import type { NetworkState } from 'expo-network';


// The lint resolver takes the web file for both names; the two are different modules.
// eslint-disable-next-line import/no-duplicates
import { createNativeNetworkType } from './networkType';
// eslint-disable-next-line import/no-duplicates
import { createWebNetworkType } from './networkType.web';

/**
 * The cast lets plain strings stand where the library's type expects its enum.
 */
const state = (type: string, isConnected: boolean) => ({ type, isConnected }) as NetworkState;

describe('the browser network type', () => {
  // Being offline wins over a named connection type. The last row's `undefined` brings in the
  // default parameter, so it reads the test environment's own navigator.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'other'],
    [{ onLine: true }, 'unknown'],
    [undefined, 'unknown'],
  ])('%j reads as %s', async (nav, expected) => {
    await expect(createWebNetworkType(nav).current()).resolves.toBe(expected);
  });
});

describe('the phone network type (expo-network)', () => {
  it.each([
    [state('WIFI', true), 'wifi'],
    [state('ETHERNET', true), 'wifi'],
    [state('CELLULAR', true), 'cellular'],
    [state('CELLULAR', false), 'none'],
    [state('VPN', true), 'other'],
    [state('UNKNOWN', true), 'unknown'],
  ])('%j reads as %s', async (given, expected) => {
    const source = createNativeNetworkType(() => ({ getNetworkStateAsync: async () => given }));
    await expect(source.current()).resolves.toBe(expected);
  });

  // The rejection is caught inside `current`, which logs a warning; the spy keeps that out of the
  // test output.
  it('a platform that fails to answer reads as unknown', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const source = createNativeNetworkType(() => ({ getNetworkStateAsync: () => Promise.reject(new Error('no module')) }));
    await expect(source.current()).resolves.toBe('unknown');
    jest.restoreAllMocks();
  });
});
