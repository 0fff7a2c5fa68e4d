let cleanup: (() => void) | undefined;

/**
 * Loads the app with these build settings, as a fresh start would read them, and draws it. The
 * renderer and React are loaded afresh with the app, so all share one React.
 */
function startWith(extra: Record<string, string>) {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const rntl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  const { MyApp } = require('./main') as typeof import('./main');
  /* eslint-enable @typescript-eslint/no-require-imports */
  rntl.render(React.createElement(MyApp));
  cleanup = rntl.cleanup;
  return rntl.screen;
}

afterEach(() => {
  cleanup?.();
  jest.dontMock('expo-constants');
});

describe('a refused address setting stops the app at start with its message on screen', () => {
  it.each([
    [{ serverRoot: 'https://api.zelvora.example/?x=1' }, /server root "https:\/\/api\.zelvora\.example\/\?x=1" must not carry a query/],
    [{ serverRoot: 'https://api.zelvora.example/#top' }, /must not carry a fragment/],
    [{ serverRoot: 'https://ana:s3cret@api.zelvora.example' }, /server root "https:\/\/…@api\.zelvora\.example" must not carry a user name or password/],
    [{ serverRoot: 'http://api.zelvora.example' }, /server root .* must use https/],
    [{ serverRoot: 'https://api.zelvora.example', privacyPolicyUrl: 'http://zelvora.example/privacy' }, /privacy policy address .* must use https/],
    [{ serverRoot: 'https://api.zelvora.example', promoPlaceholderUrl: 'http://cdn.example/p.png' }, /promotion placeholder address .* must use https/],
    [{ serverRoot: 'https://api.zelvora.example', requestTimeoutMs: '0' }, /request time-out "0" must be a whole number of milliseconds/],
    [{ serverRoot: 'https://api.zelvora.example', requestTimeoutMs: '-5' }, /request time-out "-5" must be a whole number/],
    [{ serverRoot: 'https://api.zelvora.example', requestTimeoutMs: 'soon' }, /request time-out "soon" must be a whole number/],
  ])('%j', (extra, message) => {
    const screen = startWith(extra);
    expect(screen.getByRole('alert')).toBe(screen.getByText(message));
    expect(screen.queryByText(/s3cret/)).toBeNull();
  });
});
