import { fetchGraphProfile } from './graph';
import type { FacebookLogin } from './types';

// The browser build has no Facebook login; every attempt reports that.
export const platformFacebookLogin: FacebookLogin = {
  async logIn() {
    return { status: 'unavailable' };
  },
  getProfile: (accessToken) => fetchGraphProfile(accessToken),
};
