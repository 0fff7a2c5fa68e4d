import { createWebNetworkType } from './networkType.web';

describe('the browser network type', () => {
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
