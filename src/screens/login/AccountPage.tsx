import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT } from '@/theme/colors';
import { SnackBarHost } from '@/utils/SnackBarHost';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { Gradient } from '@/utils/Gradient';

/** The frame of the sign-in and sign-up pages: a scrolling column on the brand gradient, with the page's message bar. */
export function AccountPage({ snackKey, children }: { snackKey: SnackBarKey; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Gradient style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <SnackBarHost snackKey={snackKey} />
    </Gradient>
  );
}

/** The white send button of an account page. */
export function AccountButton({ label, onPress, marginTop }: { label: string; onPress: () => void; marginTop: number }) {
  return (
    <Button mode="contained" onPress={onPress} style={[styles.button, { marginTop }]} buttonColor="white" textColor={ACCENT} labelStyle={styles.buttonLabel}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 24 },
  // Large bold text keeps the accent label readable on white.
  buttonLabel: { fontWeight: 'bold', fontSize: 19 },
});
