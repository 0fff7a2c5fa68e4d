// How the navigation state meets addresses: the path the web build's address bar shows for each
// screen, the page title that names it, and the link prefixes of the phone app.
import { findFocusedRoute, getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { TAB_NAMES, pathOfPlace, type Place, type TabName } from './addresses';
import { Pages, Routes, webPaths, type RootStackParamList } from './routes';

export const APP_NAME = 'Zelvora';

/** What the full-screen player plays, for its address and title (the app model registers it). */
export interface PlayingNow {
  id: string | null;
  title: string;
}

let playingNow: () => PlayingNow | null = () => null;

export function setPlayingNowReader(read: () => PlayingNow | null): void {
  playingNow = read;
}

/** The name of each tab: its page title and its heading. */
export const TAB_TITLES: Record<TabName, string> = {
  posts: 'Posts',
  podcasts: 'Podcasts',
  videos: 'Videos',
  promotions: 'Promotions',
  settings: 'Settings',
};

type AnyRoute = { name: string; params?: object };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);
const param = (route: AnyRoute, key: string): unknown => (route.params as Record<string, unknown> | undefined)?.[key];

export function tabOf(route: AnyRoute): TabName {
  const tab = param(route, 'tab');
  return (TAB_NAMES as readonly unknown[]).includes(tab) ? (tab as TabName) : 'posts';
}

/** The place a screen shows, when it has an address of its own beyond its route's path. */
function placeOfRoute(route: AnyRoute): Exclude<Place, { kind: 'unknown' }> | null {
  switch (route.name) {
    case Routes.homeScreen:
      return { kind: 'tab', tab: tabOf(route) };
    case Pages.webView: {
      const post = text(param(route, 'post'));
      return post ? { kind: 'post', id: post } : null;
    }
    case Pages.youtubePlayer:
    case Pages.videoPlayer: {
      const video = text(param(route, 'video'));
      return video ? { kind: 'video', id: video } : null;
    }
    case Routes.player: {
      const id = text(param(route, 'podcast')) ?? playingNow()?.id;
      return id ? { kind: 'podcast', id } : null;
    }
    default:
      return null;
  }
}

const FIXED_TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  firstScreen: 'Welcome',
  '/login': 'Sign In',
  '/signup': 'Sign Up',
  '/change': 'Change Password',
  forgotPassword: 'Reset Password',
  aboutUs: 'About Us',
  notifications: 'Notifications',
  missing: 'Not available',
  post: 'Post',
  podcast: 'Podcast',
  video: 'Video',
};

/** The name of what a screen shows ("Podcasts"), when it has one of its own. */
export function screenNameOf(route: AnyRoute): string | undefined {
  let name: string | undefined;
  switch (route.name) {
    case Routes.homeScreen:
      name = TAB_TITLES[tabOf(route)];
      break;
    case Pages.webView:
    case Pages.youtubePlayer:
    case Pages.videoPlayer:
      name = text(param(route, 'title')) ?? (route.name === Pages.webView ? undefined : 'Video');
      break;
    case Routes.player:
      name = text(param(route, 'title')) ?? text(playingNow()?.title) ?? 'Player';
      break;
    default:
      name = FIXED_TITLES[route.name as keyof RootStackParamList];
  }
  return name;
}

/** The page title for a screen: what it shows, then the app's name ("Podcasts · Zelvora"). */
export function titleOf(route: AnyRoute | undefined): string {
  const name = route ? screenNameOf(route) : undefined;
  return name ? `${name} · ${APP_NAME}` : APP_NAME;
}

export const URL_SCHEME = 'zelvora';

/**
 * The linking options of the navigation container. Links are never applied by the container
 * itself: every start shows the splash, which decides where to go, and links wait in
 * `arrivals` until the home shell takes them. The container only writes the address of what
 * shows (and, in the browser, follows the back and forward buttons).
 */
export function linkingOptions(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    getInitialURL: async () => null,
    subscribe: () => () => {},
    config: { screens: webPaths },
    getPathFromState(state, options) {
      const place = placeOfRoute(findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]) as AnyRoute);
      return place ? pathOfPlace(place) : getPathFromState(state, options);
    },
  };
}
