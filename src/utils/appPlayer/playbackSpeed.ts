import AsyncStorage from '@react-native-async-storage/async-storage';

/** The speeds offered, in the order the speed button steps through them. */
export const PLAYBACK_SPEEDS = [0.8, 1, 1.25, 1.5, 2] as const;
/**
 * The chosen speed, kept for the next tracks and the next start of the app; one per listener,
 * under this key followed by "_" and the listener's user id.
 */
export const PREFERENCE_PLAYBACK_SPEED = 'PREFERENCE_PLAYBACK_SPEED';

const speedKey = (listener: string | null) => (listener ? `${PREFERENCE_PLAYBACK_SPEED}_${listener}` : PREFERENCE_PLAYBACK_SPEED);

/** The speed after `rate` in the offered list, back to the first after the last. */
export function nextSpeed(rate: number): number {
  const i = PLAYBACK_SPEEDS.findIndex((s) => s === rate);
  return PLAYBACK_SPEEDS[(i + 1) % PLAYBACK_SPEEDS.length];
}

/** The speed as shown on the button: "1×", "1.25×". */
export function speedText(rate: number): string {
  return `${rate}×`;
}

/** The speed as read out, as the "×" on the button is said: "1 times", "1.5 times". */
export function spokenSpeed(rate: number): string {
  return `${rate} times`;
}

/** Whether a value is one of the offered speeds. */
export function isOfferedSpeed(rate: unknown): rate is number {
  return PLAYBACK_SPEEDS.some((s) => s === rate);
}

export async function loadPlaybackSpeed(listener: string | null = null): Promise<number> {
  try {
    const rate = Number(await AsyncStorage.getItem(speedKey(listener)));
    return isOfferedSpeed(rate) ? rate : 1;
  } catch {
    return 1;
  }
}

export function storePlaybackSpeed(rate: number, listener: string | null = null): void {
  AsyncStorage.setItem(speedKey(listener), String(rate)).catch((e) => console.warn(`could not store the playback speed: ${e}`));
}
