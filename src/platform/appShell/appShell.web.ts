import type { AppShell } from './types';

/** The export's service worker (scripts/serviceWorker.mjs), at the site's root so it serves every path. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker once the page has loaded, so its own downloads never compete
 * with the first screen's. A browser without service workers, or a page served without one
 * (a development server), opens as before, only not offline.
 */
export const platformAppShell: AppShell = {
  register() {
    const container = globalThis.navigator?.serviceWorker;
    if (!container || typeof globalThis.addEventListener !== 'function') return;
    const start = () => {
      container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((e: unknown) => console.warn(`The app shell is not kept for offline use: ${String(e)}`));
    };
    if (globalThis.document?.readyState === 'complete') start();
    else globalThis.addEventListener('load', start, { once: true });
  },
};
