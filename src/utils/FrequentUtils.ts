import type { ScreenContext } from './ScreenContext';
import type { SnackBarKey } from './SnackBarKey';

/** Closes the progress dialog that `showProgressDialog` opened; a second close does nothing. */
export interface ProgressDialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OpenDialog {
  id: number;
  context?: ScreenContext;
}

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

  /**
   * Opens a modal dialog holding only the loading animation; returns at once. The dialog also
   * closes when its screen goes away, so it never outlives its page (a browser back, say).
   */
  showProgressDialog(context?: ScreenContext): ProgressDialogHandle {
    const dialog: OpenDialog = { id: this.nextId++, context };
    this.dialogs = [...this.dialogs, dialog];
    this.emit();
    const isOpen = () => this.dialogs.includes(dialog);
    const stopWatching = context?.whenGone?.(() => this.remove(dialog.id));
    return {
      close: () => {
        stopWatching?.();
        this.remove(dialog.id);
      },
      get isOpen() {
        return isOpen();
      },
    };
  }

  /** Shows the text at the bottom of the screen that owns `key`, for four seconds, after any earlier message. */
  showInSnackBar(message: string, key: SnackBarKey, { urgent = false }: { urgent?: boolean } = {}): void {
    key.enqueue(message, undefined, urgent);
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
