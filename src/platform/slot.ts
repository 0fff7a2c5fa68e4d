/**
 * Holds the implementation of one outside service. The app reads it through `get`; tests put a
 * fake in with `set` and go back to the real one with `reset`.
 */
export interface ServiceSlot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function serviceSlot<T>(createDefault: () => T): ServiceSlot<T> {
  let current: T | undefined;
  return {
    get: () => {
      if (current === undefined) current = createDefault();
      return current;
    },
    set: (impl) => {
      current = impl;
    },
    reset: () => {
      current = undefined;
    },
  };
}
