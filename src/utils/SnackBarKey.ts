/** Message bars stay on screen for this long. */
export const SNACK_BAR_DURATION_MS = 4000;

/** A button on a message bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/** A message bar: its text, an optional button, and whether it tells of a failure. */
export interface SnackBarMessage {
  id: number;
  text: string;
  action?: SnackBarAction;
  /** A failure: screen readers interrupt to say it, where other messages wait their turn. */
  urgent?: boolean;
}

/** The message bars of one screen frame. */
export class SnackBarKey {
  private queue: SnackBarMessage[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  /** The message on screen now, if any. */
  get current(): SnackBarMessage | undefined {
    return this.queue[0];
  }

  /** Queues a message; a message with no text (a reply without "message") shows nothing. */
  enqueue(message: string, action?: SnackBarAction, urgent = false): void {
    if (typeof message !== 'string' || message.trim() === '') return;
    this.queue = [...this.queue, { id: this.nextId++, text: message, action, urgent }];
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
