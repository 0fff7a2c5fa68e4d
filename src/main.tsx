import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsError } from './config';
import { _setupLogging } from './logging';
import { Pages, Routes, webPaths, type RootStackParamList } from './navigation/routes';
import { appShell } from './platform/appShell';
import { BaseScopeModel } from './scoped_models/BaseScopeModel';
import { ModelProvider } from './scoped_models/ModelProvider';
import { PlaybackSession } from './scoped_models/PlaybackSession';
import { FirstScreen } from './screens/firstScreen/FirstScreen';
import { PushNoticeHost } from './screens/notification/PushNoticeHost';
import { removePageSplash } from './screens/splash/pageSplash';
import { SPLASH_DELAY_MS, SplashScreen } from './screens/splash/SplashScreen';
import { navigationThemeFor, themeFor } from './theme/appTheme';
import { ThemeSwitcher, type Brightness } from './theme/ThemeSwitcher';
import { ProgressDialogHost } from './utils/ProgressDialogHost';
import { later } from './utils/LaterScreen';
import { RootErrorBoundary } from './utils/RootErrorBoundary';
import { SharedPref } from './utils/SharedPref';
import { WideWindowColumn } from './utils/WideWindowColumn';

const Stack = createNativeStackNavigator<RootStackParamList>();

export { _setupLogging };

export { themeFor };

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // Every start shows the splash, which decides where to go; a reload never skips it.
  getInitialURL: async () => null,
  config: { screens: webPaths },
};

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
const FullScreenPlayer = later(() =>
  import('./utils/AppPlayer').then(({ AppPlayer }) => {
    const FullScreen = () => <AppPlayer isFullScreen />;
    return FullScreen;
  }),
);

function AppFrame({ brightness }: { brightness: Brightness }) {
  return (
    <NavigationContainer theme={navigationThemeFor(brightness)} linking={linking} documentTitle={{ formatter: () => 'Zelvora' }}>
      <Stack.Navigator initialRouteName={Pages.splash} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Pages.splash} component={SplashScreen} />
        <Stack.Screen name={Routes.firstScreen} component={FirstScreen} />
        <Stack.Screen name={Routes.homeScreen} component={HomeScreen} />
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
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function ModelScope({ session, brightness, buildCount }: { session: PlaybackSession; brightness: Brightness; buildCount: number }) {
  // Every build of the theme switcher provides a new model, which takes over the playback of
  // the one before from the run's playback session: the track that plays stays shown and controlled.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const model = useMemo(() => new BaseScopeModel({ session }), [session, buildCount]);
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

export function MyApp() {
  // One playback session (and audio service) for the whole run, above the theme switcher.
  const [session] = useState(() => new PlaybackSession());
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
  // In the browser every start goes through the splash, whatever address was reloaded: the
  // navigation state is rebuilt from the address otherwise, skipping the splash's decision.
  if (Platform.OS === 'web' && globalThis.location && globalThis.location.pathname !== '/') {
    globalThis.history?.replaceState(null, '', '/');
  }
  if (settingsError) console.error(settingsError);
  registerRootComponent(MyApp);
  // The web build's code and pictures are kept for the next start without a network.
  if (!__DEV__) appShell.register();
  // A signed-in reader goes from the splash to the home shell: its code is fetched meanwhile. A
  // signed-out one goes to the welcome screen: the account pages are fetched once it shows.
  SharedPref.getInstance()
    .getBoolean(SharedPref.PREFERENCE_IS_LOGIN)
    .then((isLogin) => {
      if (isLogin) HomeScreen.preload();
      else setTimeout(() => [LoginScreen, SignUpScreen, ForgotPasswordScreen].forEach((screen) => screen.preload()), SPLASH_DELAY_MS);
    })
    .catch(() => {});
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
