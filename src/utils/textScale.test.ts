/*
 * Checks the plain rule at its edges: scales 1.15 and 1.2, widths 320 and 312, where either
 * measure is enough alone.
 */
import { isEnlarged } from './textScale';

describe('enlarged text', () => {
  it.each([
    [1, 390, false],
    [1.15, 390, false],
    [1.2, 390, true],
    [3.1, 390, true],
    // A 390-point phone browser zoomed to 125 % and to 200 %.
    [1, 312, true],
    [1, 195, true],
    [1, 320, false],
  ])('font scale %s in a window %s wide: %s', (fontScale, width, enlarged) => {
    expect(isEnlarged(fontScale, width)).toBe(enlarged);
  });
});
