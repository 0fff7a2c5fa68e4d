const config = {
  // A busy machine can take seconds to load a screen's modules for its first test.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.cleanup.js'],
      // The same `@/` alias for src/ as tsconfig.json (Metro reads it from there).
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-text-ticker|react-native-youtube-iframe|react-native-webview|react-native-fbsdk-next|react-native-vector-icons))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.(ts|js)$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
    },
  ],
};

// The phone journeys: the real entry (index.ts) with the native adapters, once as Android and
// once as iOS (each platform's file variants and Platform.OS), over the SDKs' own Jest mocks and
// small stand-ins for the native modules (native-journey/setup.js), against the demo server.
// Alone: npx jest --selectProjects native-android native-ios
const app = config.projects[0];
for (const platform of ['android', 'ios']) {
  // The platform preset's transform, with import() turned into a plain require as Metro does.
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  const importAsRequire = require.resolve('./native-journey/babel-plugin-import-as-require.js');
  config.projects.push({
    displayName: `native-${platform}`,
    preset: `jest-expo/${platform}`,
    transform: Object.fromEntries(
      Object.entries(transform).map(([files, t]) =>
        Array.isArray(t) && t[0] === 'babel-jest' ? [files, ['babel-jest', { ...t[1], plugins: [importAsRequire] }]] : [files, t],
      ),
    ),
    testMatch: ['<rootDir>/native-journey/**/*.journey.test.ts?(x)'],
    setupFiles: ['<rootDir>/native-journey/setup.js'],
    moduleNameMapper: app.moduleNameMapper,
    transformIgnorePatterns: app.transformIgnorePatterns,
  });
}

module.exports = config;
