import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PlayTargetProps {
  onPlay: () => void;
  /** The screen reader's name of the button. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A button that starts a podcast or a video: a row's or a tile's whole area. */
export function PlayTarget({ onPlay, label, style, children }: PlayTargetProps) {
  return (
    <Pressable onPress={onPlay} accessibilityRole="button" accessibilityLabel={label} style={style}>
      {children}
    </Pressable>
  );
}
