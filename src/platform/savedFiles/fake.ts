import { wholeText, type SavedFiles } from './types';

/** Texts in memory; `files` shows what is held. */
export function createFakeSavedFiles(): SavedFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async read(name) {
      return files.get(name) ?? null;
    },
    async write(name, text) {
      files.set(name, wholeText(text));
    },
    async remove(name) {
      files.delete(name);
    },
    async removeAll() {
      files.clear();
    },
  };
}
