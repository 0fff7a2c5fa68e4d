/** The accent colour: title bars, icons, buttons, the seek bar. */
export const ACCENT = '#DE633E';
/** The brand gradient, left to right, at the stops 0, 0.5 and 1. */
export const BRAND_GRADIENT = [
  { offset: 0, color: '#D42F60' },
  { offset: 0.5, color: '#D74B4B' },
  { offset: 1, color: '#DE633E' },
] as const;
/** The Tamil language tab. */
export const TAMIL_TAB = '#D42F60';
/** A liked thumb or heart. */
export const LIKED_RED = '#F44336';
