import { Share } from 'react-native';

import type { ShareService } from './index';

export const platformShare: ShareService = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
    } catch (e) {
      console.warn(`share failed: ${e}`);
    }
  },
};
