/*
 * Holds the app's light or dark choice, hands it to its children function and shares it with
 * deeper components through a context. The first render is light with build 0; an effect then
 * reads the stored choice, and a toggle changes the state and writes the new choice to the device
 * store.
 */
import type React from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { deviceKeys, deviceStore } from '@/deviceStore';

export type Brightness = 'light' | 'dark';

/** The preference key of the chosen brightness: true for dark, false for light. */
export { IS_DARK_KEY } from '@/deviceStore';

interface ThemeSwitcherValue {
  brightness: Brightness;
  /** Dark becomes light, anything else becomes dark; applied at once and stored. */
  toggleBrightness: () => void;
  /** Counts the switcher's builds: the first one, the stored value loaded, each change. */
  buildCount: number;
}

/**
 * Null marks a missing provider, which useThemeSwitcher turns into an error.
 */
const ThemeSwitcherContext = createContext<ThemeSwitcherValue | null>(null);

/**
 * A missing value reads as light, and so does a failed read, so the promise does not reject and
 * the effect below needs no catch.
 */
export async function loadStoredBrightness(): Promise<Brightness> {
  try {
    return (await deviceStore().read(deviceKeys.isDark)) ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

export function ThemeSwitcher({ children }: { children: (brightness: Brightness, buildCount: number) => React.ReactNode }) {
  const [state, setState] = useState<{ brightness: Brightness; buildCount: number }>({
    brightness: 'light',
    buildCount: 0,
  });

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late sets no state on a switcher that is gone.
    let alive = true;
    loadStoredBrightness().then((brightness) => {
      if (alive) setState((s) => ({ brightness, buildCount: s.buildCount + 1 }));
    });
    return () => {
      alive = false;
    };
  }, []);

  // Takes the previous state from the updater, so the callback needs no dependencies and keeps one
  // identity.
  const toggleBrightness = useCallback(() => {
    setState((s) => {
      const brightness: Brightness = s.brightness === 'dark' ? 'light' : 'dark';
      deviceStore().write(deviceKeys.isDark, brightness === 'dark').catch((e) =>
        console.warn(`could not store the brightness: ${e}`),
      );
      return { brightness, buildCount: s.buildCount + 1 };
    });
  }, []);

  const value = useMemo(
    () => ({ brightness: state.brightness, toggleBrightness, buildCount: state.buildCount }),
    [state, toggleBrightness],
  );

  return (
    <ThemeSwitcherContext.Provider value={value}>{children(state.brightness, state.buildCount)}</ThemeSwitcherContext.Provider>
  );
}

export function useThemeSwitcher(): ThemeSwitcherValue {
  const v = useContext(ThemeSwitcherContext);
  if (!v) throw new Error('useThemeSwitcher outside ThemeSwitcher');
  return v;
}

export function useBrightness(): Brightness {
  return useThemeSwitcher().brightness;
}
