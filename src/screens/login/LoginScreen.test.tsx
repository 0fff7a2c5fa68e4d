/*
 * Checks the sign-in page from the outside: texts are typed and buttons pressed on the rendered
 * page, and the outcome is read from the request bodies, the stored keys, the current route and
 * the snack bar. Push, Google and Facebook are fakes put in place before each test, and the fake
 * backend answers at the transport, below the real WebService. A test that needs its own fakes
 * sets them before mounting, because the page reads part of the provider state once, while it
 * mounts. The first group calls the exported helper functions directly and renders nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { facebookLogin } from '@/platform/facebook';
import { createFakeFacebookLogin } from '@/platform/facebook/fake';
import { googleAuth } from '@/platform/google';
import { createFakeGoogleAuth, googleUser } from '@/platform/google/fake';
import { pushMessaging } from '@/platform/push';
import { createFakePush } from '@/platform/push/fake';
import { renderWithApp } from '@/testing/renderWithApp';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { SharedPref } from '@/utils/SharedPref';
import { WebService } from '@/web/WebService';
import { MaterialCommunityIcons } from '@/utils/icons';
import { facebookSocialRequest, googleSocialRequest, LoginScreen, signInValidationMessage } from './LoginScreen';
import { installFakeBackend, signedInReply } from './testKit';

// Jest hoists these calls above the imports, so the real modules at these paths are not loaded,
// nor whatever native code they import. The empty objects have no methods; the fakes that answer
// calls are set in beforeEach.
jest.mock('@/platform/push/push', () => ({ platformPush: {} }));
jest.mock('@/platform/google/googleAuth', () => ({ platformGoogleAuth: {} }));
jest.mock('@/platform/facebook/facebookLogin', () => ({ platformFacebookLogin: {} }));

// The starting point for each test is empty storage, a push token, and two social providers that
// report a cancelled login. A test that expects a social sign-in to succeed therefore has to
// install its own fake.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPref.resetForTests();
  pushMessaging.set(createFakePush({ token: 'push-token-1' }));
  googleAuth.set(createFakeGoogleAuth({ type: 'cancelled' }));
  facebookLogin.set(createFakeFacebookLogin({ status: 'cancelled' }));
});

afterEach(() => {
  // Drops the instance that installFakeBackend put in, so a later test cannot write into this
  // test's list of sent requests.
  WebService.setInstance(undefined);
});

/**
 * An async act with an empty body lets promise work that is already queued run, and applies the
 * state updates it causes, before the test goes on.
 */
const settle = () => act(async () => {});

/**
 * Settles once after rendering so that the page's mount effects are over before a test touches it.
 * The returned app gives access to the current route and the navigation ref.
 */
async function mount() {
  const app = renderWithApp(LoginScreen, { route: '/login' });
  await settle();
  return app;
}

/**
 * Typing goes through the page's change handlers, which fill both the drawn state and the texts
 * used for the request. The press starts an async handler that nobody awaits, so the settle at the
 * end lets its chain run before the test looks at the outcome.
 */
async function fillAndSignIn(user: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username or email'), user);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  await settle();
}

