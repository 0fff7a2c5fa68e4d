import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SharedElementProps {
  /** The element's tag: the same tag on two pages names the same element. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}
