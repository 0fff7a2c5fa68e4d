import { BRAND_GRADIENT, READABLE_GRADIENT } from './colors';

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const s = parseInt(hex.slice(i, i + 2), 16) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast of white text on the app colours', () => {
  it.each(READABLE_GRADIENT.map((s) => [s.offset, s.color]))('the readable gradient at %s (%s) carries small white text', (_offset, colour) => {
    expect(contrast('#FFFFFF', colour)).toBeGreaterThanOrEqual(4.5);
  });

  it('is needed: the brand gradient itself falls below 4.5:1 for small white text', () => {
    expect(Math.min(...BRAND_GRADIENT.map((s) => contrast('#FFFFFF', s.color)))).toBeLessThan(4.5);
  });

  it('keeps the brand gradient where it starts and only deepens it', () => {
    expect(READABLE_GRADIENT[0].color).toBe(BRAND_GRADIENT[0].color);
    READABLE_GRADIENT.forEach((s, i) => expect(contrast('#FFFFFF', s.color)).toBeGreaterThanOrEqual(contrast('#FFFFFF', BRAND_GRADIENT[i].color)));
  });
});
