/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native push, notification and file modules do not exist under jest: screens that set up
// push handling (the home shell) get quiet fakes unless a test puts in its own.
jest.mock('./src/platform/push/push', () => ({ platformPush: require('./src/platform/push/fake').createFakePush() }));
jest.mock('./src/platform/localNotifications/localNotifications', () => ({
  platformLocalNotifications: require('./src/platform/localNotifications/fake').createFakeLocalNotifications(),
}));
jest.mock('./src/platform/files/pictureStore', () => ({
  platformPictureStore: require('./src/platform/files/fake').createFakePictureStore(),
}));
jest.mock('./src/platform/google/googleAuth', () => ({
  platformGoogleAuth: require('./src/platform/google/fake').createFakeGoogleAuth(),
}));
jest.mock('./src/platform/facebook/facebookLogin', () => ({
  platformFacebookLogin: require('./src/platform/facebook/fake').createFakeFacebookLogin({ status: 'unavailable' }),
}));
jest.mock('./src/platform/video/videoPlayer', () => ({
  platformVideoPlayer: require('./src/platform/video/fake').createFakeVideoPlayer(),
}));

// The device is online under jest unless a test puts in a network fake of its own.
jest.mock('./src/platform/network/network', () => ({ platformNetwork: require('./src/platform/network/fake').createFakeNetwork(true) }));
jest.mock('./src/platform/savedFiles/savedFiles', () => ({ platformSavedFiles: require('./src/platform/savedFiles/fake').createFakeSavedFiles() }));
