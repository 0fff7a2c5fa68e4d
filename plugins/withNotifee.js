// Adds the local Maven repository that ships notifee's Android core library to the generated
// Android project, so `expo prebuild` output builds without hand edits.
const { withProjectBuildGradle } = require('expo/config-plugins');

const REPO = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

module.exports = function withNotifee(config) {
  return withProjectBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes('@notifee/react-native/android/libs')) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /allprojects\s*\{\s*repositories\s*\{/,
        (m) => `${m}\n        ${REPO}`,
      );
    }
    return cfg;
  });
};
