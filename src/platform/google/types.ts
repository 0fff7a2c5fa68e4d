/** The Firebase user that a Google sign-in produced. */
export interface GoogleFirebaseUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

/**
 * How a Google sign-in attempt ended: signed in at Google and then at Firebase; left the account
 * chooser; or no Google sign-in on this platform.
 */
export type GoogleSignInResult =
  | { type: 'success'; user: GoogleFirebaseUser }
  | { type: 'cancelled' }
  | { type: 'unavailable' };

/**
 * Google Sign-In followed by Firebase Authentication with the Google credential. A failure of
 * any step (no tokens, a refused credential) rejects the promise.
 */
export interface GoogleAuth {
  signIn(): Promise<GoogleSignInResult>;
  /**
   * Set when the sign-in libraries could not be loaded on this device: the sign-in page disables
   * the Google button and says so. `signIn` then answers 'unavailable'.
   */
  readonly loadError?: string;
}
