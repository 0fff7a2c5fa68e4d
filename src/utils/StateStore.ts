import { useSyncExternalStore } from 'react';

/**
 * A screen's data apart from drawing: a state replaced as a whole by every change, so one change
 * is one redraw. A view reads it with `useSyncExternalStore(store.subscribe, store.getState)`.
 */
export class StateStore<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: S) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): S => this.current;

  /** Replaces the named fields and tells every subscriber. */
  protected update(change: Partial<S>): void {
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }
}

/** The current state of a store; the calling view redraws on every change. */
export function useStore<S extends object>(store: StateStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState);
}
