import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import type { AppNavigation } from '@/navigation/routes';

/**
 * A screen's handle, given to backend calls: they show their dialog over it, and a reply that
 * arrives after the screen has gone (`isMounted` false) calls no callback.
 */
export interface ScreenContext {
  readonly isMounted: boolean;
  readonly navigation?: AppNavigation;
  /** Calls `listener` once when the screen goes away; returns a function that cancels it. */
  whenGone?(listener: () => void): () => void;
}

class MountedScreen implements ScreenContext {
  private mounted = true;
  private goneListeners = new Set<() => void>();
  constructor(readonly navigation?: AppNavigation) {}
  get isMounted() {
    return this.mounted;
  }
  mount() {
    this.mounted = true;
  }
  unmount() {
    this.mounted = false;
    const listeners = [...this.goneListeners];
    this.goneListeners.clear();
    for (const l of listeners) l();
  }
  whenGone(listener: () => void): () => void {
    this.goneListeners.add(listener);
    return () => {
      this.goneListeners.delete(listener);
    };
  }
}

/** A handle for tests and for calls made outside any screen. */
export function createScreenContext(navigation?: AppNavigation): ScreenContext & { mount(): void; unmount(): void } {
  return new MountedScreen(navigation);
}

/** The calling screen's handle; it stops being mounted when the screen goes. */
export function useScreenContext(): ScreenContext {
  let navigation: AppNavigation | undefined;
  try {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    navigation = useNavigation<AppNavigation>();
  } catch {
    navigation = undefined;
  }
  const ctx = useMemo(() => createScreenContext(navigation), [navigation]);
  useEffect(() => {
    ctx.mount();
    return () => ctx.unmount();
  }, [ctx]);
  return ctx;
}
