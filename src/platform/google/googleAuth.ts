import { getAuth, GoogleAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { settings } from '@/config';
import type { GoogleAuth } from './types';

let configured = false;

/**
 * No extra scopes, the standard sign-in option. The client ids come from the native
 * configuration; Android hands out an ID token only for a web client id, which is a public
 * build setting (`googleWebClientId`) when it is given. Without it the access token alone
 * makes the Firebase credential.
 */
function client() {
  if (!configured) {
    const webClientId = settings.googleWebClientId;
    GoogleSignin.configure(webClientId ? { webClientId } : {});
    configured = true;
  }
  return GoogleSignin;
}

export const platformGoogleAuth: GoogleAuth = {
  async signIn() {
    const google = client();
    // Shows the account chooser; backing out of it gives no account.
    const response = await google.signIn();
    if (response.type !== 'success') return { type: 'cancelled' };
    const { idToken, accessToken } = await google.getTokens();
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    const { user } = await signInWithCredential(getAuth(), credential);
    return { type: 'success', user: { uid: user.uid, displayName: user.displayName, email: user.email } };
  },
};
