/*
 * Draws the small button that ends a podcast row and the dialog that lists what can be done with
 * that episode. Neither part keeps state: the button reports a press, and the owner answers by
 * passing a title, which opens the dialog, or null, which closes it. The owner also supplies the
 * options, so their effects live with the caller.
 */
import { MaterialIcons } from '@/utils/icons';
import { StyleSheet, Pressable } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';

import { AppDialog } from '@/utils/dialog/AppDialog';

/** The button at the end of a podcast row that opens its options. */
export function EpisodeOptionsButton({ title, onPress }: { title: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`More options for ${title}`} onPress={onPress} style={styles.iconButton}>
      <MaterialIcons name="more-vert" size={20} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * The label is the button's text, its spoken name and its React key, so labels within one dialog
 * must differ.
 */
export interface EpisodeOption {
  label: string;
  onPress: () => void;
}

/** The options of one episode (Up Next and the download), as a dialog with one button each. */
export function EpisodeOptions({ title, options, onClose }: { title: string | null; options: EpisodeOption[]; onClose: () => void }) {
  // Only null hides the dialog; an empty title would still show it.
  return (
    <AppDialog visible={title !== null} label={title ?? ''} onClose={onClose} testID="episode-options">
      <Dialog.Title numberOfLines={2}>{title ?? ''}</Dialog.Title>
      <Dialog.Content>
        {options.map((o) => (
          <Button
            key={o.label}
            mode="text"
            accessibilityLabel={o.label}
            contentStyle={styles.option}
            onPress={() => {
              // Closing comes first, so the option's action runs after the owner was told to clear
              // its choice. An action must hold the episode itself and not read it back from the
              // owner.
              onClose();
              o.onPress();
            }}
          >
            {o.label}
          </Button>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Close" onPress={onClose}>
          Close
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The icon is 20 wide, but the area that takes the press is 44 by 44.
 */
const styles = StyleSheet.create({
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  option: { justifyContent: 'flex-start' },
});
