/*
 * Checks that names grow within one millisecond as well as across them, and that pruning touches
 * decimal names alone.
 */
import { pictureName, picturesToRemove } from './pictureNames';

describe('saved picture names', () => {
  it('are decimal numbers that grow', () => {
    const a = pictureName(1000);
    const b = pictureName(1000);
    const c = pictureName(2000);
    expect(a).toMatch(/^\d+$/);
    expect(BigInt(b)).toBeGreaterThan(BigInt(a));
    expect(BigInt(c)).toBeGreaterThan(BigInt(b));
  });

  it('keeps the newest pictures and leaves other files alone', () => {
    const names = ['1000001', '3000001', 'notes.txt', '2000001', '999'];
    // Newest first the pictures are 3000001, 2000001, 1000001, 999, so keeping 2 leaves the last
    // two.
    expect(picturesToRemove(names, 2).sort()).toEqual(['1000001', '999']);
    expect(picturesToRemove(names, 20)).toEqual([]);
  });
});
