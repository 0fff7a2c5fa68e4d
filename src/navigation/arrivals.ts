// Links that arrive from outside (a reloaded or opened address on the web, a tapped link on a
// phone) wait here until the signed-in home shell can take them: every start goes through the
// splash, and a signed-out reader through the welcome and sign-in pages first. The home shell
// registers itself while it is mounted; a link that arrives then is opened at once.
import type { Place } from './addresses';

type Handler = (place: Place) => void;

let pending: Place | null = null;
let handler: Handler | null = null;

/** Hands over a place a link named: to the home shell now, or kept until it mounts. */
export function arrive(place: Place | null): void {
  if (!place) return;
  if (handler) handler(place);
  else pending = place;
}

/** The home shell takes the place waiting for it (once), and every later one as it arrives. */
export function takeArrivals(next: Handler): () => void {
  handler = next;
  const waiting = pending;
  pending = null;
  if (waiting) next(waiting);
  return () => {
    if (handler === next) handler = null;
  };
}

/** For tests. */
export function pendingArrival(): Place | null {
  return pending;
}
