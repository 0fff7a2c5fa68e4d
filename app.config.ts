import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables at build time. Everything here ends up
// inside the app bundle, which anyone can read: nothing secret belongs in these values.
const env = process.env;

/** The paths of the app's places that links may open (see src/navigation/addresses.ts). */
const APP_LINK_PREFIXES = ['/post/', '/podcast/', '/video/', '/home', '/notifications', '/about', '/change', '/player'];

/** The host of an https public origin, or null: App Links and universal links need https. */
function appLinkHost(publicUrl: string | undefined): string | null {
  if (!publicUrl) return null;
  try {
    const url = new URL(publicUrl);
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Empty means: the web build talks to the server it was loaded from; native builds use
  // http://localhost:8080 (the demo server).
  const serverRoot = env.EXPO_PUBLIC_SERVER_ROOT || '';
  const facebookAppId = env.ZELVORA_FACEBOOK_APP_ID || '000000000000000';
  // Links on the public origin open the app (Android App Links, iOS universal links) when the
  // origin is https; the server there answers the verification files (/.well-known/).
  const linkHost = appLinkHost(env.EXPO_PUBLIC_PUBLIC_URL);
  return {
    ...config,
    name: 'Zelvora',
    slug: 'zelvora',
    version: '1.0.2',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    scheme: 'zelvora',
    ios: {
      supportsTablet: true,
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
      bundleIdentifier: env.ZELVORA_IOS_BUNDLE_ID || 'com.example.zelvora',
      googleServicesFile: env.ZELVORA_IOS_GOOGLE_SERVICES_FILE || './native-config/GoogleService-Info.placeholder.plist',
      infoPlist: {
        // Transport security stays on; plain http is allowed only to localhost (the demo
        // server), matching the app's own rule for its server root.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
      },
    },
    android: {
      package: env.ZELVORA_ANDROID_PACKAGE || 'com.example.zelvora',
      googleServicesFile: env.ZELVORA_ANDROID_GOOGLE_SERVICES_FILE || './native-config/google-services.placeholder.json',
      adaptiveIcon: {
        backgroundColor: '#DE633E',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: APP_LINK_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: linkHost, pathPrefix })),
              },
            ],
          }
        : {}),
      // The permissions (and the iOS background modes) are those of plugins/permissions.json, each
      // with the reason the app needs it; ./plugins/withPermissionAllowList applies them.
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', name: 'Zelvora' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      // The icon prop makes the library's plugin name @drawable/notification_icon (written by
      // ./plugins/withNotificationIcon) as the icon of the notifications the system shows.
      ['@react-native-firebase/messaging', { android: { notificationIcon: './assets/notification-icon/xxxhdpi.png' } }],
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: env.ZELVORA_GOOGLE_IOS_URL_SCHEME || 'com.googleusercontent.apps.placeholder' },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: env.ZELVORA_FACEBOOK_CLIENT_TOKEN || 'placeholder-client-token',
          displayName: 'Zelvora',
          scheme: `fb${facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: true,
        },
      ],
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      './plugins/withNotifee',
      './plugins/withNotificationIcon',
      './plugins/withNetworkSecurity',
      './plugins/withLinkQueries',
      './plugins/withPermissionAllowList',
    ],
    extra: {
      serverRoot,
      youtubeApiKey: env.EXPO_PUBLIC_YOUTUBE_API_KEY || '',
      // The OAuth web client id that makes Google sign-in hand out an id token on Android.
      googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
      promoPlaceholderUrl: env.EXPO_PUBLIC_PROMO_PLACEHOLDER_URL || '',
      privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL || '',
      contactEmail: env.EXPO_PUBLIC_CONTACT_EMAIL || 'hello@zelvora.example',
      legalNotice: env.EXPO_PUBLIC_LEGAL_NOTICE || '© 2019 Zelvora. All rights reserved.',
      // Passed on as given: the app checks it at start and refuses a value it cannot use.
      requestTimeoutMs: env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || '',
      publicUrl: env.EXPO_PUBLIC_PUBLIC_URL || '',
    },
  };
};
