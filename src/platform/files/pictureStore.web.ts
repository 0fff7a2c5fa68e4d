import type { PictureStore } from './types';

// A browser notification loads its picture itself: the "saved" picture is the address, once the
// browser has shown that it can fetch and decode it.
export const platformPictureStore: PictureStore = {
  savePicture(url) {
    return new Promise((resolve, reject) => {
      const img = new globalThis.Image();
      img.onload = () => resolve(url);
      img.onerror = () => reject(new Error(`the picture ${url} could not be loaded`));
      img.src = url;
    });
  },
};
