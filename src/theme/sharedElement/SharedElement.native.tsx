import Animated from 'react-native-reanimated';

import type { SharedElementProps } from './types';

/**
 * On phones the animation library's shared transition moves the element with the same tag from
 * the old page to the new one while the pages change.
 */
export function SharedElement({ tag, style, children }: SharedElementProps) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
