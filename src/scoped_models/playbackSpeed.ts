import { deviceKeys, deviceStore, isOfferedSpeed, PLAYBACK_SPEEDS } from '@/deviceStore';

export { isOfferedSpeed, PLAYBACK_SPEEDS };
/**
 * The chosen speed, kept for the next tracks and the next start of the app; one per listener,
 * under this key followed by "_" and the listener's user id.
 */
export { PREFERENCE_PLAYBACK_SPEED } from '@/deviceStore';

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

export async function loadPlaybackSpeed(listener: string | null = null): Promise<number> {
  try {
    return await deviceStore().read(deviceKeys.playbackSpeed(listener));
  } catch {
    return 1;
  }
}

export function storePlaybackSpeed(rate: number, listener: string | null = null): void {
  deviceStore()
    .write(deviceKeys.playbackSpeed(listener), rate)
    .catch((e) => console.warn(`could not store the playback speed: ${e}`));
}
