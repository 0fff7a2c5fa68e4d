import { StyleSheet, View } from 'react-native';

import { ScreenHeading } from './Headings';

/** Stands in for a screen that has not been built yet: it names itself. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box}>
      <ScreenHeading title={name} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
