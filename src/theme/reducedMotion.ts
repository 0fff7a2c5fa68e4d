import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the reader asked the system for less motion: the phone's reduce-motion setting, or the
 * browser's `prefers-reduced-motion`. While it is set, nothing moves on its own: elements do not
 * fly or fade between pages and the mini bar's title stands still.
 *
 * One answer for the whole app, read once and then kept up to date by the system's change event.
 */
let reduced = initialAnswer();
let watching = false;
const listeners = new Set<() => void>();

/** In the browser the media query answers at once, so the first frame already moves or not. */
function initialAnswer(): boolean {
  if (Platform.OS !== 'web') return false;
  const query = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return query?.matches ?? false;
}

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const l of [...listeners]) l();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => set(!!value));
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => set(!!value),
    () => {},
  );
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => reduced;

/** True while the system asks for reduced motion; redraws the caller when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

/** Forgets the answer (tests start each case from the system's state). */
export function resetReducedMotion(): void {
  reduced = initialAnswer();
  watching = false;
  listeners.clear();
}
