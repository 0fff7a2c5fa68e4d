import { Platform, Share } from 'react-native';

import type { ShareService } from './types';

export const platformShare: ShareService = {
  async shareLink({ title, url }) {
    try {
      // iOS takes the address apart from the message; Android shares the message alone, so the
      // address goes after the title there.
      await Share.share(Platform.OS === 'ios' ? { message: title, url } : { title, message: title ? `${title}\n${url}` : url });
      return 'shared';
    } catch (e) {
      console.warn(`share failed: ${e}`);
      return 'failed';
    }
  },
};
