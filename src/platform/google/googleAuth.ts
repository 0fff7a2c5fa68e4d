import { getAuth, GoogleAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleAuth } from './index';

let configured = false;

/** No extra scopes, the standard sign-in option; the client ids come from the native configuration. */
function client() {
  if (!configured) {
    GoogleSignin.configure();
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
