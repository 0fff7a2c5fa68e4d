import { Directory, File, Paths } from 'expo-file-system';

import { wholeText, type SavedFiles } from './types';

/** One folder under the app's documents, which only the app can read. */
function folder(): Directory {
  const dir = new Directory(Paths.document, 'saved-lists');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const platformSavedFiles: SavedFiles = {
  async read(name) {
    const file = new File(folder(), name);
    return file.exists ? file.text() : null;
  },
  async readParts(name) {
    const text = await platformSavedFiles.read(name);
    return text === null ? null : [text];
  },
  async write(name, text) {
    // Written beside the old one and moved over it, so a crash mid-write leaves the old text.
    const dir = folder();
    const part = new File(dir, `${name}.part`);
    if (part.exists) part.delete();
    part.create();
    part.write(wholeText(text));
    const target = new File(dir, name);
    if (target.exists) target.delete();
    await part.move(target);
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
  async removeAll() {
    const dir = new Directory(Paths.document, 'saved-lists');
    if (dir.exists) dir.delete();
  },
};
