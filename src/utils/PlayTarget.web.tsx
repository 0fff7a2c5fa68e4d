import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayTargetProps } from './PlayTarget';

/**
 * A button that starts a podcast or a video. In the browser it is a plain focusable element
 * that plays on click, Enter or Space: a press-tracking control redraws itself on hover, press
 * and focus while the tap is delivered, which holds back the start of the audio.
 */
export function PlayTarget({ onPlay, label, style, children }: PlayTargetProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPlay();
    }
  };
  return (
    <View
      role="button"
      aria-label={label}
      tabIndex={0}
      // @ts-expect-error: react-native-web hands click and key handlers to the element.
      onClick={onPlay}
      onKeyDown={onKeyDown}
      style={[styles.target, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ target: { cursor: 'pointer' } });
