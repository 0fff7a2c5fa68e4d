import type React from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel } from '@/scoped_models/ModelProvider';
import { Gradient } from '@/utils/Gradient';
import { MaterialCommunityIcons, MaterialIcons } from '@/utils/icons';

interface BarItem {
  label: string;
  icon: React.ReactNode;
}

const ICON_SIZE = 32;

/** The five bar items in bar order: posts, podcasts, videos, promotions, settings. */
function createBarItems(): BarItem[] {
  return [
    { label: 'Posts', icon: <MaterialIcons name="home" size={ICON_SIZE} color="white" /> },
    { label: 'Podcasts', icon: <MaterialCommunityIcons name="microphone-outline" size={ICON_SIZE} color="white" /> },
    { label: 'Videos', icon: <MaterialIcons name="play-circle-outline" size={ICON_SIZE} color="white" /> },
    { label: 'Promotions', icon: <MaterialIcons name="announcement" size={ICON_SIZE} color="white" /> },
    { label: 'Settings', icon: <MaterialIcons name="settings" size={ICON_SIZE} color="white" /> },
  ];
}

/**
 * The bottom bar: five white icons without labels, evenly spaced on a transparent bar over the
 * brand gradient strip. The selected position is read from the model (without listening); a
 * small white marker under its icon shows it, and screen readers hear it as the selected tab.
 */
export function BottomNavigation({ onTabClick }: { onTabClick: (index: number) => void }) {
  const [items] = useState(createBarItems);
  const selected = useModel().index;
  const insets = useSafeAreaInsets();
  return (
    <Gradient style={{ paddingBottom: insets.bottom }}>
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map((item, i) => (
          <Pressable
            key={item.label}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: i === selected }}
            aria-selected={i === selected}
            onPress={() => onTabClick(i)}
          >
            {item.icon}
            <View style={[styles.marker, i === selected ? null : styles.hidden]} testID={i === selected ? 'selected-marker' : undefined} />
          </Pressable>
        ))}
      </View>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 56, backgroundColor: 'transparent' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marker: { width: 18, height: 3, borderRadius: 1.5, marginTop: 3, backgroundColor: 'white' },
  hidden: { opacity: 0 },
});
