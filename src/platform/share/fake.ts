/*
 * Shares nothing: each link is recorded in `shared` and answered with the outcome fixed at
 * creation.
 */
import type { ShareOutcome, SharedLink, ShareService } from './types';

export function createFakeShare(outcome: ShareOutcome = 'shared'): ShareService & { shared: SharedLink[] } {
  const shared: SharedLink[] = [];
  return {
    shared,
    async shareLink(link) {
      shared.push(link);
      return outcome;
    },
  };
}
