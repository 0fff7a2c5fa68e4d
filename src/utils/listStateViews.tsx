import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { ACCENT } from '@/theme/colors';
import type { FailureKind } from '@/web/WebService';
import { MaterialIcons } from '@/utils/icons';
import type { LoadStatus } from './listStateStore';
import { Loader } from './Loader';

export const TRY_AGAIN = 'Try again';
export const RELOAD_LABEL = 'Reload';

/**
 * What a list screen draws where its rows would be, when it has none to draw: the loader while
 * loading, the failure with "Try again" after a failed load, else `empty` (its empty text, or
 * nothing).
 */
export function ListStatus({
  status,
  onRetry,
  empty,
  style,
}: {
  status: LoadStatus;
  onRetry: () => void;
  empty: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  if (status.isLoading) {
    return (
      <View style={[styles.centre, style]}>
        <Loader />
      </View>
    );
  }
  if (status.failure !== null) return <LoadFailure text={status.failure} kind={status.failureKind} onRetry={onRetry} style={style} />;
  return <>{empty}</>;
}

/** The picture over a failure: no connection, or the server that failed or said no. */
function failureIcon(kind: FailureKind | null | undefined): 'wifi-off' | 'cloud-off' | 'error-outline' {
  if (kind === 'offline') return 'wifi-off';
  if (kind === 'refused' || kind === 'unreadable') return 'error-outline';
  return 'cloud-off';
}

/** A failed load: its text and the button that repeats it. */
export function LoadFailure({
  text,
  kind,
  onRetry,
  style,
}: {
  text: string;
  kind?: FailureKind | null;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, style]}>
      <MaterialIcons name={failureIcon(kind)} size={40} color={theme.colors.onSurfaceVariant} accessible={false} />
      <Text style={[styles.failure, { color: theme.colors.onBackground }]} accessibilityRole="alert">
        {text}
      </Text>
      <Button mode="contained" onPress={onRetry} buttonColor={ACCENT} textColor="white" style={styles.retry} labelStyle={styles.retryLabel} accessibilityLabel={TRY_AGAIN}>
        {TRY_AGAIN}
      </Button>
    </View>
  );
}

/** True where lists cannot be pulled down to reload (the browser), so a reload control shows instead. */
export const needsReloadControl = Platform.OS === 'web';

/**
 * The reload control of a list screen where the pull gesture is missing: an icon button that
 * reloads, spinning while the reload runs. Draws nothing where lists can be pulled.
 */
export function ReloadControl({
  refreshing,
  onReload,
  color = ACCENT,
  style,
}: {
  refreshing: boolean;
  onReload: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (!needsReloadControl) return null;
  return (
    <Pressable
      onPress={() => {
        if (!refreshing) onReload();
      }}
      accessibilityRole="button"
      accessibilityLabel={RELOAD_LABEL}
      accessibilityState={{ busy: refreshing }}
      hitSlop={8}
      style={[styles.reload, style]}
    >
      {refreshing ? <ActivityIndicator size={24} color={color} /> : <MaterialIcons name="refresh" size={28} color={color} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  failure: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  retry: { marginTop: 16, borderRadius: 24 },
  // Large bold text keeps the white label readable on the accent colour.
  retryLabel: { fontSize: 19, fontWeight: 'bold' },
  reload: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
