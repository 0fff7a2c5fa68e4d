import type { AppShell } from './types';

/** A phone app carries its code and pictures in its package: nothing to keep. */
export const platformAppShell: AppShell = {
  register() {},
};
