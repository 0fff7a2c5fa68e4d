/*
 * Connects the downloads store to the screen. The two hooks subscribe a component to the store,
 * and the button draws the state they return for its episode and sends presses back as start,
 * cancel or remove. It keeps no state of its own: a press changes the store, the store's version
 * moves, and the redraw picks the next face of the button.
 */
import { MaterialIcons } from '@/utils/icons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PodcastObject } from '@/scoped_models/BaseScopeModel';
import { ACCENT } from '@/theme/colors';
import { downloadFraction, type Downloads, type DownloadState } from '@/scoped_models/downloads';

/** Redraws the caller whenever the downloads change; answers the state of one episode. */
export function useDownloadState(downloads: Downloads, id: string | null): DownloadState {
  // React compares the version number between snapshots, so a change in the store shows up only if
  // the version changes with it. `subscribe` is handed over detached from its object and must
  // therefore work without `this`.
  useSyncExternalStore(downloads.subscribe, () => downloads.version, () => downloads.version);
  return downloads.stateOf(id);
}

/** Redraws the caller whenever the downloads change. */
export function useDownloads(downloads: Downloads): Downloads {
  // The returned object is the same one that came in, so callers must read from it during render
  // and not use its identity as a sign of change.
  useSyncExternalStore(downloads.subscribe, () => downloads.version, () => downloads.version);
  return downloads;
}

/**
 * A missing, non-text or empty `_id` all become null, and the button then draws nothing.
 */
const idOf = (record: PodcastObject | null) => (typeof record?._id === 'string' && record._id ? record._id : null);

/**
 * The download control of an episode: "Download", then the progress with "Cancel download", then
 * "Remove download" once it is on the device. `withText` adds the state in words beside the icon.
 */
export function DownloadButton({
  downloads,
  record,
  withText = false,
  colour: given,
}: {
  downloads: Downloads;
  record: PodcastObject | null;
  withText?: boolean;
  colour?: string;
}) {
  const theme = useTheme();
  const id = idOf(record);
  // This hook has to run before the early return below, even with a null id, because React needs
  // the same hooks in the same order on each render.
  const state = useDownloadState(downloads, id);
  if (!record || !id) return null;
  const colour = given ?? theme.colors.onSurface;
  if (state.kind === 'downloading') {
    // A fraction of 0.25 becomes 25, used for both the visible text and the accessibility value.
    const percent = Math.round(downloadFraction(state) * 100);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel download"
        accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}% downloaded` }}
        onPress={() => downloads.cancel(id)}
        style={styles.button}
      >
        <View style={styles.ring}>
          <Text style={[styles.percent, { color: colour }]}>{`${percent}%`}</Text>
        </View>
        <MaterialIcons name="close" size={16} color={colour} />
        {withText ? <Text style={[styles.text, { color: colour }]}>Cancel download</Text> : null}
      </Pressable>
    );
  }
  if (state.kind === 'done') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove download"
        accessibilityHint="Downloaded"
        onPress={() => void downloads.remove(id)}
        style={styles.button}
      >
        <MaterialIcons name="download-done" size={20} color={ACCENT} />
        {withText ? <Text style={[styles.text, { color: colour }]}>Downloaded</Text> : null}
      </Pressable>
    );
  }
  // What remains is an episode with no finished or running download, including a failed one. Both
  // cases call `start`, which takes the whole record where cancel and remove take the id; a
  // failure changes just the icon and the words, so the accessible label stays "Download".
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Download" onPress={() => void downloads.start(record)} style={styles.button}>
      <MaterialIcons name={state.kind === 'failed' ? 'sync-problem' : 'file-download'} size={20} color={colour} />
      {withText ? <Text style={[styles.text, { color: colour }]}>{state.kind === 'failed' ? 'Download again' : 'Download'}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 4 },
  ring: { minWidth: 30, alignItems: 'center' },
  percent: { fontSize: 11, fontWeight: 'bold' },
  text: { fontSize: 14 },
});
