/**
 * Texts kept on the device under plain names (letters, digits, "-", "_" and "."), with no
 * small total limit: files in the app's own folder on a phone, IndexedDB in the browser.
 */
export interface SavedFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every text this store holds. */
  removeAll(): Promise<void>;
}
