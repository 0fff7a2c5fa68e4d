import type React from 'react';
import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { BRAND_GRADIENT, READABLE_GRADIENT } from '@/theme/colors';

/**
 * A view filled with the brand gradient, left to right, behind its children; `readable` takes
 * the deepened one, for a background that carries white text.
 */
export function Gradient({ style, children, readable = false }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode; readable?: boolean }) {
  const stops = readable ? READABLE_GRADIENT : BRAND_GRADIENT;
  const id = `brand${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={style}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none" aria-hidden>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            {stops.map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor={s.color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}
