import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog } from './dialog/AppDialog';
import { FrequentUtils } from './FrequentUtils';
import { Loader } from './Loader';

/**
 * Draws the open progress dialogs; placed once at the root of the app. Dialogs stack: the
 * backdrop covers the screen while any is open, and a tap outside the card or the back key
 * (Escape in the browser) closes only the topmost one.
 */
export function ProgressDialogHost() {
  const utils = FrequentUtils.getInstance();
  const count = useSyncExternalStore(utils.subscribe, () => utils.openDialogCount());
  if (count === 0) return null;
  return (
    <AppDialog visible label="Please wait" onClose={() => utils.dismissTopDialog()} compact testID="progress-dialog-modal">
      <View style={styles.card} accessible accessibilityRole="progressbar" accessibilityLabel="Please wait" accessibilityState={{ busy: true }} testID="progress-dialog">
        <Loader />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  card: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
});
