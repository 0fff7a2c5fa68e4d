import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { landmarkProps } from '@/utils/Headings';
import { Routes } from './routes';

/**
 * Every screen of the stack is the page's main landmark, except the home shell, whose main part
 * is the tab shown, beside the tab bar's navigation.
 */
export function screenLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  if (route.name === Routes.homeScreen) return <>{children}</>;
  return (
    <View style={styles.screen} {...landmarkProps('main')}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
