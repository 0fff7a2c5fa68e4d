// The sign-in page on a phone where one provider's native module is missing: that library throws
// while its code loads. Each group loads the page's code afresh (jest.resetModules), so a library
// that throws is loaded as the app would load it, and the page and the testing library come from
// the same module registry.
type Provider = 'Google' | 'Facebook';

const mockLibraries = { failing: '' as '' | Provider, loads: 0 };
const mockMissing = (provider: Provider, module: string) => {
  mockLibraries.loads += 1;
  if (mockLibraries.failing === provider) throw new Error(`Native module ${module} tried to be accessed but it doesn't exist`);
};
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/platform/google/googleAuth', () => {
  mockMissing('Google', 'RNGoogleSignin');
  return { platformGoogleAuth: require('@/platform/google/fake').createFakeGoogleAuth({ type: 'cancelled' }) };
});
jest.mock('@/platform/facebook/facebookLogin', () => {
  mockMissing('Facebook', 'FBLoginManager');
  return { platformFacebookLogin: require('@/platform/facebook/fake').createFakeFacebookLogin({ status: 'cancelled' }) };
});
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/push/push', () => ({ platformPush: {} }));

/* eslint-disable @typescript-eslint/no-require-imports */
function loadPage(failing: Provider) {
  jest.resetModules();
  mockLibraries.failing = failing;
  mockLibraries.loads = 0;
  // The first load of the testing library registered its clean-up hooks; this one must not try to
  // (hooks cannot be added once tests run). Each group cleans up itself.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  try {
    return loadModules();
  } finally {
    delete process.env.RNTL_SKIP_AUTO_CLEANUP;
  }
}

function loadModules() {
  return {
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure'),
    page: require('./LoginScreen') as typeof import('./LoginScreen'),
    google: require('@/platform/google') as typeof import('@/platform/google'),
    facebook: require('@/platform/facebook') as typeof import('@/platform/facebook'),
    push: require('@/platform/push') as typeof import('@/platform/push'),
    pushFake: require('@/platform/push/fake') as typeof import('@/platform/push/fake'),
    renderWithApp: (require('@/testing/renderWithApp') as typeof import('@/testing/renderWithApp')).renderWithApp,
    testKit: require('./testKit') as typeof import('./testKit'),
    WebService: (require('@/web/WebService') as typeof import('@/web/WebService')).WebService,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe.each([
  ['Google', 'Facebook'],
  ['Facebook', 'Google'],
] as const)('a phone where the %s library does not load', (failing, other) => {
  let app: ReturnType<typeof loadPage>;
  beforeAll(() => {
    app = loadPage(failing);
  });
  beforeEach(() => {
    app.push.pushMessaging.set(app.pushFake.createFakePush({ token: 'push-token-1' }));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    await app.rtl.cleanupAsync();
    app.WebService.setInstance(undefined);
    jest.restoreAllMocks();
  });

  const settle = () => app.rtl.act(async () => {});

  it('loads no sign-in library while the page code loads', () => {
    expect(mockLibraries.loads).toBe(0);
  });

  it(`disables the ${failing} button and says so; the ${other} button still works`, async () => {
    const { rtl, page } = app;
    app.renderWithApp(page.LoginScreen, { route: '/login' });
    await settle();
    const broken = rtl.screen.getByRole('button', { name: `Sign in with ${failing}` });
    expect(broken).toBeDisabled();
    expect(rtl.screen.getByText(page.loadFailedText(failing))).toBeTruthy();
    expect(rtl.screen.queryByText(page.loadFailedText(other))).toBeNull();

    const working = rtl.screen.getByRole('button', { name: `Sign in with ${other}` });
    expect(working).toBeEnabled();
    rtl.fireEvent.press(working);
    await settle();
    const counts = other === 'Google' ? (app.google.googleAuth.get() as unknown as { attempts: number }).attempts : (app.facebook.facebookLogin.get() as unknown as { logins: number }).logins;
    expect(counts).toBe(1);
  });

  it('signs in with the password as usual', async () => {
    const { rtl, page } = app;
    const backend = app.testKit.installFakeBackend(() => app.testKit.signedInReply('abc123'));
    const mounted = app.renderWithApp(page.LoginScreen, { route: '/login' });
    await settle();
    rtl.fireEvent.changeText(rtl.screen.getByLabelText('Username or email'), 'demo');
    rtl.fireEvent.changeText(rtl.screen.getByLabelText('Password'), 'demo1234');
    rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'SIGN IN' }));
    await settle();
    expect(backend.sent).toEqual([{ path: '/user/signIn', body: { useremail: 'demo', userPassword: 'demo1234', deviceId: 'push-token-1' } }]);
    expect(mounted.currentRoute()).toBe('homeScreen');
  });
});
