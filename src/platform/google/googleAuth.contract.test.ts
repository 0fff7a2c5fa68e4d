/*
 * Drives the native Google adapter through its whole chain, with both SDKs mocked: account
 * chooser, tokens, Firebase credential, Firebase sign-in. Before each test every step is set to
 * succeed, and a test then overrides the one step it is about. The adapter module is loaded once
 * for the whole file, so its record of having configured Google Sign-In carries over from one test
 * to the next.
 */
import * as firebaseAuth from '@react-native-firebase/auth';
import { GoogleSignin, type User as GoogleUser } from '@react-native-google-signin/google-signin';

import { platformGoogleAuth } from './googleAuth';

// Google Sign-In and Firebase Authentication replaced by jest mocks of the calls the adapter
// makes, each typed as the SDK's own function (`jest.mocked` on the real import), so every answer
// a test gives must have the SDK's types. (Google Sign-In's shipped jest mock stubs its lib/
// build, while jest loads the package's sources, so it cannot stand in here.)
jest.unmock('./googleAuth');
jest.mock('@react-native-google-signin/google-signin', () => {
  const fake = {
    GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), getTokens: jest.fn() },
  } satisfies Partial<Record<keyof typeof import('@react-native-google-signin/google-signin'), unknown>>;
  return fake;
});
jest.mock('@react-native-firebase/auth', () => {
  const fake = {
    getAuth: jest.fn(),
    GoogleAuthProvider: { credential: jest.fn(), PROVIDER_ID: 'google.com' },
    signInWithCredential: jest.fn(),
  } satisfies Partial<Record<keyof typeof import('@react-native-firebase/auth'), unknown>>;
  return fake;
});

const google = jest.mocked(GoogleSignin);
const googleUser: GoogleUser = {
  user: { id: 'g-1', name: 'Ada King Lovelace', email: 'ada@example.com', photo: null, familyName: 'Lovelace', givenName: 'Ada' },
  scopes: [],
  idToken: 'id-token-1',
  serverAuthCode: null,
};
const auth = jest.mocked(firebaseAuth);
/**
 * An otherwise empty object is enough, because the adapter just passes it from `getAuth` to
 * `signInWithCredential`.
 */
const authInstance = { app: { name: '[DEFAULT]' } } as unknown as firebaseAuth.Auth;
const credential = { providerId: 'google.com', signInMethod: 'google.com' } as unknown as firebaseAuth.OAuthCredential;

/**
 * The casts allow a partial user: uid, displayName and email are the fields the adapter copies
 * into its result.
 */
function signedInAs(user: Pick<firebaseAuth.User, 'uid' | 'displayName' | 'email'>) {
  auth.signInWithCredential.mockResolvedValue({ user: user as firebaseAuth.User } as firebaseAuth.UserCredential);
}

beforeEach(() => {
  google.signIn.mockResolvedValue({ type: 'success', data: googleUser });
  google.getTokens.mockResolvedValue({ idToken: 'id-token-1', accessToken: 'access-token-1' });
  auth.getAuth.mockReturnValue(authInstance);
  jest.mocked(auth.GoogleAuthProvider.credential).mockReturnValue(credential);
  signedInAs({ uid: 'g-uid-1', displayName: 'Ada King Lovelace', email: 'ada@example.com' });
});
// Clears the recorded calls but keeps the implementations, which `beforeEach` sets again anyway.
afterEach(() => jest.clearAllMocks());

describe('native Google sign-in', () => {
  // Has to be the first test here that signs in: the adapter configures once per module load, and
  // the call would be cleared from the mock after an earlier test.
  it('signs in at Google, makes the credential from both tokens and signs in at Firebase, in that order', async () => {
    await expect(platformGoogleAuth.signIn()).resolves.toEqual({
      type: 'success',
      user: { uid: 'g-uid-1', displayName: 'Ada King Lovelace', email: 'ada@example.com' },
    });
    // Configured once, with no extra scopes (no web client id is set in tests).
    expect(google.configure.mock.calls).toEqual([[{}]]);
    expect(google.signIn).toHaveBeenCalledTimes(1);
    expect(google.getTokens).toHaveBeenCalledTimes(1);
    expect(jest.mocked(auth.GoogleAuthProvider.credential).mock.calls).toEqual([['id-token-1', 'access-token-1']]);
    expect(auth.signInWithCredential.mock.calls).toEqual([[authInstance, credential]]);
    // Jest numbers calls across all mocks with one shared counter, so the first call numbers of
    // different functions can be compared.
    const order = [google.signIn, google.getTokens, auth.signInWithCredential].map((f) => f.mock.invocationCallOrder[0]);
    // Equal to its own sorted copy only if the numbers already rise, for example 3, 4, 6.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    await platformGoogleAuth.signIn();
    // Still one call after a second sign-in, since the adapter remembers that it has configured
    // the library.
    expect(google.configure).toHaveBeenCalledTimes(1);
  });

  it('leaving the account chooser is a cancelled attempt that asks for no tokens', async () => {
    // Overrides one answer; the default success from `beforeEach` stays behind it.
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(platformGoogleAuth.signIn()).resolves.toEqual({ type: 'cancelled' });
    expect(google.getTokens).not.toHaveBeenCalled();
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
  });

  // Each row holds a function, not a prepared mock, because the table is built before any test
  // runs. Called inside its test, it arms a single rejection that the one attempt uses up.
  it.each([
    ['Google refuses the sign-in', () => google.signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }))],
    ['the tokens cannot be read', () => google.getTokens.mockRejectedValueOnce(new Error('getTokens requires a user'))],
    ['Firebase refuses the credential', () => auth.signInWithCredential.mockRejectedValueOnce(new Error('auth/invalid-credential'))],
  ])('rejects when %s, so the sign-in page ends the attempt', async (_name, fail) => {
    fail();
    await expect(platformGoogleAuth.signIn()).rejects.toThrow();
  });

  it('hands on a Firebase user without name or e-mail as nulls', async () => {
    // Replaces the user set in `beforeEach`; the nulls must come through unchanged, not as empty
    // strings or missing fields.
    signedInAs({ uid: 'g-2', displayName: null, email: null });
    await expect(platformGoogleAuth.signIn()).resolves.toEqual({ type: 'success', user: { uid: 'g-2', displayName: null, email: null } });
  });
});
