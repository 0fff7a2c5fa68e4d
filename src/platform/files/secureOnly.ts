import { isSecureAddress } from '@/config';
import type { PictureStore } from './types';

/**
 * A store that fetches only over https (plain http only from a loopback host, the demo server):
 * a picture named by a push message is never fetched in the clear, where it could be read or
 * swapped on the way.
 */
export function secureOnly(store: PictureStore): PictureStore {
  return {
    savePicture(url) {
      if (!isSecureAddress(url)) return Promise.reject(new Error(`the picture ${url} is not at an https address`));
      return store.savePicture(url);
    },
  };
}
