/** The accent colour: title bars, icons, buttons, the seek bar. */
export const ACCENT = '#DE633E';
/** The brand gradient, left to right, at the stops 0, 0.5 and 1. */
export const BRAND_GRADIENT = [
  { offset: 0, color: '#D42F60' },
  { offset: 0.5, color: '#D74B4B' },
  { offset: 1, color: '#DE633E' },
] as const;
/**
 * The brand gradient deepened towards its right end just enough that white text of any size
 * reads on it at 4.5:1 or more (on the brand's own stops small white text falls to 3.5:1):
 * the background of the pages and bars that carry white text.
 */
export const READABLE_GRADIENT = [
  { offset: 0, color: '#D42F60' },
  { offset: 0.5, color: '#CC4747' },
  { offset: 1, color: '#BE5535' },
] as const;
/** The Tamil language tab. */
export const TAMIL_TAB = '#D42F60';
/** A liked thumb or heart. */
export const LIKED_RED = '#F44336';
