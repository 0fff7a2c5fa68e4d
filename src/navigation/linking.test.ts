/*
 * Checks the name a screen gets from its route and the page title built from it. The name comes
 * from a fixed table, the tab, the route's own title or, for the full-screen player, a registered
 * reader of what plays; without a name the title is the app's name alone.
 */
import { screenNameOf, setPlayingNowReader, titleOf } from './linking';

describe('the name and page title of each screen', () => {
  // The reader is module state shared by the tests; a leftover episode would replace the plain
  // "Player" name.
  afterEach(() => setPlayingNowReader(() => null));

  it.each([
    [{ name: 'homeScreen', params: { tab: 'posts' } }, 'Posts'],
    [{ name: 'homeScreen', params: { tab: 'podcasts' } }, 'Podcasts'],
    [{ name: 'homeScreen', params: { tab: 'videos' } }, 'Videos'],
    [{ name: 'homeScreen', params: { tab: 'promotions' } }, 'Promotions'],
    [{ name: 'homeScreen', params: { tab: 'settings' } }, 'Settings'],
    // An unknown tab shows the posts.
    [{ name: 'homeScreen', params: { tab: 'nowhere' } }, 'Posts'],
    [{ name: 'firstScreen' }, 'Welcome'],
    [{ name: '/login' }, 'Sign In'],
    [{ name: '/signup' }, 'Sign Up'],
    [{ name: '/change' }, 'Change Password'],
    [{ name: 'forgotPassword' }, 'Reset Password'],
    [{ name: 'aboutUs' }, 'About Us'],
    [{ name: 'notifications' }, 'Notifications'],
    [{ name: 'missing' }, 'Not available'],
    [{ name: 'post', params: { id: 'p1' } }, 'Post'],
    [{ name: 'webView', params: { title: '  City library  ', url: 'https://example.test/' } }, 'City library'],
    [{ name: 'youtubePlayer', params: { url: 'https://youtu.be/x', title: 'Veena recital' } }, 'Veena recital'],
    [{ name: 'videoPlayer', params: { url: 'https://example.test/v.mp4' } }, 'Video'],
    [{ name: '/player' }, 'Player'],
  ])('%j is named %s', (route, name) => {
    expect(screenNameOf(route)).toBe(name);
    expect(titleOf(route)).toBe(`${name} · Zelvora`);
  });

  // A web page without a title stays unnamed, unlike a video, which falls back to "Video". An
  // undefined route can only go to `titleOf`, as `screenNameOf` needs a route.
  it.each([[{ name: 'splash' }], [{ name: 'webView', params: { url: 'https://example.test/' } }], [undefined]])('%j has only the app name', (route) => {
    if (route) expect(screenNameOf(route)).toBeUndefined();
    expect(titleOf(route)).toBe('Zelvora');
  });

  // A title in the route's parameters wins over the playing episode, which wins over "Player".
  it('names the full-screen player by the episode that plays', () => {
    setPlayingNowReader(() => ({ id: 'e1', title: 'Deep Focus' }));
    expect(titleOf({ name: '/player' })).toBe('Deep Focus · Zelvora');
    expect(titleOf({ name: '/player', params: { title: 'Long Road' } })).toBe('Long Road · Zelvora');
  });
});
