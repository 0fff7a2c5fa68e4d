import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT } from '@/theme/colors';
import { ScreenHeading } from './Headings';
import { ConnectionBanner } from './OfflineBanner';
import { MaterialIcons } from '@/utils/icons';
import { useLineCap } from './textScale';

export interface TitleBarAction {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}

/**
 * The accent title bar of pushed pages: a back arrow, the title (the page's heading, which takes
 * focus when the page arrives) and optional icon actions; the offline banner under it.
 */
export function TitleBar({ title, onBack, actions = [] }: { title: string; onBack?: () => void; actions?: TitleBarAction[] }) {
  const insets = useSafeAreaInsets();
  // One line of title at the usual text size; all of it, in a taller bar, once text is enlarged.
  const titleLines = useLineCap(1);
  return (
    <>
      <View style={[styles.bar, { paddingTop: insets.top, minHeight: 56 + insets.top }]}>
        {onBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.icon}>
            <MaterialIcons name="arrow-back" size={24} color="white" />
          </Pressable>
        ) : null}
        <ScreenHeading title={title} style={styles.title} numberOfLines={titleLines} />
        {actions.map((a) => (
          <Pressable key={a.label} onPress={a.onPress} accessibilityRole="button" accessibilityLabel={a.label} hitSlop={8} style={styles.icon}>
            <MaterialIcons name={a.icon} size={24} color="white" />
          </Pressable>
        ))}
      </View>
      <ConnectionBanner />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: ACCENT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12 },
  // Bold, so the white title meets the contrast needed for large text on the accent colour.
  title: { flex: 1, color: 'white', fontSize: 20, fontWeight: 'bold', marginHorizontal: 12 },
});
