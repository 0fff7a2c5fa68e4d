/*
 * Shows the downloads block of the settings and turns presses into calls on one downloads object.
 * That object comes from the model's session through a hook, and each render asks it for a fresh
 * summary of count and bytes. The count drives both the summary line and whether the remove button
 * can be pressed, while the two switches read their values from the object and hand changes
 * straight back to it. The section keeps no state of its own, and the Wi-Fi choice is left out on
 * the web.
 */
import { MaterialIcons } from '@/utils/icons';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { useModel } from '@/scoped_models/ModelProvider';
import { ACCENT } from '@/theme/colors';
import { AppSwitch } from '@/utils/AppSwitch';
import { useDownloads } from '@/utils/appPlayer/DownloadButton';
import { sizeText } from '@/scoped_models/downloads';
import { headingProps } from '@/utils/Headings';

/** "1 episode · 3.4 MB", "No episodes downloaded". */
export function downloadsSummaryText(count: number, bytes: number): string {
  // With no episodes the byte figure is ignored, so no size is ever shown beside an empty list.
  if (count === 0) return 'No episodes downloaded';
  // Only a count of exactly 1 takes the singular: 2 gives "2 episodes · " followed by the size.
  return `${count} ${count === 1 ? 'episode' : 'episodes'} · ${sizeText(bytes)}`;
}

/** The settings' downloads: how many and how much space, remove them all, and the two choices. */
export function DownloadsSection() {
  const model = useModel();
  const downloads = useDownloads(model.session.downloads);
  const theme = useTheme();
  // The text and the button share this count, so "No episodes downloaded" and a disabled button
  // appear together.
  const { count, bytes } = downloads.summary();
  return (
    <View style={styles.section}>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <MaterialIcons name="download-for-offline" size={24} color={ACCENT} />
        <View style={styles.grow}>
          <Text style={styles.label} {...headingProps(2)}>
            Downloads
          </Text>
          <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>{downloadsSummaryText(count, bytes)}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove all downloads"
        accessibilityState={{ disabled: count === 0 }}
        disabled={count === 0}
        onPress={() => void downloads.removeAll()}
        style={[styles.row, count === 0 ? styles.disabled : null]}
      >
        <MaterialIcons name="delete-sweep" size={24} color={ACCENT} />
        <Text style={styles.label}>Remove all downloads</Text>
      </Pressable>
      <View style={styles.row}>
        <Text style={[styles.label, styles.grow]}>Remove after playing</Text>
        <AppSwitch
          value={downloads.removeAfterPlaying}
          onValueChange={(on) => downloads.setRemoveAfterPlaying(on)}
          color={ACCENT}
          accessibilityLabel="Remove after playing"
        />
      </View>
      {Platform.OS !== 'web' ? (
        <View style={styles.row}>
          <Text style={[styles.label, styles.grow]}>Download over Wi-Fi only</Text>
          <AppSwitch value={downloads.wifiOnly} onValueChange={(on) => downloads.setWifiOnly(on)} color={ACCENT} accessibilityLabel="Download over Wi-Fi only" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The disabled style only dims the row; it is the Pressable's disabled prop that stops the press.
 */
const styles = StyleSheet.create({
  section: { paddingBottom: 8 },
  divider: { marginHorizontal: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 10, gap: 16 },
  grow: { flex: 1 },
  label: { fontSize: 17 },
  detail: { fontSize: 13 },
  disabled: { opacity: 0.45 },
});
