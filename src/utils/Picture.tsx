import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PictureProps {
  /** The picture's address; nothing is drawn in the box without one. */
  uri: string | null;
  style?: StyleProp<ViewStyle>;
  fit: 'cover' | 'contain' | 'fill';
  onError?: () => void;
}

/**
 * A decorative picture in a box of the given style, hidden from screen readers (the control
 * around it carries the name). On phones it is the image component with its memory and disk
 * cache; the browser has a variant of its own.
 */
export function Picture({ uri, style, fit, onError }: PictureProps) {
  return (
    <View style={[styles.box, style]} accessible={false} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Image
        source={uri ? { uri } : null}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        accessible={false}
        accessibilityLabel=""
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The box clips the picture to its rounded corners.
  box: { overflow: 'hidden' },
});