describe('sign-in checks and request bodies', () => {
  // The first row fails both checks and gets the user name message, which fixes the order of the
  // checks. Only a length of zero counts as missing.
  it.each([
    ['', '', 'Enter username or email'],
    ['', 'secret', 'Enter username or email'],
    ['demo', '', 'Enter Password'],
    ['   ', ' ', null], // spaces count as content
    ['demo', 'demo1234', null],
  ])('user %j and password %j give %j', (user, password, message) => {
    expect(signInValidationMessage(user, password)).toBe(message);
  });

  it('takes the Google user name from the display name without its spaces', () => {
    // The two spaces after "Ada" are deliberate: each one has to go from userName, while name
    // keeps both. The null token must stay in the body as null.
    const body = googleSocialRequest({ uid: 'u1', displayName: 'Ada  King Lovelace', email: 'ada@example.com' }, null).toJson();
    expect(body).toEqual({ deviceId: null, name: 'Ada  King Lovelace', socialId: 'u1', userEmail: 'ada@example.com', userName: 'AdaKingLovelace', userPhone: '' });
  });

  it('keeps the spaces of the Facebook name in the user name', () => {
    // The profile's first_name and last_name must not reach the body; toEqual would fail on such
    // extra keys.
    const body = facebookSocialRequest({ id: 'f9', name: 'Grace B Hopper', first_name: 'Grace', last_name: 'Hopper', email: 'g@example.com' }, 'tok').toJson();
    expect(body).toEqual({ deviceId: 'tok', name: 'Grace B Hopper', socialId: 'f9', userEmail: 'g@example.com', userName: 'Grace B Hopper', userPhone: '' });
  });
});

