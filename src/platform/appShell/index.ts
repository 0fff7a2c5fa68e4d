/*
 * Gives callers one app shell, whichever platform implementation the bundler picks.
 */
import { platformAppShell } from './appShell';
import type { AppShell } from './types';

export type { AppShell } from './types';

export const appShell: AppShell = platformAppShell;
