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
}

class MountedScreen implements ScreenContext {
  private mounted = true;
  constructor(readonly navigation?: AppNavigation) {}
  get isMounted() {
    return this.mounted;
  }
  mount() {
    this.mounted = true;
  }
  unmount() {
    this.mounted = false;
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
