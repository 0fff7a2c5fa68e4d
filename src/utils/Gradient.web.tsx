import type React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND_GRADIENT } from '@/theme/colors';

// In the browser the brand gradient is a CSS background: drawn at the first paint, with no
// vector-drawing code to load or run before it.
const BACKGROUND = `linear-gradient(to right, ${BRAND_GRADIENT.map((s) => `${s.color} ${s.offset * 100}%`).join(', ')})`;

/** A view filled with the brand gradient, left to right, behind its children. */
export function Gradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return <View style={[style, styles.fill]}>{children}</View>;
}

const styles = StyleSheet.create({
  // The web toolkit passes CSS properties it does not know through to the page.
  fill: { backgroundImage: BACKGROUND } as ViewStyle,
});
