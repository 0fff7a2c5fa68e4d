import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings, settingsError } from './config';
import { _setupLogging } from './logging';
import { placeOfLink } from './navigation/addresses';
import { arrive } from './navigation/arrivals';
import { linkingOptions, setPlayingNowReader, titleOf, URL_SCHEME } from './navigation/linking';
import { Pages, Routes, type RootStackParamList } from './navigation/routes';
import { screenLayout } from './navigation/ScreenLayout';
import { appShell } from './platform/appShell';
import { incomingLinks } from './platform/incomingLinks';
import { BaseScopeModel } from './scoped_models/BaseScopeModel';
import { ModelProvider } from './scoped_models/ModelProvider';
import { PlaybackSession } from './scoped_models/PlaybackSession';
import { FirstScreen } from './screens/firstScreen/FirstScreen';
import { prefetchFeed } from './screens/BottomNavHome/feedPrefetch';
import { PushNoticeHost } from './screens/notification/PushNoticeHost';
import { afterLargestPaint } from './screens/splash/afterLargestPaint';
import { linkManifest, removePageSplash } from './screens/splash/pageSplash';
import { SPLASH_DELAY_MS, SplashScreen } from './screens/splash/SplashScreen';
import { navigationThemeFor, themeFor } from './theme/appTheme';
import { useReducedMotion } from './theme/reducedMotion';
import { ThemeSwitcher, type Brightness } from './theme/ThemeSwitcher';
import { ProgressDialogHost } from './utils/ProgressDialogHost';
import { later } from './utils/LaterScreen';
import { RootErrorBoundary } from './utils/RootErrorBoundary';
import { savedFeedName, savedLists } from './utils/savedLists';
import { SharedPref } from './utils/SharedPref';
import { WideWindowColumn } from './utils/WideWindowColumn';

const Stack = createNativeStackNavigator<RootStackParamList>();

export { _setupLogging };

export { themeFor };

// The app's own links: its URL scheme and its public origin (and, in the browser, the origin the
// page came from).
const LINK_ORIGINS = [...new Set([settings.publicUrl, ...(Platform.OS === 'web' && globalThis.location ? [globalThis.location.origin] : [])])];
const linking = linkingOptions([`${URL_SCHEME}://`, ...LINK_ORIGINS]);

/** Hands a link that opened the app to the home shell, through the splash (and sign-in) first. */
function arriveByLink(link: string | null): void {
  if (link) arrive(placeOfLink(link, LINK_ORIGINS, URL_SCHEME));
}

