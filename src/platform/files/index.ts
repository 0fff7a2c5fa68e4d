import { serviceSlot } from '@/platform/slot';
import { secureOnly } from './secureOnly';
import type { PictureStore } from './types';

export { MAX_SAVED_PICTURES } from './pictureNames';
export { secureOnly } from './secureOnly';
export type { PictureStore } from './types';

export const pictureStore = serviceSlot<PictureStore>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => secureOnly(require('./pictureStore').platformPictureStore as PictureStore),
);
