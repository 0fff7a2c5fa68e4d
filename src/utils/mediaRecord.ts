import { UPLOAD_PREFIX } from '@/config';
import type { JsonObject } from '@/models/json';

/** A like count read as a number; anything that is not one counts as zero. */
export function likeCount(record: JsonObject): number {
  const n = record.postLikes;
  if (typeof n === 'number' && Number.isFinite(n)) return n;
  const parsed = typeof n === 'string' ? Number(n) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The address of a record's file in the upload area; null when the record names none. */
export function uploadAddress(file: unknown): string | null {
  return typeof file === 'string' && file !== '' ? UPLOAD_PREFIX + file : null;
}

/** A value shown as text, as received; a missing one shows as nothing. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
