/*
 * Checks the address table in both directions: places turned into paths, paths read back into
 * places, and whole links narrowed to the app's own before their path is read. The readers have
 * two distinct refusals: `unknown` for an address of the app that names nothing, and null for the
 * front door or a foreign link.
 */
import { linkOfPlace, pathOfPlace, placeOfLink, placeOfPath, type Place } from './addresses';

/**
 * `pathOfPlace` accepts no `unknown` place, so rows that go both ways leave it out.
 */
type Known = Exclude<Place, { kind: 'unknown' }>;

describe('the address table', () => {
  // The row with `t: 0` keeps a start at zero distinct from no start time, so the query must
  // depend on `undefined`, not on truthiness.
  const places: [Known, string][] = [
    [{ kind: 'tab', tab: 'posts' }, '/home/posts'],
    [{ kind: 'tab', tab: 'podcasts' }, '/home/podcasts'],
    [{ kind: 'tab', tab: 'videos' }, '/home/videos'],
    [{ kind: 'tab', tab: 'promotions' }, '/home/promotions'],
    [{ kind: 'tab', tab: 'settings' }, '/home/settings'],
    [{ kind: 'post', id: '5f1a9c' }, '/post/5f1a9c'],
    [{ kind: 'podcast', id: 'p3' }, '/podcast/p3'],
    [{ kind: 'podcast', id: 'p3', t: 30 }, '/podcast/p3?t=30'],
    [{ kind: 'podcast', id: 'p3', t: 0 }, '/podcast/p3?t=0'],
    [{ kind: 'video', id: 'v_1-a' }, '/video/v_1-a'],
    [{ kind: 'inbox' }, '/notifications'],
    [{ kind: 'about' }, '/about'],
    [{ kind: 'change' }, '/change'],
    [{ kind: 'player' }, '/player'],
  ];

  it.each(places)('%o ↔ %s', (place, path) => {
    expect(pathOfPlace(place)).toBe(path);
    expect(placeOfPath(path)).toEqual(place);
  });

  // A bad start time costs only the time, not the episode: 999999 has the permitted six digits but
  // exceeds 86400 seconds, while "abc", "-5" and "1.5" fail the digits-only pattern.
  it.each([
    ['/home', { kind: 'tab', tab: 'posts' }],
    ['/home/posts/', { kind: 'tab', tab: 'posts' }],
    ['/post/abc?utm_source=mail#top', { kind: 'post', id: 'abc' }],
    ['/podcast/p3?t=abc', { kind: 'podcast', id: 'p3' }],
    ['/podcast/p3?t=-5', { kind: 'podcast', id: 'p3' }],
    ['/podcast/p3?t=999999', { kind: 'podcast', id: 'p3' }],
    ['/podcast/p3?t=1.5', { kind: 'podcast', id: 'p3' }],
  ])('reads %s leniently where the place is clear', (path, place) => {
    expect(placeOfPath(path)).toEqual(place);
  });

  // `%E0%A4%A` is a cut-off escape that makes `decodeURIComponent` throw; `a%20b` decodes to an id
  // with a space; 65 characters are one over the id limit.
  it.each(['/nowhere', '/home/feed', '/post', '/post/', '/post/a/b', '/post/%E0%A4%A', '/post/a%20b', `/post/${'x'.repeat(65)}`, '/video/<script>', '/notifications/3'])(
    'names nothing for %s',
    (path) => {
      expect(placeOfPath(path)).toEqual({ kind: 'unknown' });
    },
  );

  it.each(['/', '', '?t=3'])('leaves the front door %p to the splash', (path) => {
    expect(placeOfPath(path)).toBeNull();
  });
});

describe('links', () => {
  const origins = ['https://zelvora.example', 'http://127.0.0.1:8080'];

  it.each([
    ['https://zelvora.example/post/abc', { kind: 'post', id: 'abc' }],
    ['http://127.0.0.1:8080/podcast/p3?t=30', { kind: 'podcast', id: 'p3', t: 30 }],
    ['zelvora://post/abc', { kind: 'post', id: 'abc' }],
    ['zelvora:///notifications', { kind: 'inbox' }],
    ['zelvora://home/videos', { kind: 'tab', tab: 'videos' }],
    ['https://zelvora.example/missing-page', { kind: 'unknown' }],
  ])('%s opens %o', (link, place) => {
    expect(placeOfLink(link, origins, 'zelvora')).toEqual(place);
  });

  // Origins are compared whole, so a different protocol or a longer host name does not match. The
  // last link has the right origin but is the front door, hence null too.
  it.each(['https://elsewhere.example/post/abc', 'https://zelvora.example.evil.test/post/abc', 'http://zelvora.example/post/abc', 'not a link', 'https://zelvora.example/'])(
    '%s is not a place of the app',
    (link) => {
      expect(placeOfLink(link, origins, 'zelvora')).toBeNull();
    },
  );

  // The origin's trailing slash is dropped before the path is joined, and 42.9 is cut to 42
  // because addresses hold whole seconds.
  it('shares a place on the public origin', () => {
    expect(linkOfPlace('https://zelvora.example/', { kind: 'podcast', id: 'p3', t: 42.9 })).toBe('https://zelvora.example/podcast/p3?t=42');
  });
});
