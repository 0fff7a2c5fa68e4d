import { serviceSlot } from '@/platform/slot';
import type { SavedFiles } from './types';

export type { SavedFiles } from './types';

export const savedFiles = serviceSlot<SavedFiles>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./savedFiles').platformSavedFiles as SavedFiles,
);
