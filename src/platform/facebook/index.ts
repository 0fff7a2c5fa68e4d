import { loadNative } from '@/platform/loadNative';
import { serviceSlot } from '@/platform/slot';
import { fetchGraphProfile } from './graph';
import type { FacebookLogin } from './types';

export type { FacebookLoginResult, FacebookProfile, FacebookLogin } from './types';

export const facebookLogin = serviceSlot<FacebookLogin>(() =>
  loadNative<FacebookLogin>(
    'Facebook sign-in',
    // Loaded on first use, so a page that draws the button survives a library that fails to load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./facebookLogin').platformFacebookLogin as FacebookLogin,
    (reason) => ({
      loadError: reason,
      logIn: async () => ({ status: 'unavailable' }),
      getProfile: (accessToken) => fetchGraphProfile(accessToken),
    }),
  ),
);