// The account pages the welcome screen leads to.
const LoginScreen = later(() => import('./screens/login/LoginScreen').then((m) => m.LoginScreen));
const SignUpScreen = later(() => import('./screens/signUp/SignUpScreen').then((m) => m.SignUpScreen));
const ForgotPasswordScreen = later(() => import('./screens/forgotPassword/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen));
// The screens behind sign-in, the players and the pages pushed from them.
const HomeScreen = later(() => import('./screens/home/HomeScreen').then((m) => m.HomeScreen));
const NotificationsScreen = later(() => import('./screens/notification/NotificationsScreen').then((m) => m.NotificationsScreen));
const WebViewScreen = later(() => import('./screens/webview/WebViewScreen').then((m) => m.WebViewScreen));
const ChangePasswordScreen = later(() => import('./screens/changePassword/ChangePasswordScreen').then((m) => m.ChangePasswordScreen));
const AboutUsScreen = later(() => import('./screens/aboutUs/AboutUsScreen').then((m) => m.AboutUsScreen));
const YoutubePlayerScreen = later(() => import('./screens/video/YoutubePlayerScreen').then((m) => m.YoutubePlayerScreen));
const VideoPlayerScreen = later(() => import('./screens/video/VideoPlayerScreen').then((m) => m.VideoPlayerScreen));
const PlaceScreen = later(() => import('./screens/place/PlaceScreen').then((m) => m.PlaceScreen));
const FullScreenPlayer = later(() =>
  import('./utils/AppPlayer').then(({ AppPlayer }) => {
    const FullScreen = () => <AppPlayer isFullScreen />;
    return FullScreen;
  }),
);

function AppFrame({ brightness }: { brightness: Brightness }) {
  // With the system's reduce-motion setting, pages cross-fade on phones instead of sliding.
  const reducedMotion = useReducedMotion();
  return (
    <NavigationContainer theme={navigationThemeFor(brightness)} linking={linking} documentTitle={{ formatter: (_options, route) => titleOf(route) }}>
      <Stack.Navigator
        initialRouteName={Pages.splash}
        screenOptions={{ headerShown: false, animation: reducedMotion ? 'fade' : 'default' }}
        screenLayout={screenLayout}
      >
        <Stack.Screen name={Pages.splash} component={SplashScreen} />
        <Stack.Screen name={Routes.firstScreen} component={FirstScreen} />
        <Stack.Screen name={Routes.homeScreen} component={HomeScreen} initialParams={{ tab: 'posts' }} />
        <Stack.Screen name={Routes.login} component={LoginScreen} />
        <Stack.Screen name={Routes.player} component={FullScreenPlayer} />
        <Stack.Screen name={Routes.change} component={ChangePasswordScreen} />
        <Stack.Screen name={Routes.signup} component={SignUpScreen} />
        <Stack.Screen name={Pages.webView} component={WebViewScreen} />
        <Stack.Screen name={Pages.notifications} component={NotificationsScreen} />
        <Stack.Screen name={Pages.forgotPassword} component={ForgotPasswordScreen} />
        <Stack.Screen name={Pages.aboutUs} component={AboutUsScreen} />
        <Stack.Screen name={Pages.youtubePlayer} component={YoutubePlayerScreen} />
        <Stack.Screen name={Pages.videoPlayer} component={VideoPlayerScreen} />
        <Stack.Screen name={Pages.post} component={PlaceScreen} />
        <Stack.Screen name={Pages.podcast} component={PlaceScreen} />
        <Stack.Screen name={Pages.video} component={PlaceScreen} />
        <Stack.Screen name={Pages.missing} component={PlaceScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function ModelScope({ session, brightness, buildCount }: { session: PlaybackSession; brightness: Brightness; buildCount: number }) {
  // Every build of the theme switcher provides a new model, which reads the playback of the run's
  // one playback session: the track that plays stays shown and controlled.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const model = useMemo(() => new BaseScopeModel({ session }), [session, buildCount]);
  // The full-screen player's address and title name the episode the current model plays.
  useEffect(
    () =>
      setPlayingNowReader(() => {
        const i = model.playerCurrentIndex;
        const song = model.currentTrack ?? (i !== undefined ? model.songs[i] : undefined);
        if (!song) return null;
        return { id: typeof song._id === 'string' ? song._id : null, title: typeof song.audioTitle === 'string' ? song.audioTitle : '' };
      }),
    [model],
  );
  return (
    <PaperProvider theme={themeFor(brightness)}>
      <ModelProvider model={model}>
        <WideWindowColumn dark={brightness === 'dark'}>
          <RootErrorBoundary>
            <AppFrame brightness={brightness} />
            <ProgressDialogHost />
            <PushNoticeHost />
          </RootErrorBoundary>
        </WideWindowColumn>
      </ModelProvider>
    </PaperProvider>
  );
}

function ConfigurationError({ message }: { message: string }) {
  // Shown instead of the splash: the page's own copy of the splash must not cover it.
  useLayoutEffect(removePageSplash, []);
  return (
    <View style={styles.error}>
      <Text accessibilityRole="alert" style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

/** The signed-in user's id, from the session store (null when nobody is signed in). */
const readSignedInUser = async () => (await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID)) ?? null;

export function MyApp() {
  // One playback session (and audio service) for the whole run, above the theme switcher; the
  // positions, speed and Up Next it uses are those of the user signed in on this device.
  const [session] = useState(() => new PlaybackSession({ readListener: readSignedInUser }));
  if (settingsError) return <ConfigurationError message={settingsError} />;
  return (
    <SafeAreaProvider>
      <ThemeSwitcher>
        {(brightness, buildCount) => <ModelScope session={session} brightness={brightness} buildCount={buildCount} />}
      </ThemeSwitcher>
    </SafeAreaProvider>
  );
}

export function main(): void {
  _setupLogging();
  // Every start goes through the splash, whatever address was opened or reloaded: the address
  // waits for the home shell (after sign-in for a signed-out reader), and in the browser the
  // address bar goes back to "/" meanwhile, since the navigation state would be rebuilt from it.
  const links = incomingLinks.get();
  // Some phones hand the start link over twice, as the start link and as an arriving one: a
  // repeat of it in the first seconds opens nothing more.
  let launch: { link: string; at: number } | null = null;
  void links.initialLink().then((link) => {
    if (link) launch = { link, at: Date.now() };
    arriveByLink(link);
  });
  links.onLink((link) => {
    if (launch && launch.link === link && Date.now() - launch.at < 5000) return;
    arriveByLink(link);
  });
  if (Platform.OS === 'web' && globalThis.location && globalThis.location.pathname !== '/') {
    globalThis.history?.replaceState(null, '', '/');
  }
  if (settingsError) console.error(settingsError);
  registerRootComponent(MyApp);
  // The web build's code and pictures are kept for the next start without a network, and the page
  // names its web app manifest. Both wait until the splash has handed over and the next screen
  // has drawn its largest part, so their downloads never compete with what that screen needs
  // (the feed's posts and first picture, the account pages).
  setTimeout(
    () =>
      afterLargestPaint(() => {
        linkManifest();
        if (!__DEV__) appShell.register();
      }),
    SPLASH_DELAY_MS,
  );
  // A signed-in reader goes from the splash to the home shell: the feed's posts are asked for at
  // once (before anything else can keep the page busy), and the shell's code is fetched
  // meanwhile. A signed-out one goes to the welcome screen: the account pages are fetched once
  // it shows.
  SharedPref.getInstance()
    .getBoolean(SharedPref.PREFERENCE_IS_LOGIN)
    .then((isLogin) => {
      if (isLogin) {
        prefetchFeed('English');
        HomeScreen.preload();
        // The saved feed is read during the splash, well after its first paint, so the posts
        // tab finds it ready when the splash hands over.
        setTimeout(() => savedLists().readAhead(savedFeedName('English')), SPLASH_DELAY_MS / 3);
      }
      else setTimeout(() => [LoginScreen, SignUpScreen, ForgotPasswordScreen].forEach((screen) => screen.preload()), SPLASH_DELAY_MS);
    })
    .catch(() => {});
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
