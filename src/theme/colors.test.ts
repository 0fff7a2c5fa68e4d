/*
 * Measures white text on the brand gradient and on its deepened version, showing that the second
 * is readable at its stops and why the first is not enough.
 */
import { BRAND_GRADIENT, READABLE_GRADIENT } from './colors';
import { contrast } from '@/testing/contrast';


describe('contrast of white text on the app colours', () => {
  it.each(READABLE_GRADIENT.map((s) => [s.offset, s.color]))('the readable gradient at %s (%s) carries small white text', (_offset, colour) => {
    expect(contrast('#FFFFFF', colour)).toBeGreaterThanOrEqual(4.5);
  });

  it('is needed: the brand gradient itself falls below 4.5:1 for small white text', () => {
    expect(Math.min(...BRAND_GRADIENT.map((s) => contrast('#FFFFFF', s.color)))).toBeLessThan(4.5);
  });

  it('keeps the brand gradient where it starts and only deepens it', () => {
    expect(READABLE_GRADIENT[0].color).toBe(BRAND_GRADIENT[0].color);
    // Stops are paired by index, so the brand gradient needs a stop for each readable one; the
    // first pair is equal.
    READABLE_GRADIENT.forEach((s, i) => expect(contrast('#FFFFFF', s.color)).toBeGreaterThanOrEqual(contrast('#FFFFFF', BRAND_GRADIENT[i].color)));
  });
});
