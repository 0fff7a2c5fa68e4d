import { serviceSlot } from '@/platform/slot';
import type { NetworkService } from './types';

export type { NetworkService } from './types';

export const networkService = serviceSlot<NetworkService>(
  // Loaded on first use, so tests that put a fake in never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./network').platformNetwork as NetworkService,
);