describe('LoginScreen', () => {
  it('shows only the first failing check and sends nothing', async () => {
    const backend = installFakeBackend(() => signedInReply());
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    await settle();
    expect(await screen.findByText('Enter username or email')).toBeTruthy();
    expect(screen.queryByText('Enter Password')).toBeNull();
    // The check stops the attempt before the token is asked for and before a request is built, so
    // the list stays empty.
    expect(backend.sent).toEqual([]);
  });

  it('shows the server refusal and keeps both texts on the page', async () => {
    // The reply carries no numeric status, so the fake backend sends it with status 200: this is a
    // refusal inside a successful HTTP reply, not an HTTP error.
    installFakeBackend(() => ({ success: false, message: 'Invalid credentials' }));
    const app = await mount();
    await fillAndSignIn('demo', 'wrong-pass');
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(screen.getByLabelText('Username or email').props.value).toBe('demo');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-pass');
    expect(app.currentRoute()).toBe('/login');
    expect(await AsyncStorage.getItem(SharedPref.PREFERENCE_IS_LOGIN)).toBeNull();
  });

  it('sends the raw texts and the token, stores the id before the flag and replaces the page by home', async () => {
    const backend = installFakeBackend(() => signedInReply('abc123'));
    const pref = SharedPref.getInstance();
    const writes: string[] = [];
    // Both spies write into one array, which makes the order across the two methods visible. They
    // replace the real writes, so nothing reaches AsyncStorage in this test, and `void` turns the
    // length returned by push into undefined.
    jest.spyOn(pref, 'setString').mockImplementation(async (k, v) => void writes.push(`${k}=${v}`));
    jest.spyOn(pref, 'setBoolean').mockImplementation(async (k, v) => void writes.push(`${k}=${v}`));
    const app = await mount();
    const dialogsAtNavigation: number[] = [];
    // The listener runs at the moment the navigation state changes, so it captures the dialog
    // count at that point and not after everything has settled. The expected [0] also proves that
    // there was exactly one change.
    app.navigationRef.addListener('state', () => dialogsAtNavigation.push(FrequentUtils.getInstance().openDialogCount()));
    // The box stays unticked: the login flag is stored all the same.
    await fillAndSignIn('  Demo ', 'demo1234');
    // Comparing the whole array proves that one request went out and no second one. The spaces
    // around "Demo" must arrive untrimmed.
    expect(backend.sent).toEqual([{ path: '/user/signIn', body: { userPassword: 'demo1234', useremail: '  Demo ', deviceId: 'push-token-1' } }]);
    expect(writes).toEqual(['PREFERENCE_USER_ID=abc123', 'PREFERENCE_IS_LOGIN=true']);
    expect(app.currentRoute()).toBe('homeScreen');
    // Nothing lies under home because the page was replaced; a push would have left the login page
    // there to go back to.
    expect(app.navigationRef.canGoBack()).toBe(false);
    // The progress dialog had closed before the page was replaced.
    expect(dialogsAtNavigation).toEqual([0]);
  });

  it('sends a missing push token as JSON null', async () => {
    pushMessaging.set(createFakePush({ token: null }));
    const backend = installFakeBackend(() => signedInReply());
    await mount();
    await fillAndSignIn('demo', 'demo1234');
    // The body was parsed back from the JSON text, where an undefined value would have lost its
    // key. Finding the key with null shows that the null was really written.
    expect(backend.sent[0].body).toHaveProperty('deviceId', null);
  });

  // Both replies report success, so they reach the page's success handler. There the user id is
  // undefined, and storeSession gives up before its first write.
  it.each([
    ['no user', { success: true, message: 'ok' }],
    ['a user without an id', { success: true, message: 'ok', user: { name: 'x' } }],
  ])('stores nothing and stays on a success reply with %s', async (_, reply) => {
    installFakeBackend(() => reply);
    const app = await mount();
    await fillAndSignIn('demo', 'demo1234');
    expect(app.currentRoute()).toBe('/login');
    // Storage was cleared before the test, so an empty key list rules out every write, not just
    // the login flag.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('toggles the password between hidden (crossed-out eye) and shown (open eye)', async () => {
    await mount();
    // A function, not a stored element, so that each check looks at the field as it is drawn after
    // the latest update.
    const field = () => screen.getByLabelText('Password');
    // Finds the icon through the button's accessible name. That name changes with the state, so
    // each lookup checks the label along with the icon.
    const iconOf = (name: string) => within(screen.getByRole('button', { name })).UNSAFE_getByType(MaterialCommunityIcons).props.name;
    expect(field().props.secureTextEntry).toBe(true);
    expect(iconOf('Show password')).toBe('eye-off');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(iconOf('Hide password')).toBe('eye');
  });

  it('marks the fields for password managers', async () => {
    await mount();
    expect(screen.getByLabelText('Username or email').props).toMatchObject({ autoComplete: 'username', textContentType: 'username', keyboardType: 'email-address' });
    expect(screen.getByLabelText('Password').props).toMatchObject({ autoComplete: 'current-password', textContentType: 'password' });
  });

  it('ticks and unticks "Keep me signed in"', async () => {
    await mount();
    const box = screen.getByRole('checkbox', { name: 'Keep me signed in' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Keep me signed in' })).toBeChecked();
  });

  it('pushes the reset page; going back finds the fields as they were', async () => {
    const app = await mount();
    fireEvent.changeText(screen.getByLabelText('Username or email'), 'demo');
    fireEvent.press(screen.getByRole('link', { name: "I can't remember my password" }));
    await settle();
    expect(app.currentRoute()).toBe('forgotPassword');
    // The call comes from outside the rendered tree, so it needs its own act for the resulting
    // updates to be applied. The login page stayed mounted under the pushed one, which is why its
    // text is still there.
    act(() => app.navigationRef.goBack());
    await settle();
    expect(app.currentRoute()).toBe('/login');
    expect(screen.getByLabelText('Username or email').props.value).toBe('demo');
  });
});

describe('LoginScreen with Google', () => {
  it('sends the Firebase user to the social login and lands on home', async () => {
    googleAuth.set(createFakeGoogleAuth(googleUser({ uid: 'g7', displayName: 'Ada Lovelace', email: 'ada@example.com' })));
    const backend = installFakeBackend(() => signedInReply('g-user'));
    const app = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await settle();
    expect(backend.sent).toEqual([
      { path: '/user/socialLogin', body: { deviceId: 'push-token-1', name: 'Ada Lovelace', socialId: 'g7', userEmail: 'ada@example.com', userName: 'AdaLovelace', userPhone: '' } },
    ]);
    expect(app.currentRoute()).toBe('homeScreen');
    expect(await AsyncStorage.getItem(SharedPref.PREFERENCE_USER_ID)).toBe('g-user');
  });

  // The two rows leave by different paths: a cancelled result returns after the type check, and
  // the error lands in the catch block, which only logs.
  it.each([
    ['leaving the account chooser', { type: 'cancelled' } as const],
    ['a refused credential', new Error('credential refused')],
  ])('ends quietly after %s', async (_, result) => {
    const google = createFakeGoogleAuth(result);
    googleAuth.set(google);
    const backend = installFakeBackend(() => signedInReply());
    const app = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await settle();
    // Without this count the empty request list would prove little, as a button that did nothing
    // would pass too.
    expect(google.attempts).toBe(1);
    expect(backend.sent).toEqual([]);
    expect(app.currentRoute()).toBe('/login');
  });
});

describe('LoginScreen with Facebook', () => {
  it('fetches the profile with the login token and sends it to the social login', async () => {
    const facebook = createFakeFacebookLogin({ status: 'loggedIn', accessToken: 'fb-token' }, { id: 'f1', name: 'Grace B Hopper', email: 'grace@example.com' });
    facebookLogin.set(facebook);
    const backend = installFakeBackend(() => signedInReply('f-user'));
    const app = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    await settle();
    // Shows that the token from the login result, here 'fb-token', is the one handed to the
    // profile request.
    expect(facebook.profileTokens).toEqual(['fb-token']);
    expect(backend.sent[0]).toEqual({
      path: '/user/socialLogin',
      body: { deviceId: 'push-token-1', name: 'Grace B Hopper', socialId: 'f1', userEmail: 'grace@example.com', userName: 'Grace B Hopper', userPhone: '' },
    });
    expect(app.currentRoute()).toBe('homeScreen');
  });

  // The fakes are created while the table is built, one per row, so a login count of 1 belongs to
  // that row alone. The first three rows end before a profile is asked for; the last one fails in
  // getProfile.
  it.each([
    ['a cancelled login', createFakeFacebookLogin({ status: 'cancelled' })],
    ['a login error', createFakeFacebookLogin({ status: 'error', message: 'boom' })],
    ['a login without a token', createFakeFacebookLogin({ status: 'loggedIn', accessToken: null })],
    ['an unreadable Graph reply', createFakeFacebookLogin({ status: 'loggedIn', accessToken: 't' }, new Error('not json'))],
  ])('ends quietly after %s', async (_, facebook) => {
    facebookLogin.set(facebook);
    const backend = installFakeBackend(() => signedInReply());
    const app = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    await settle();
    expect(facebook.logins).toBe(1);
    expect(backend.sent).toEqual([]);
    expect(app.currentRoute()).toBe('/login');
  });
});

describe('LoginScreen where a social sign-in does not exist (the web build)', () => {
  // The rows hold functions because the table is built before beforeEach runs. A fake set at that
  // time would be overwritten by the cancelled default, so each test calls install itself.
  it.each([
    ['Google', () => googleAuth.set(createFakeGoogleAuth({ type: 'unavailable' }))],
    ['Facebook', () => facebookLogin.set(createFakeFacebookLogin({ status: 'unavailable' }))],
  ])('the %s button says in the snack bar that it is available in the phone app, and sends nothing', async (provider, install) => {
    install();
    const backend = installFakeBackend(() => signedInReply());
    const app = await mount();
    fireEvent.press(screen.getByRole('button', { name: `Sign in with ${provider}` }));
    await settle();
    expect(await screen.findByText(`${provider} sign-in is available in the phone app`)).toBeOnTheScreen();
    expect(backend.sent).toEqual([]);
    expect(app.currentRoute()).toBe('/login');
  });
});

describe('LoginScreen keyboard', () => {
  it('sends the form when the password field is submitted (Enter)', async () => {
    const backend = installFakeBackend(() => signedInReply());
    await mount();
    fireEvent.changeText(screen.getByLabelText('Username or email'), ' demo@zelvora.example ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    // The event a text input raises for Enter; no button is pressed here, so the request can only
    // come from the field's submit handler.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(backend.sent.map((r) => [r.path, r.body.useremail])).toEqual([['/user/signIn', ' demo@zelvora.example ']]);
  });
});
