import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT } from '@/theme/colors';
import { SnackBarHost } from '@/utils/SnackBarHost';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { Gradient } from '@/utils/Gradient';
import { ScreenHeading } from '@/utils/Headings';

/**
 * The frame of the sign-in and sign-up pages: a scrolling column on the brand gradient, with the
 * page's message bar. `title` names the page for screen readers (the look has no title).
 */
export function AccountPage({ title, snackKey, children }: { title: string; snackKey: SnackBarKey; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Gradient style={styles.page} readable>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeading title={title} hidden />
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
