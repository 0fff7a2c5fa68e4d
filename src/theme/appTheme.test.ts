/*
 * Measures the colours the theme functions return, with the same checks for light and dark: the
 * accent and dark flag, the page ground shared with the navigation theme, and the contrast of text
 * and links on their grounds.
 */
import { linkColourFor, navigationThemeFor, themeFor } from './appTheme';
import { ACCENT } from './colors';
import { contrast } from '@/testing/contrast';


describe.each(['light', 'dark'] as const)('the %s theme', (brightness) => {
  const theme = themeFor(brightness);
  const c = theme.colors;

  it('carries the accent as the toolkit primary and its brightness', () => {
    expect(c.primary).toBe(ACCENT);
    expect(theme.dark).toBe(brightness === 'dark');
  });

  it('gives the navigation frame the same page ground as the toolkit', () => {
    expect(navigationThemeFor(brightness).colors.background).toBe(c.background);
    expect(navigationThemeFor(brightness).dark).toBe(brightness === 'dark');
  });

  // Each row names a text key and a ground key of the theme's colours; primary on background needs
  // 3 in light and 4.5 in dark, the other rows 4.5 in both.
  it.each([
    ['text on the page', 'onBackground', 'background'],
    ['text on cards', 'onSurface', 'surface'],
    ['grey text on cards', 'onSurfaceVariant', 'surface'],
    ['caption strip text', 'onSurface', 'surfaceVariant'],
    ['grey caption strip text', 'onSurfaceVariant', 'surfaceVariant'],
    ['grey text on the page', 'onSurfaceVariant', 'background'],
    ['accent text on the page', 'primary', 'background'],
  ] as const)('keeps %s readable (4.5:1 or more)', (_, fg, bg) => {
    // Accent text in the light theme is used only large and bold, where 3:1 is the bar.
    const needed = fg === 'primary' && brightness === 'light' ? 3 : 4.5;
    expect(contrast(c[fg], c[bg])).toBeGreaterThanOrEqual(needed);
  });

  // No lower bar here: the light theme has to pass with its deeper link colour.
  it('keeps links in running text readable on the page', () => {
    expect(contrast(linkColourFor(theme), c.background)).toBeGreaterThanOrEqual(4.5);
  });
});
