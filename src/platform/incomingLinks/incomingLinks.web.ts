import type { IncomingLinks } from './types';

// The address the page was opened with, read when this module loads: the app puts the address
// bar back to "/" before its first screen, so that every start goes through the splash.
const opened = typeof globalThis.location === 'object' && globalThis.location ? globalThis.location.href : null;

export const platformIncomingLinks: IncomingLinks = {
  async initialLink() {
    return opened;
  },
  // In the browser a link opens the page anew: nothing arrives while it runs.
  onLink() {
    return () => {};
  },
};
