import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FrequentUtils } from './FrequentUtils';
import { Loader } from './Loader';

/**
 * Draws the open progress dialogs; placed once at the root of the app. Dialogs stack: the
 * backdrop covers the screen while any is open, and a tap outside the card or the back key
 * closes only the topmost one.
 */
export function ProgressDialogHost() {
  const utils = FrequentUtils.getInstance();
  const theme = useTheme();
  const count = useSyncExternalStore(utils.subscribe, () => utils.openDialogCount());
  if (count === 0) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => utils.dismissTopDialog()} testID="progress-dialog-modal">
      <Pressable
        style={styles.backdrop}
        onPress={() => utils.dismissTopDialog()}
        accessibilityLabel="Please wait"
        accessibilityHint="Closes the dialog"
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        accessibilityViewIsModal
        aria-modal
        testID="progress-dialog"
      >
        {/* A tap on the card itself is not a tap outside the dialog. */}
        <Pressable style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]} onPress={() => {}} accessible={false} focusable={false}>
          <Loader />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 96, height: 96, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
