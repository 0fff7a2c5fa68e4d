import { serviceSlot } from '@/platform/slot';
import type { SavedFiles } from './types';

export type { SavedFiles, TextToKeep } from './types';
export { lengthOf } from './types';

export const savedFiles = serviceSlot<SavedFiles>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./savedFiles').platformSavedFiles as SavedFiles,
);
