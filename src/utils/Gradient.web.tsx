import type React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND_GRADIENT, READABLE_GRADIENT } from '@/theme/colors';

// In the browser the brand gradient is a CSS background: drawn at the first paint, with no
// vector-drawing code to load or run before it.
const background = (stops: typeof BRAND_GRADIENT | typeof READABLE_GRADIENT) =>
  `linear-gradient(to right, ${stops.map((s) => `${s.color} ${s.offset * 100}%`).join(', ')})`;

/**
 * A view filled with the brand gradient, left to right, behind its children; `readable` takes
 * the deepened one, for a background that carries white text.
 */
export function Gradient({ style, children, readable = false }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode; readable?: boolean }) {
  return <View style={[style, readable ? styles.readable : styles.fill]}>{children}</View>;
}

const styles = StyleSheet.create({
  // The web toolkit passes CSS properties it does not know through to the page.
  fill: { backgroundImage: background(BRAND_GRADIENT) } as ViewStyle,
  readable: { backgroundImage: background(READABLE_GRADIENT) } as ViewStyle,
});
