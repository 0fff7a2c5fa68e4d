import type { StatusBarService } from './types';

// A browser tab has no status bar to colour.
export const platformStatusBar: StatusBarService = {
  setBackgroundColor() {},
};
