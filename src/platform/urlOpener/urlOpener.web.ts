import type { UrlOpener } from './types';

// A browser can open only web addresses, in a new tab; app addresses are refused.
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export const platformUrlOpener: UrlOpener = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    if (!isWebAddress(url)) return false;
    // With "noopener" the browser hands back no window even when the tab opens, so only a
    // missing window object counts as failure.
    if (!globalThis.window) return false;
    globalThis.window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
