import type { Micros } from '@/platform/audio';

/** The minutes the sleep timer offers, beside "End of episode". */
export const SLEEP_MINUTES = [5, 15, 30, 45, 60] as const;
/** The sound fades out over this long before the timer pauses it. */
export const SLEEP_FADE_MS = 5000;
export const END_OF_EPISODE = 'End of episode';

export type SleepChoice = { kind: 'minutes'; minutes: number } | { kind: 'end' };

/** What the player reports, as the timer reads it. */
export interface SleepStatus {
  /** Wall-clock time now, in milliseconds. */
  now: number;
  position: Micros;
  duration: Micros;
  rate: number;
}

/**
 * A sleep timer: a wall-clock deadline for the minutes choices, the end of the track for "End of
 * episode". It holds no timer of its own; it is asked at every status report of the player (which
 * keeps coming while timers of the page or app are held back) and at a slower tick.
 */
export class SleepTimer {
  readonly deadline: number | null;

  constructor(
    readonly choice: SleepChoice,
    startedAt: number,
  ) {
    this.deadline = choice.kind === 'minutes' ? startedAt + choice.minutes * 60_000 : null;
  }

  /** Milliseconds of listening left; null while the track's length is unknown ("End of episode"). */
  remainingMs(status: SleepStatus): number | null {
    if (this.deadline !== null) return Math.max(0, this.deadline - status.now);
    if (status.duration <= 0) return null;
    const left = (status.duration - status.position) / 1000 / (status.rate > 0 ? status.rate : 1);
    return Math.max(0, left);
  }

  /** The loudness for the time left: full until the last 5 s, then down to silence. */
  static volumeFor(remainingMs: number | null): number {
    if (remainingMs === null || remainingMs >= SLEEP_FADE_MS) return 1;
    return Math.max(0, Math.round((remainingMs / SLEEP_FADE_MS) * 20) / 20);
  }
}

/** The time left as the timer button shows it: "4:59", "59:00". */
export function sleepText(remainingMs: number): string {
  const total = Math.ceil(Math.max(0, remainingMs) / 1000);
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}
