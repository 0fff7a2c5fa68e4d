import { isSecureAddress } from '@/config';
import { serviceSlot } from '@/platform/slot';

/** Saves notification pictures. */
export interface PictureStore {
  /**
   * Fetches a network picture, re-encodes it as PNG into the app's documents directory and
   * resolves with the file's path; rejects when the picture cannot be fetched or decoded.
   */
  savePicture(url: string): Promise<string>;
}

/** Only this many saved pictures are kept; older ones are removed when a new one is saved. */
export const MAX_SAVED_PICTURES = 20;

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

export const pictureStore = serviceSlot<PictureStore>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => secureOnly(require('./pictureStore').platformPictureStore as PictureStore),
);
