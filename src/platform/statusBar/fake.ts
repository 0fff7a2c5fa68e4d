/*
 * Lets a test read, in call order, the colours asked of the status bar.
 */
import type { StatusBarService } from './types';

/** Records the colours set. */
export function createFakeStatusBar(): StatusBarService & { colors: string[] } {
  const colors: string[] = [];
  return { colors, setBackgroundColor: (c) => void colors.push(c) };
}
