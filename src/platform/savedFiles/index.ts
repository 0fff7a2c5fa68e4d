import { serviceSlot } from '@/platform/slot';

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

export const savedFiles = serviceSlot<SavedFiles>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./savedFiles').platformSavedFiles as SavedFiles,
);
