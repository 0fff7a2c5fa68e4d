import type { Micros } from '@/platform/audio';

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Whole seconds of a span: its microseconds divided by a million, the remainder dropped. */
export function wholeSeconds(span: Micros): number {
  return Number.isFinite(span) ? Math.trunc(span / MICROS_PER_SECOND) : 0;
}

/**
 * The standard text of a span: "-" when negative, then hours (as many digits as needed),
 * minutes and seconds (two digits each) and microseconds (six digits): "-0:01:23.456000".
 */
export function durationText(span: Micros): string {
  const micros = Number.isFinite(span) ? Math.trunc(span) : 0;
  const sign = micros < 0 ? '-' : '';
  const magnitude = Math.abs(micros);
  const hours = Math.floor(magnitude / MICROS_PER_HOUR);
  const minutes = Math.floor(magnitude / MICROS_PER_MINUTE) % 60;
  const seconds = Math.floor(magnitude / MICROS_PER_SECOND) % 60;
  const fraction = magnitude % MICROS_PER_SECOND;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

/** The part of the standard text before its first ".", padded on the left with "0" to 8 characters. */
export function format(span: Micros): string {
  const text = durationText(span);
  return text.slice(0, text.indexOf('.')).padStart(8, '0');
}

/** What the full-screen player shows: `format` without its first three characters. */
export function shownTime(span: Micros): string {
  return format(span).substring(3);
}

/**
 * The seek target of a seek bar report: the track's whole seconds scaled by the reported
 * fraction, truncated towards zero, as microseconds.
 */
export function seekTarget(duration: Micros, progress: number): Micros {
  const total = wholeSeconds(duration);
  const seconds = Math.trunc((total * (progress * 100)) / 100);
  return Number.isFinite(seconds) && seconds !== 0 ? seconds * MICROS_PER_SECOND : 0;
}

/** A time span as it is read out: "1 hour 2 minutes 5 seconds", "4 minutes", "0 seconds". */
export function spokenTime(span: Micros): string {
  const total = Math.max(0, wholeSeconds(span));
  const parts: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor((total % 3600) / 60), 'minute'],
    [total % 60, 'second'],
  ];
  const said = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? '' : 's'}`);
  return said.length > 0 ? said.join(' ') : '0 seconds';
}

/** The seek bar's value as read out: the position of the length. */
export function spokenPosition(position: Micros, length: Micros): string {
  return `${spokenTime(position)} of ${spokenTime(length)}`;
}
