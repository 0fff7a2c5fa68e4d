/*
 * Runs the native login against a mocked Facebook SDK and pins what it asks of the library: which
 * calls, with which arguments and in which order. Each test starts from a successful login with a
 * token and overrides the answer it is about.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { createFacebookLogin } from './facebookLogin';

// The Facebook SDK replaced by the package's own jest mock, typed as the real module through
// `jest.mocked`. The shipped mock lacks `setLoginBehavior`, which is added here as a jest mock.
jest.unmock('./facebookLogin');
// Jest hoists this call above the imports, so the factory loads what it needs with its own
// `require`.
jest.mock('react-native-fbsdk-next', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shipped = require('react-native-fbsdk-next/jest/mocks').default;
  return { ...shipped, LoginManager: { ...shipped.LoginManager, setLoginBehavior: jest.fn() } };
});

const login = jest.mocked(LoginManager);
const tokens = jest.mocked(AccessToken);
const token = (accessToken: string) => ({ accessToken }) as AccessToken;

// Clearing forgets recorded calls but keeps mock implementations, so the login and token answers
// are set again; a cancelled login or null token would otherwise carry into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  login.logInWithPermissions.mockResolvedValue({ isCancelled: false, grantedPermissions: ['email'] });
  tokens.getCurrentAccessToken.mockResolvedValue(token('EAAB-token'));
});

describe('native Facebook login', () => {
  it.each([
    ['android', 'web_only'],
    ['ios', 'browser'],
  ] as const)('on %s sets the %s login form, asks for "email", reads the token, then logs out', async (os, behaviour) => {
    const result = await createFacebookLogin({ OS: os }).logIn();
    expect(result).toEqual({ status: 'loggedIn', accessToken: 'EAAB-token' });
    expect(login.setLoginBehavior.mock.calls).toEqual([[behaviour]]);
    expect(login.logInWithPermissions.mock.calls).toEqual([[['email']]]);
    expect(login.logOut).toHaveBeenCalledTimes(1);
    // Jest numbers calls with one counter shared by all mocks, so these values compare across
    // functions. Calls numbered 1, 2, 3, 4 equal their sorted copy; 1, 2, 4, 3 would not. The copy
    // matters because `sort` works in place.
    const order = [login.setLoginBehavior, login.logInWithPermissions, tokens.getCurrentAccessToken, login.logOut].map(
      (f) => f.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('a cancelled login reads no token and does not log out', async () => {
    login.logInWithPermissions.mockResolvedValue({ isCancelled: true });
    await expect(createFacebookLogin({ OS: 'android' }).logIn()).resolves.toEqual({ status: 'cancelled' });
    expect(tokens.getCurrentAccessToken).not.toHaveBeenCalled();
    expect(login.logOut).not.toHaveBeenCalled();
  });

  it('a login without a current token reports no token', async () => {
    tokens.getCurrentAccessToken.mockResolvedValue(null);
    await expect(createFacebookLogin({ OS: 'android' }).logIn()).resolves.toEqual({ status: 'loggedIn', accessToken: null });
  });

  // Each row holds a function, so its override runs inside the test, after `beforeEach` has set
  // the successful answers.
  it.each([
    ['the login fails', () => login.logInWithPermissions.mockRejectedValue(new Error('net::ERR_INTERNET_DISCONNECTED'))],
    ['the login form cannot be chosen', () => login.setLoginBehavior.mockImplementation(() => { throw new Error('no activity'); })],
    ['the token cannot be read', () => tokens.getCurrentAccessToken.mockRejectedValue(new Error('keychain'))],
  ])('%s: an error result, never a thrown error', async (_name, fail) => {
    fail();
    const result = await createFacebookLogin({ OS: 'android' }).logIn();
    // `String(e)` on an Error starts with "Error: ", which is what the match relies on.
    expect(result).toEqual({ status: 'error', message: expect.stringContaining('Error') });
  });
});
