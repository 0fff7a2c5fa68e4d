/**
 * How a Facebook login ended. Only a completed login carries the access token; it stays usable
 * after the client has been logged out again.
 */
export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: string | null }
  | { status: 'cancelled' }
  | { status: 'error'; message: string }
  | { status: 'unavailable' };

/** The profile map of the Graph API ("id", "name", "first_name", "last_name", "email"). */
export type FacebookProfile = Record<string, unknown>;

export interface FacebookLogin {
  /**
   * Logs in through the web login form asking for the single permission "email"; when logged
   * in, logs the client out again at once without waiting.
   */
  logIn(): Promise<FacebookLoginResult>;
  /** The signed-in user's profile from the Graph API; rejects when the reply cannot be read. */
  getProfile(accessToken: string): Promise<FacebookProfile>;
  /**
   * Set when the Facebook library could not be loaded on this device: the sign-in page disables
   * the Facebook button and says so. `logIn` then answers 'unavailable'.
   */
  readonly loadError?: string;
}
