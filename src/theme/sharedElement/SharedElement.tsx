import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { useReducedMotion } from '../reducedMotion';
import type { SharedElementProps } from './types';

/** How long a shared element takes to fade in on the page it arrives on. */
export const FADE_MS = 250;

/**
 * In the browser there are no shared transitions between pages, so the tag is not used: the
 * element fades in on the page it appears on instead, a short cross-fade from the page that
 * was there. A reader who asked for reduced motion gets the element at once, without the fade.
 */
export function SharedElement({ style, children, tag }: SharedElementProps) {
  const reduced = useReducedMotion();
  if (reduced) return <View style={style}>{children}</View>;
  return (
    <FadingElement style={style} tag={tag}>
      {children}
    </FadingElement>
  );
}

function FadingElement({ style, children }: SharedElementProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
