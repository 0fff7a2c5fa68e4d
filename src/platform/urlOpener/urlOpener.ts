import { Linking } from 'react-native';

import { isOpenableAddress, logRefused } from './allowList';
import type { UrlOpener } from './types';

// Only allowed addresses reach the system, whether they come from the app's own screens, a page
// in the in-app web view or a notification.
export const platformUrlOpener: UrlOpener = {
  async canOpen(url) {
    if (!isOpenableAddress(url)) {
      logRefused(url);
      return false;
    }
    try {
      return await Linking.canOpenURL(url);
    } catch (e) {
      console.warn(`URL opener: the can-open test failed: ${e}`);
      return false;
    }
  },
  async open(url) {
    if (!isOpenableAddress(url)) {
      logRefused(url);
      return false;
    }
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      console.warn(`URL opener: could not open the address: ${e}`);
      return false;
    }
  },
};
