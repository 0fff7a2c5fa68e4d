import type { NavigationProp } from '@react-navigation/native';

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
} as const;

export type RootStackParamList = {
  splash: undefined;
  firstScreen: undefined;
  homeScreen: undefined;
  '/login': undefined;
  '/player': undefined;
  '/change': undefined;
  '/signup': undefined;
  webView: { url?: string; title?: string };
  notifications: undefined;
  forgotPassword: undefined;
  aboutUs: undefined;
  youtubePlayer: { url: string };
  videoPlayer: { url: string };
};

export type AppNavigation = NavigationProp<RootStackParamList>;

/** Browser addresses of the web build, one per page. */
export const webPaths: Record<keyof RootStackParamList, string> = {
  splash: '',
  firstScreen: 'welcome',
  homeScreen: 'home',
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
};
