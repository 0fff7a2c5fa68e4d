import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { Loader } from './Loader';
import type { ScreenContext } from './ScreenContext';

/** Closes the progress dialog that `showProgressDialog` opened; a second close does nothing. */
export interface ProgressDialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** A button on a message bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/** The message bars of one screen frame. */
export class SnackBarKey {
  private queue: { id: number; text: string; action?: SnackBarAction }[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  /** The message on screen now, if any. */
  get current(): { id: number; text: string; action?: SnackBarAction } | undefined {
    return this.queue[0];
  }

  enqueue(message: string, action?: SnackBarAction): void {
    this.queue = [...this.queue, { id: this.nextId++, text: message, action }];
    this.emit();
  }

  /** The visible message has had its time: the next one, if any, shows. */
  dismissCurrent(): void {
    this.queue = this.queue.slice(1);
    this.emit();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

interface OpenDialog {
  id: number;
  context?: ScreenContext;
}

/** Message bars stay on screen for this long. */
export const SNACK_BAR_DURATION_MS = 4000;

/** The progress dialog and the message bar, shared by every screen. */
export class FrequentUtils {
  private static instance: FrequentUtils | undefined;
  private dialogs: OpenDialog[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  static getInstance(): FrequentUtils {
    if (!FrequentUtils.instance) FrequentUtils.instance = new FrequentUtils();
    return FrequentUtils.instance;
  }

  /** Opens a modal dialog holding only the loading animation; returns at once. */
  showProgressDialog(context?: ScreenContext): ProgressDialogHandle {
    const dialog: OpenDialog = { id: this.nextId++, context };
    this.dialogs = [...this.dialogs, dialog];
    this.emit();
    const isOpen = () => this.dialogs.includes(dialog);
    return {
      close: () => this.remove(dialog.id),
      get isOpen() {
        return isOpen();
      },
    };
  }

  /** Shows the text at the bottom of the screen that owns `key`, for four seconds, after any earlier message. */
  showInSnackBar(message: string, key: SnackBarKey): void {
    key.enqueue(message);
  }

  /** How many progress dialogs are open. */
  openDialogCount(): number {
    return this.dialogs.length;
  }

  /** The user closed the topmost dialog (a tap outside it or the back key). */
  dismissTopDialog(): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) this.remove(top.id);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private remove(id: number) {
    const before = this.dialogs.length;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    if (this.dialogs.length !== before) this.emit();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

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

/** A screen's message key, kept for the life of the screen. */
export function useSnackBarKey(): SnackBarKey {
  return useMemo(() => new SnackBarKey(), []);
}

/** Shows the messages of one screen's key, one after another. */
export function SnackBarHost({ snackKey }: { snackKey: SnackBarKey }) {
  const current = useSyncExternalStore(snackKey.subscribe, () => snackKey.current);
  const id = current?.id;
  useEffect(() => {
    if (id === undefined) return;
    const t = setTimeout(() => snackKey.dismissCurrent(), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(t);
  }, [id, snackKey]);
  const action = current?.action;
  return (
    <Snackbar
      key={id ?? 0}
      visible={current !== undefined}
      onDismiss={() => {}}
      duration={SNACK_BAR_DURATION_MS + 1000}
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
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 96, height: 96, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
