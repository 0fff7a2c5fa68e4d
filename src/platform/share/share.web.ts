import type { ShareService } from './index';

// Browsers with the Web Share API show their own sheet; others get the text on the clipboard.
export const platformShare: ShareService = {
  async shareText(text) {
    const nav = globalThis.navigator as Navigator | undefined;
    try {
      if (nav?.share) {
        await nav.share({ text });
      } else if (nav?.clipboard) {
        await nav.clipboard.writeText(text);
      }
    } catch (e) {
      console.warn(`share failed: ${e}`);
    }
  },
};
