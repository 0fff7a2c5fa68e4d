/** A colour: a CSS colour text, or a 32-bit number written 0xAARRGGBB. */
export type Color = string | number;

/** Fully transparent. */
export const TRANSPARENT: Color = 0x00000000;

/** The CSS form of a colour, for drawing. */
export function toCssColor(c: Color): string {
  if (typeof c === 'string') return c;
  const n = c >>> 0;
  const a = (n >>> 24) & 0xff;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
