import type { NetworkService } from './types';

/** A connection the test switches: `set(false)` goes offline and tells every listener. */
export function createFakeNetwork(connected: boolean | undefined = true): NetworkService & { set(connected: boolean): void } {
  let current = connected;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    isConnected: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      current = next;
      for (const l of [...listeners]) l(next);
    },
  };
}
