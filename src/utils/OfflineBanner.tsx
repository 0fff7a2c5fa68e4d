import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connectivity, YOU_ARE_OFFLINE } from '@/web/connectivity';
import { savedShown, savedTimeText } from './savedLists';

/** The second line while a saved list is shown. */
export function savedLine(savedAt: number): string {
  return `Showing what was saved at ${savedTimeText(savedAt)}`;
}

/** What the banner says: "You're offline" while offline, and when a saved list shows, since when; null when it has nothing to say. */
export function useBannerLines(): string[] | null {
  const subscribeOnline = useCallback((onChange: () => void) => connectivity().subscribe(onChange), []);
  const getOnline = useCallback(() => connectivity().isOnline(), []);
  const online = useSyncExternalStore(subscribeOnline, getOnline, getOnline);
  const savedAt = useSyncExternalStore(savedShown.subscribe, savedShown.get, savedShown.get);
  const lines: string[] = [];
  if (!online) lines.push(YOU_ARE_OFFLINE);
  if (savedAt !== null) lines.push(savedLine(savedAt));
  return lines.length === 0 ? null : lines;
}

/**
 * A slim band under the title bar while the device is offline or a saved list stands in for the
 * server's reply; it goes when neither holds any more. `topInset` pads it below the status bar
 * when it stands at the very top of the screen.
 */
export function OfflineBanner({ lines, topInset = 0 }: { lines: string[] | null; topInset?: number }) {
  if (!lines) return null;
  return (
    <View style={[styles.band, { paddingTop: 6 + topInset }]} accessibilityRole="alert" accessibilityLiveRegion="polite" accessibilityLabel={lines.join('. ')}>
      {lines.map((line, i) => (
        <Text key={line} style={[styles.text, i === 0 ? styles.first : null]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The banner for a page of its own: reads the state itself. */
export function ConnectionBanner({ topInset = 0 }: { topInset?: number }) {
  return <OfflineBanner lines={useBannerLines()} topInset={topInset} />;
}

const styles = StyleSheet.create({
  // A dark band on light and dark pages alike; white text on it passes the contrast for small text.
  band: { backgroundColor: '#37474F', paddingHorizontal: 16, paddingBottom: 6, alignItems: 'center' },
  text: { color: 'white', fontSize: 13, textAlign: 'center' },
  first: { fontWeight: 'bold' },
});
