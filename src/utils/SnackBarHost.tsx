import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { SNACK_BAR_DURATION_MS, SnackBarKey } from './SnackBarKey';

/** A screen's message key, kept for the life of the screen. */
export function useSnackBarKey(): SnackBarKey {
  return useMemo(() => new SnackBarKey(), []);
}

/** Shows the messages of one screen's key, one after another. */
export function SnackBarHost({ snackKey, wrapperStyle }: { snackKey: SnackBarKey; wrapperStyle?: StyleProp<ViewStyle> }) {
  const current = useSyncExternalStore(snackKey.subscribe, () => snackKey.current);
  const id = current?.id;
  useEffect(() => {
    if (id === undefined) return;
    const t = setTimeout(() => snackKey.dismissCurrent(), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(t);
  }, [id, snackKey]);
  const action = current?.action;
  const theme = useTheme();
  return (
    <>
      {/* Screen readers hear the messages from one region that stays in place (a region that
          appears together with its text is often not read): politely, failures at once. */}
      <View style={styles.spoken} accessibilityLiveRegion={current?.urgent ? 'assertive' : 'polite'} aria-live={current?.urgent ? 'assertive' : 'polite'} role={current?.urgent ? 'alert' : 'status'}>
        <Text>{current?.text ?? ''}</Text>
      </View>
      <Snackbar
      key={id ?? 0}
      visible={current !== undefined}
      onDismiss={() => {}}
      duration={SNACK_BAR_DURATION_MS + 1000}
      wrapperStyle={wrapperStyle}
      action={
        action
          ? {
              label: action.label,
              accessibilityLabel: action.label,
              onPress: () => {
                snackKey.dismissCurrent();
                action.onPress();
              },
            }
          : undefined
      }
    >
        {/* Seen here, heard from the region above. */}
        <Text aria-hidden importantForAccessibility="no-hide-descendants" style={{ color: theme.colors.inverseOnSurface }}>
          {current?.text ?? ''}
        </Text>
      </Snackbar>
    </>
  );
}

const styles = StyleSheet.create({
  // In the accessibility tree, off the screen.
  spoken: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
