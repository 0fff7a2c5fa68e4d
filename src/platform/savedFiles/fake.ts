import { wholeText, type SavedFiles } from './types';

/**
 * Texts in memory; `files` shows what is held, each text whole. The parts a text was written in
 * are kept beside it, and given back while the text is still their join (a test that changes
 * `files` gets its own text back as one part).
 */
export function createFakeSavedFiles(): SavedFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const written = new Map<string, readonly string[]>();
  return {
    files,
    async read(name) {
      return files.get(name) ?? null;
    },
    async readParts(name) {
      const text = files.get(name);
      if (text === undefined) return null;
      const parts = written.get(name);
      return parts && parts.join('') === text ? [...parts] : [text];
    },
    async write(name, text) {
      files.set(name, wholeText(text));
      if (typeof text === 'string') written.delete(name);
      else written.set(name, [...text]);
    },
    async remove(name) {
      files.delete(name);
      written.delete(name);
    },
    async removeAll() {
      files.clear();
      written.clear();
    },
  };
}
