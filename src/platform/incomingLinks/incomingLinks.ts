/*
 * Reads links through React Native's `Linking`; a start link that cannot be read is logged and
 * counts as none, so start-up continues.
 */
import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

export const platformIncomingLinks: IncomingLinks = {
  async initialLink() {
    try {
      return await Linking.getInitialURL();
    } catch (e) {
      console.warn(`incoming links: the start link could not be read: ${e}`);
      return null;
    }
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
};
