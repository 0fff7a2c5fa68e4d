import { loadNative } from '@/platform/loadNative';
import { serviceSlot } from '@/platform/slot';
import type { GoogleAuth } from './types';

export type { GoogleFirebaseUser, GoogleSignInResult, GoogleAuth } from './types';

export const googleAuth = serviceSlot<GoogleAuth>(() =>
  loadNative<GoogleAuth>(
    'Google sign-in',
    // Loaded on first use, so a page that draws the button survives a library that fails to load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./googleAuth').platformGoogleAuth as GoogleAuth,
    (reason) => ({ loadError: reason, signIn: async () => ({ type: 'unavailable' }) }),
  ),
);
