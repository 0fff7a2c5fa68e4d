import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet: it names itself. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
