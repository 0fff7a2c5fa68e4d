// Reply helpers: the failure envelope, absolute addresses of the upload area and the time texts.
import type { FastifyRequest } from 'fastify';

import { UPLOAD_MARK } from '../seeding';

export const fail = (message: string) => ({ success: false, message });

const HOST_SHAPE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address the client reached us at, used to make upload-area addresses absolute. */
export function originOf(request: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin;
  const host = request.headers.host ?? '';
  return HOST_SHAPE.test(host) ? `${request.protocol}://${host}` : 'http://localhost';
}

export function absolute(address: string, origin: string): string {
  return address.startsWith(UPLOAD_MARK) ? `${origin}/server/uploads/${address.slice(UPLOAD_MARK.length)}` : address;
}

const AGO_STEPS: [number, string][] = [
  [365 * 86400, 'year'],
  [30 * 86400, 'month'],
  [7 * 86400, 'week'],
  [86400, 'day'],
  [3600, 'hour'],
  [60, 'minute'],
];

/** "just now", "5 minutes ago", "3 days ago"... */
export function agoText(iso: string, now = Date.now()): string {
  const seconds = Math.max(0, (now - Date.parse(iso)) / 1000);
  for (const [size, unit] of AGO_STEPS) {
    const n = Math.floor(seconds / size);
    if (n >= 1) return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}

/** The moment (ms) at which `agoText(iso, …)` next reads differently from its text at `now`. */
export function agoChangesAt(iso: string, now = Date.now()): number {
  const created = Date.parse(iso);
  if (Number.isNaN(created)) return Infinity;
  const seconds = Math.max(0, (now - created) / 1000);
  for (let i = 0; i < AGO_STEPS.length; i++) {
    const size = AGO_STEPS[i][0];
    const n = Math.floor(seconds / size);
    if (n < 1) continue;
    const next = created + (n + 1) * size * 1000;
    // The next larger unit takes over at its own first step.
    return i > 0 ? Math.min(next, created + AGO_STEPS[i - 1][0] * 1000) : next;
  }
  return created + 60_000;
}

const TIME_FORMAT = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** The inbox's "time" text, such as "3 Jan 2026, 14:05". */
export const inboxTime = (iso: string) => TIME_FORMAT.format(new Date(iso));
