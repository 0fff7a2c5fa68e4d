/** What the platform says about the device's connection. */
export interface NetworkService {
  /** True or false once the platform has said; undefined while it has not (the app then assumes online). */
  isConnected(): boolean | undefined;
  /** Calls `listener` with every change the platform reports; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
