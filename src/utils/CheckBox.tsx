import { Pressable, StyleSheet } from 'react-native';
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
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={8}
      style={styles.box}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? color : uncheckedColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ box: { padding: 6 } });
