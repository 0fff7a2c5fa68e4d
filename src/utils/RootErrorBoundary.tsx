import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { errorText, rootLogger } from '@/logging';
import { ACCENT } from '@/theme/colors';

export const CRASH_TEXT = 'Something went wrong';
export const RELOAD_APP_LABEL = 'Reload';

/** Starts the app again: the browser reloads the page; a phone builds the app's views anew. */
function defaultReload(rebuild: () => void): void {
  if (Platform.OS === 'web' && typeof globalThis.location?.reload === 'function') globalThis.location.reload();
  else rebuild();
}

interface Props {
  children: ReactNode;
  /** How "Reload" starts the app again; given by tests. */
  reload?: (rebuild: () => void) => void;
}

/**
 * Catches a render error anywhere below it: logs it and shows "Something went wrong" with a
 * "Reload" button instead of a blank page.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean; generation: number }> {
  state = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    rootLogger.severe(`The app crashed: ${errorText(error)}${info.componentStack ? `\n${info.componentStack}` : ''}`);
  }

  private rebuild = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  private onReload = () => (this.props.reload ?? defaultReload)(this.rebuild);

  render() {
    if (!this.state.failed) return <View key={this.state.generation} style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text variant="titleMedium" accessibilityRole="alert" style={styles.text}>
          {CRASH_TEXT}
        </Text>
        <Button mode="contained" onPress={this.onReload} buttonColor={ACCENT} textColor="white" style={styles.button} labelStyle={styles.label}>
          {RELOAD_APP_LABEL}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  button: { marginTop: 16, borderRadius: 24 },
  label: { fontSize: 19, fontWeight: 'bold' },
});
