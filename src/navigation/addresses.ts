// The app's addresses: every place a reader can be sent to (a tab, a post, an episode, a video,
// the inbox, a settings page) and the path that names it. The same paths serve the web build's
// address bar, the links the app shares, and links that open the phone app (its URL scheme and
// the public origin's App Links / universal links).

/** The tabs of the home shell, in bar order; their names are the tabs' addresses. */
export const TAB_NAMES = ['posts', 'podcasts', 'videos', 'promotions', 'settings'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export type Place =
  | { kind: 'tab'; tab: TabName }
  | { kind: 'post'; id: string }
  /** `t`: whole seconds into the episode to start at. */
  | { kind: 'podcast'; id: string; t?: number }
  | { kind: 'video'; id: string }
  | { kind: 'inbox' }
  | { kind: 'about' }
  | { kind: 'change' }
  | { kind: 'player' }
  /** An address of this app that names nothing it has (a mistyped or outdated link). */
  | { kind: 'unknown' };

/** Record ids as the server writes them; anything else in an address is not an id of ours. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
/** A start time longer than a day is not a moment of any episode. */
const MAX_START_SECONDS = 24 * 60 * 60;

const FIXED: Record<string, Place> = {
  notifications: { kind: 'inbox' },
  about: { kind: 'about' },
  change: { kind: 'change' },
  player: { kind: 'player' },
};

function startSeconds(value: string | null): number | undefined {
  if (value === null || !/^\d{1,6}$/.test(value)) return undefined;
  const t = Number(value);
  return t <= MAX_START_SECONDS ? t : undefined;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The place a path (with its query) names: null for the app's front door ("/", where the splash
 * decides), `unknown` for anything else that is not one of its places.
 */
export function placeOfPath(pathAndQuery: string): Place | null {
  const [pathPart, query = ''] = pathAndQuery.split(/[?#]/, 2);
  const segments = pathPart
    .split('/')
    .filter((s) => s !== '')
    .map(decoded);
  if (segments.length === 0) return null;
  if (segments.some((s) => s === null)) return { kind: 'unknown' };
  const [first, second, ...rest] = segments as string[];
  if (rest.length > 0) return { kind: 'unknown' };
  if (second === undefined) {
    if (first === 'home') return { kind: 'tab', tab: 'posts' };
    return FIXED[first] ?? { kind: 'unknown' };
  }
  if (first === 'home') return (TAB_NAMES as readonly string[]).includes(second) ? { kind: 'tab', tab: second as TabName } : { kind: 'unknown' };
  if (!ID.test(second)) return { kind: 'unknown' };
  switch (first) {
    case 'post':
      return { kind: 'post', id: second };
    case 'video':
      return { kind: 'video', id: second };
    case 'podcast': {
      const t = startSeconds(new URLSearchParams(query).get('t'));
      return t === undefined ? { kind: 'podcast', id: second } : { kind: 'podcast', id: second, t };
    }
    default:
      return { kind: 'unknown' };
  }
}

/** The path of a place: the inverse of `placeOfPath` for every place but `unknown`. */
export function pathOfPlace(place: Exclude<Place, { kind: 'unknown' }>): string {
  switch (place.kind) {
    case 'tab':
      return `/home/${place.tab}`;
    case 'post':
      return `/post/${encodeURIComponent(place.id)}`;
    case 'video':
      return `/video/${encodeURIComponent(place.id)}`;
    case 'podcast':
      return `/podcast/${encodeURIComponent(place.id)}${place.t !== undefined ? `?t=${Math.max(0, Math.trunc(place.t))}` : ''}`;
    case 'inbox':
      return '/notifications';
    case 'about':
    case 'change':
    case 'player':
      return `/${place.kind}`;
  }
}

/**
 * The place a link names, when it is one of this app's: an address on one of `origins` (the
 * public origin, the web build's own), or under the app's URL scheme (`zelvora://post/…`, where
 * the first name is the host). Null for links that belong to anyone else, and for the front door.
 */
export function placeOfLink(link: string, origins: readonly string[], scheme: string): Place | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === `${scheme}:`) {
    // `zelvora://post/abc` parses with "post" as its host; `zelvora:///post/abc` with an empty one.
    const rest = link.slice(scheme.length + 1).replace(/^\/\//, '');
    return placeOfPath(rest.startsWith('/') ? rest : `/${rest}`);
  }
  if (!origins.includes(url.origin)) return null;
  return placeOfPath(url.pathname + url.search);
}

/** The address of a place on the public origin: what the app shares. */
export function linkOfPlace(origin: string, place: Exclude<Place, { kind: 'unknown' }>): string {
  return origin.replace(/\/+$/, '') + pathOfPlace(place);
}
