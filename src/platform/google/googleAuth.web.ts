import type { GoogleAuth } from './types';

// The browser build has no Google Sign-In or Firebase: every attempt reports that.
export const platformGoogleAuth: GoogleAuth = {
  async signIn() {
    return { type: 'unavailable' };
  },
};
