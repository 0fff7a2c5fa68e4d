import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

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
  return (
    // Screen readers hear the messages from a region that stays in place around the bar (a
    // region that appears together with its text is often not read): politely, failures at once.
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      accessibilityLiveRegion={current?.urgent ? 'assertive' : 'polite'}
      aria-live={current?.urgent ? 'assertive' : 'polite'}
    >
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
        {current?.text ?? ''}
      </Snackbar>
    </View>
  );
}
