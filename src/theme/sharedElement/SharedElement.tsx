import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { SharedElementProps } from './types';

/** How long a shared element takes to fade in on the page it arrives on. */
export const FADE_MS = 250;

/**
 * In the browser there are no shared transitions between pages, so the tag is not used: the
 * element fades in on the page it appears on instead, a short cross-fade from the page that
 * was there.
 */
export function SharedElement({ style, children }: SharedElementProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
