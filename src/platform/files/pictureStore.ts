/*
 * Turns a picture's address into a PNG in the documents folder: download to the cache, decode,
 * re-encode, move, then prune the older pictures.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureStore } from './types';
import { MAX_SAVED_PICTURES, pictureName, picturesToRemove } from './pictureNames';

export const platformPictureStore: PictureStore = {
  async savePicture(url) {
    const downloaded = await File.downloadFileAsync(url, new Directory(Paths.cache), { idempotent: true });
    try {
      const rendered = await ImageManipulator.manipulate(downloaded.uri).renderAsync();
      const png = await rendered.saveAsync({ format: SaveFormat.PNG });
      const target = new File(Paths.document, pictureName());
      new File(png.uri).move(target);
      // Runs after the move so that the new picture counts towards the limit.
      prune();
      return target.uri;
    } finally {
      // Also reached when decoding throws, so a broken picture leaves no download.
      if (downloaded.exists) downloaded.delete();
    }
  },
};

function prune() {
  const names = new Directory(Paths.document)
    .list()
    .filter((e): e is File => e instanceof File)
    .map((f) => f.name);
  for (const name of picturesToRemove(names, MAX_SAVED_PICTURES)) {
    // Caught per file: one failed deletion neither stops the others nor rejects the finished save.
    try {
      new File(Paths.document, name).delete();
    } catch (e) {
      console.warn(`could not remove the old picture ${name}: ${e}`);
    }
  }
}
