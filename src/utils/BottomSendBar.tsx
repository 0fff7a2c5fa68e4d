import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Fill of the send bar at the bottom of the password pages. */
export const SEND_BAR_COLOR = '#D74B4B';

/** A full-width rounded bar at the bottom of a form page that sends the form. */
export function BottomSendBar({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.bar, { marginBottom: 12 + insets.bottom }, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: SEND_BAR_COLOR,
    borderRadius: 28,
    height: 52,
    marginHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  // Large bold text keeps the white label readable on the bar's red.
  label: { color: 'white', fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
});
