/** Keeps the app's own code and pictures on the device, so the app opens without a network. */
export interface AppShell {
  /** Starts keeping them; called once at start, after the first screen has been asked for. */
  register(): void;
}
