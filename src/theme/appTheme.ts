import { DarkTheme as NavDark, DefaultTheme as NavLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ACCENT, BRAND_GRADIENT } from './colors';
import type { Brightness } from './ThemeSwitcher';

/**
 * The app's colours for one brightness. Every screen paints `background`; cards and rows sit
 * on `surface`; caption strips under pictures use `surfaceVariant` with `onSurfaceVariant`
 * for grey texts. Each text colour keeps at least 4.5:1 against the grounds it is drawn on.
 */
const LIGHT_COLOURS = {
  primary: ACCENT,
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDBCF',
  onPrimaryContainer: '#3A0B00',
  secondary: BRAND_GRADIENT[0].color as string,
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFD9DF',
  onSecondaryContainer: '#3F0019',
  tertiary: BRAND_GRADIENT[1].color as string,
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFDAD6',
  onTertiaryContainer: '#410003',
  background: '#FFFFFF',
  onBackground: '#1F1B1A',
  surface: '#FFFFFF',
  onSurface: '#1F1B1A',
  surfaceVariant: '#F4EFEE',
  onSurfaceVariant: '#5A4F4C',
  outline: '#85736F',
  outlineVariant: '#D8C2BC',
  inverseSurface: '#352F2E',
  inverseOnSurface: '#FBEEEB',
  inversePrimary: '#FFB59D',
  elevation: {
    level0: 'transparent',
    level1: '#FCF5F3',
    level2: '#FAF0ED',
    level3: '#F8EBE7',
    level4: '#F7E9E5',
    level5: '#F6E6E1',
  },
};

const DARK_COLOURS: typeof LIGHT_COLOURS = {
  primary: ACCENT,
  onPrimary: '#FFFFFF',
  primaryContainer: '#8A2F12',
  onPrimaryContainer: '#FFDBCF',
  secondary: '#FFB1C0',
  onSecondary: '#5F112E',
  secondaryContainer: '#7E2944',
  onSecondaryContainer: '#FFD9DF',
  tertiary: '#FFB4AB',
  onTertiary: '#690005',
  tertiaryContainer: '#93000A',
  onTertiaryContainer: '#FFDAD6',
  background: '#121212',
  onBackground: '#EDE0DD',
  surface: '#1E1E1E',
  onSurface: '#EDE0DD',
  surfaceVariant: '#2C2A29',
  onSurfaceVariant: '#D0C4C0',
  outline: '#A08C87',
  outlineVariant: '#53433F',
  inverseSurface: '#EDE0DD',
  inverseOnSurface: '#362F2D',
  inversePrimary: '#A63B1B',
  elevation: {
    level0: 'transparent',
    level1: '#1E1E1E',
    level2: '#242322',
    level3: '#2A2827',
    level4: '#2C2A29',
    level5: '#302D2C',
  },
};

/** The toolkit theme of a brightness: the default MD3 theme carrying the app's colours. */
export function themeFor(brightness: Brightness): MD3Theme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const colours = brightness === 'dark' ? DARK_COLOURS : LIGHT_COLOURS;
  return { ...base, dark: brightness === 'dark', colors: { ...base.colors, ...colours } };
}

/**
 * The navigation theme of a brightness: the page ground behind every screen is the toolkit
 * theme's background, so screens that paint nothing themselves show the same colour.
 */
export function navigationThemeFor(brightness: Brightness): NavigationTheme {
  const base = brightness === 'dark' ? NavDark : NavLight;
  const colours = brightness === 'dark' ? DARK_COLOURS : LIGHT_COLOURS;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: ACCENT,
      background: colours.background,
      card: colours.surface,
      text: colours.onSurface,
      border: colours.outlineVariant,
    },
  };
}

/**
 * The colour of links in running text: the accent on the dark ground; on the light ground a
 * deeper shade of it, since the accent itself is too light for small text on white.
 */
export function linkColourFor(theme: MD3Theme): string {
  return theme.dark ? ACCENT : '#A63B1B';
}
