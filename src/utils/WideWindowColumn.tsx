import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** Windows wider than this show the app in a centred column instead of stretching it. */
export const WIDE_WINDOW_MIN_WIDTH = 600;
/** The column's width on a wide window: a large phone's. */
export const COLUMN_WIDTH = 430;

const BACKDROP = { light: '#E6E3E1', dark: '#0B0B0B' } as const;

/** True when the window is wide enough for the centred column. */
export function isWideWindow(width: number): boolean {
  return width > WIDE_WINDOW_MIN_WIDTH;
}

/** The size the app is drawn at: the window's, or the column's on a wide window. */
export function useFrameSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: isWideWindow(width) ? COLUMN_WIDTH : width, height };
}

/**
 * Lays the app out at phone width: on a window wider than 600 points the app stands in a
 * centred column of phone width over a quiet backdrop, so nothing stretches past it.
 *
 * The same two views wrap the app at every width and only their styles change, so a window
 * resized across the width (a tablet turned, a fold opened, split screen) keeps the app's
 * tree: typed text, loaded lists, open dialogs and running timers all stay.
 */
export function WideWindowColumn({ dark, children }: { dark: boolean; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = isWideWindow(width);
  return (
    <View
      style={[styles.backdrop, wide && styles.backdropWide, wide && { backgroundColor: dark ? BACKDROP.dark : BACKDROP.light }]}
    >
      <View
        style={[styles.column, wide && styles.columnWide, wide && (dark ? styles.columnDark : styles.columnLight)]}
        testID={wide ? 'app-column' : 'app-frame'}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  backdropWide: { alignItems: 'center' },
  column: { flex: 1 },
  columnWide: { width: COLUMN_WIDTH, overflow: 'hidden' },
  columnLight: { boxShadow: '0px 0px 24px rgba(0,0,0,0.18)' },
  columnDark: { boxShadow: '0px 0px 24px rgba(255,255,255,0.06)' },
});
