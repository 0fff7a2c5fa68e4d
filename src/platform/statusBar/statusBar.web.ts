import type { StatusBarService } from './index';

// A browser tab has no status bar to colour.
export const platformStatusBar: StatusBarService = {
  setBackgroundColor() {},
};
