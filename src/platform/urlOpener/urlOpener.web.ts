import type { UrlOpener } from './index';

// A browser can open only web addresses, in a new tab; app addresses are refused.
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export const platformUrlOpener: UrlOpener = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    if (!isWebAddress(url)) return false;
    const w = globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
    return w !== null;
  },
};
