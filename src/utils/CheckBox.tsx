import { Platform, Pressable, StyleSheet } from 'react-native';
import { MaterialIcons } from '@/utils/icons';

/**
 * A checkbox named for screen readers, with its checked state exposed both to the native
 * accessibility services and as ARIA in the browser build.
 */
export function CheckBox({
  checked,
  onPress,
  label,
  color,
  uncheckedColor,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
  color: string;
  uncheckedColor: string;
}) {
  // In the browser Space toggles a checkbox as well as Enter (the toolkit's press answers Enter only).
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (e.key !== ' ') return;
            e.preventDefault();
            onPress();
          },
        }
      : {};
  return (
    <Pressable
      {...keyProps}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={10}
      style={styles.box}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? color : uncheckedColor} />
    </Pressable>
  );
}

// A 44-point target around the 24-point box.
const styles = StyleSheet.create({ box: { padding: 10 } });
