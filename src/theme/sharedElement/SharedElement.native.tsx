import { View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useReducedMotion } from '../reducedMotion';
import type { SharedElementProps } from './types';

/**
 * On phones the animation library's shared transition moves the element with the same tag from
 * the old page to the new one while the pages change. With the system's reduce-motion setting
 * the element carries no tag: it stands in its place on each page and does not fly.
 */
export function SharedElement({ tag, style, children }: SharedElementProps) {
  const reduced = useReducedMotion();
  if (reduced) return <View style={style}>{children}</View>;
  return (
    <Animated.View sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
