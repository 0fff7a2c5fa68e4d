import type { ShareService } from './types';

// Browsers with the Web Share API show their own sheet; others get the address on the clipboard.
export const platformShare: ShareService = {
  async shareLink({ title, url }) {
    const nav = globalThis.navigator as Navigator | undefined;
    try {
      if (nav?.share) {
        await nav.share({ title, text: title, url });
        return 'shared';
      }
      if (nav?.clipboard) {
        await nav.clipboard.writeText(url);
        return 'copied';
      }
    } catch (e) {
      // The reader closing the sheet is no failure.
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
      console.warn(`share failed: ${e}`);
    }
    return 'failed';
  },
};
