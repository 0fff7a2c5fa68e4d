import { StyleSheet } from 'react-native';

import { SnackBarHost } from '@/utils/SnackBarHost';
import { pushNoticeKey } from './pushNotice';

/** The app-wide message bar of pushes that could not be shown as notifications; placed once at the root. */
export function PushNoticeHost() {
  return <SnackBarHost snackKey={pushNoticeKey} wrapperStyle={styles.aboveBottomBar} />;
}

const styles = StyleSheet.create({
  // Clear of the home shell's bottom bar.
  aboveBottomBar: { bottom: 64 },
});
