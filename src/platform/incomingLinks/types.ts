/**
 * Links that open the app: the one it was started with, and those that arrive while it runs
 * (a tapped link while the app is open or in the background).
 */
export interface IncomingLinks {
  /** The link the app was started with, once; null when it was started without one. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link that arrives later; returns the unsubscribe function. */
  onLink(listener: (link: string) => void): () => void;
}
