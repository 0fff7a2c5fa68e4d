/* global jest */
// The native side of the phone journeys. Where an SDK ships a Jest mock, that mock stands in;
// where it does not, a small stand-in (native-journey/standIns.js) takes the native module's
// place. None of the app's own fakes (src/platform/*/fake) are used: the app runs its native
// adapters over these.

// The SDKs' own mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks'));
// The package's exports do not name its mock; it is found beside its package.json.
require(require('node:path').join(require.resolve('@react-native-google-signin/google-signin/package.json'), '..', 'jest/build/jest/setup.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Stand-ins where the SDK ships no mock.
jest.mock('@react-native-firebase/app', () => require('./standIns').firebaseApp);
jest.mock('@react-native-firebase/messaging', () => require('./standIns').firebaseMessaging);
jest.mock('@react-native-firebase/auth', () => require('./standIns').firebaseAuth);
// expo-audio's module builds its player class over the native one as it loads: the stand-in
// takes the whole module's place.
jest.mock('expo-audio', () => require('./standIns').expoAudio);
// jest-expo's generated mock of the network module answers no state at all.
jest.mock('expo-network', () => require('./standIns').expoNetwork);

// A journey is one run of the app across its tests: what a test rendered stays until the file
// ends (each journey unmounts in its afterAll).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
