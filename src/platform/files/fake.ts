import type { PictureStore } from './types';

/** Saves nothing; records the addresses and answers a made-up path, or fails for `broken` ones. */
export function createFakePictureStore(broken: (url: string) => boolean = () => false) {
  const saved: string[] = [];
  const fake: PictureStore & { saved: string[] } = {
    saved,
    async savePicture(url) {
      if (broken(url)) throw new Error(`cannot decode ${url}`);
      saved.push(url);
      return `/documents/${saved.length}`;
    },
  };
  return fake;
}
