import { useNavigation, useRoute } from '@react-navigation/native';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '@/navigation/routes';
import { ScreenHeading } from '@/utils/Headings';
import { MaterialIcons } from '@/utils/icons';
import { NOT_PLAYABLE_TEXT } from './videoAddress';

/**
 * The frame of a video player page: black over the whole screen, the player (or, when there is
 * nothing to play, the message saying so) in the middle, and a Back control at the top left.
 * The video's title (when the page was given one) names the page for screen readers.
 */
export function PlayerPage({ children }: { children: React.ReactNode | null }) {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const title = (useRoute().params as { title?: unknown } | undefined)?.title;
  return (
    <View style={styles.page}>
      <ScreenHeading title={typeof title === 'string' && title.trim() !== '' ? title.trim() : 'Video'} hidden />
      {children ?? (
        <Text style={styles.text} accessibilityRole="alert">
          {NOT_PLAYABLE_TEXT}
        </Text>
      )}
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, { top: insets.top + 4 }]}
      >
        <MaterialIcons name="arrow-back" size={28} color="white" />
      </Pressable>
    </View>
  );
}

/** Room the Back control takes above a player that fills the height. */
export const BACK_ROOM = 64;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', fontSize: 16, padding: 24, textAlign: 'center' },
  // 48 × 48, a comfortable target over the picture.
  back: { position: 'absolute', left: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
