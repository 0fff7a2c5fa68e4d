import type { NavigationProp } from '@react-navigation/native';

import type { TabName } from './addresses';

/** Named routes of the app. Two have no leading slash; the others do. */
export const Routes = {
  firstScreen: 'firstScreen',
  homeScreen: 'homeScreen',
  login: '/login',
  player: '/player',
  change: '/change',
  signup: '/signup',
} as const;

/** Pages pushed by screens with arguments; they are not in the named route table. */
export const Pages = {
  splash: 'splash',
  webView: 'webView',
  notifications: 'notifications',
  forgotPassword: 'forgotPassword',
  aboutUs: 'aboutUs',
  youtubePlayer: 'youtubePlayer',
  videoPlayer: 'videoPlayer',
  // The addresses of single items: each finds its item, then shows it as a tap on it would.
  post: 'post',
  podcast: 'podcast',
  video: 'video',
  // An address of the app that names nothing it has.
  missing: 'missing',
} as const;

export type RootStackParamList = {
  splash: undefined;
  firstScreen: undefined;
  homeScreen: { tab?: TabName } | undefined;
  '/login': undefined;
  /** `podcast`: the episode an address opened the player with (it names the page's address). */
  '/player': { podcast?: string; title?: string } | undefined;
  '/change': undefined;
  '/signup': undefined;
  /** `post`: the id of the post shown, which names the page's address. */
  webView: { url?: string; title?: string; post?: string };
  notifications: undefined;
  forgotPassword: undefined;
  aboutUs: undefined;
  /** `video`: the id of the video played, which names the page's address. */
  youtubePlayer: { url: string; video?: string; title?: string };
  videoPlayer: { url: string; video?: string; title?: string };
  post: { id: string };
  podcast: { id: string; t?: number };
  video: { id: string };
  missing: undefined;
};

export type AppNavigation = NavigationProp<RootStackParamList>;

/** Browser addresses of the web build, one per page. */
export const webPaths: Record<keyof RootStackParamList, string> = {
  splash: '',
  firstScreen: 'welcome',
  homeScreen: 'home/:tab?',
  '/login': 'login',
  '/player': 'player',
  '/change': 'change',
  '/signup': 'signup',
  webView: 'page',
  notifications: 'notifications',
  forgotPassword: 'forgot-password',
  aboutUs: 'about',
  youtubePlayer: 'watch',
  videoPlayer: 'play',
  post: 'post/:id',
  podcast: 'podcast/:id',
  video: 'video/:id',
  missing: 'missing',
};
