/**
 * A text to keep: whole, or as its parts in order (the text is their join), so a writer that
 * made a long text a part at a time need not join it first.
 */
export type TextToKeep = string | readonly string[];

/** The length of a text to keep, in UTF-16 units. */
export function lengthOf(text: TextToKeep): number {
  return typeof text === 'string' ? text.length : text.reduce((sum, part) => sum + part.length, 0);
}

/** The whole of a text to keep. */
export function wholeText(text: TextToKeep): string {
  return typeof text === 'string' ? text : text.join('');
}

/**
 * Texts kept on the device under plain names (letters, digits, "-", "_" and "."), with no
 * small total limit: files in the app's own folder on a phone, IndexedDB in the browser.
 */
export interface SavedFiles {
  read(name: string): Promise<string | null>;
  /**
   * The text under `name` in the parts it was written in, where the store keeps them (the
   * browser's, and the fake); otherwise, or for a text written whole, the whole text as one
   * part. Their join is always what `read` gives.
   */
  readParts(name: string): Promise<readonly string[] | null>;
  write(name: string, text: TextToKeep): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every text this store holds. */
  removeAll(): Promise<void>;
}
