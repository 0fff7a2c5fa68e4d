// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// The package's root pulls every icon family and its font into the web bundle; each family has
// its own path. Every block below that sets `no-restricted-imports` repeats this entry, because a
// later block replaces the rule's options rather than adding to them.
const ICON_ROOT = {
  name: '@expo/vector-icons',
  message: "Import the family by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
};

// The outside SDKs that src/platform wraps. Only the adapter files named in ADAPTERS import them;
// everything else goes through the service's `index.ts`, so a screen, its tests and the fakes
// never depend on a native module.
const SDKS = {
  firebaseApp: '@react-native-firebase/app',
  firebaseAuth: '@react-native-firebase/auth',
  firebaseMessaging: '@react-native-firebase/messaging',
  notifee: '@notifee/react-native',
  audio: 'expo-audio',
  video: 'expo-video',
  fileSystem: 'expo-file-system',
  imageManipulator: 'expo-image-manipulator',
  network: 'expo-network',
  sharing: 'expo-sharing',
  googleSignIn: '@react-native-google-signin/google-signin',
  facebook: 'react-native-fbsdk-next',
  asyncStorage: '@react-native-async-storage/async-storage',
  youtube: 'react-native-youtube-iframe',
  webview: 'react-native-webview',
};
// React Native's own system services that src/platform wraps (opening and receiving links, the
// share sheet, the status bar).
const RN_SERVICES = ['Linking', 'Share', 'StatusBar'];

const SDK_MESSAGE = 'Outside src/platform/, use the service of src/platform/<service> (its index.ts) instead.';
const STORE_MESSAGE = "What the device keeps is read and written through deviceStore() of '@/deviceStore', not AsyncStorage.";
const messageFor = (sdk) => (sdk === SDKS.asyncStorage ? STORE_MESSAGE : SDK_MESSAGE);

/** The `no-restricted-imports` options that forbid every SDK but those in `allowed`. */
function restrictedImports({ allowed = [], rnAllowed = [] } = {}) {
  const sdks = Object.values(SDKS).filter((sdk) => !allowed.includes(sdk));
  const rnNames = RN_SERVICES.filter((name) => !rnAllowed.includes(name));
  return [
    'error',
    {
      paths: [
        ICON_ROOT,
        ...(rnNames.length > 0 ? [{ name: 'react-native', importNames: rnNames, message: SDK_MESSAGE }] : []),
      ],
      patterns: sdks.map((sdk) => ({ group: [sdk, `${sdk}/*`], message: messageFor(sdk) })),
    },
  ];
}

/** The same SDKs loaded with `require(...)` or `import(...)`, which `no-restricted-imports` does not see. */
function restrictedLoads({ allowed = [] } = {}) {
  const sdks = Object.values(SDKS).filter((sdk) => !allowed.includes(sdk));
  if (sdks.length === 0) return ['off'];
  // A selector's regular expression cannot hold a "/", so it is written as \u002F.
  const escaped = sdks.map((sdk) => sdk.replace(/\./g, '\\.').replace(/\//g, '\\u002F')).join('|');
  const source = `/^(${escaped})($|\\u002F)/`;
  return [
    'error',
    { selector: `CallExpression[callee.name='require'][arguments.0.value=${source}]`, message: SDK_MESSAGE },
    { selector: `ImportExpression[source.value=${source}]`, message: SDK_MESSAGE },
  ];
}

// Each adapter's files and the SDKs they may import: the native (and web) implementation and
// the contract test typed against the SDK. The fakes and `index.ts` stay free of them.
const ADAPTERS = [
  // Tests seed and read the device's stored bytes through the store's jest mock (jest.setup.js),
  // to check what a screen keeps and what survives a restart. (First, so that the adapter
  // blocks after it, contract tests among them, keep their own SDKs.)
  { files: ['src/**/*.test.{ts,tsx}'], allowed: [SDKS.asyncStorage] },
  {
    files: ['src/platform/audio/{audioService,audioService.web,expoAudioService,expoAudioService.contract.test}.ts'],
    allowed: [SDKS.audio],
  },
  {
    files: ['src/platform/downloads/{episodeFiles,episodeFiles.contract.test}.ts'],
    allowed: [SDKS.fileSystem],
  },
  { files: ['src/platform/downloads/{networkType,networkType.test}.ts'], allowed: [SDKS.network] },
  { files: ['src/platform/facebook/{facebookLogin,facebookLogin.contract.test}.ts'], allowed: [SDKS.facebook] },
  {
    files: ['src/platform/files/{pictureStore,pictureStore.contract.test}.ts'],
    allowed: [SDKS.fileSystem, SDKS.imageManipulator],
  },
  {
    files: ['src/platform/google/{googleAuth,googleAuth.contract.test}.ts'],
    allowed: [SDKS.googleSignIn, SDKS.firebaseAuth],
  },
  {
    files: ['src/platform/localNotifications/{localNotifications,localNotifications.contract.test}.ts'],
    allowed: [SDKS.notifee],
  },
  { files: ['src/platform/network/network.ts'], allowed: [SDKS.network] },
  { files: ['src/platform/push/{push,push.contract.test}.ts'], allowed: [SDKS.firebaseMessaging] },
  { files: ['src/platform/savedFiles/savedFiles.ts'], allowed: [SDKS.fileSystem] },
  { files: ['src/platform/video/videoPlayer.tsx'], allowed: [SDKS.video] },
  { files: ['src/platform/webview/{webview,webview.contract.test}.tsx'], allowed: [SDKS.webview] },
  { files: ['src/platform/youtube/{youtube,youtube.contract.test}.tsx'], allowed: [SDKS.youtube] },
  {
    files: [
      'src/platform/urlOpener/{urlOpener,urlOpener.contract.test}.ts',
      'src/platform/incomingLinks/incomingLinks.ts',
    ],
    rnAllowed: ['Linking'],
  },
  { files: ['src/platform/share/{share,share.contract.test}.ts'], rnAllowed: ['Share'] },
  { files: ['src/platform/statusBar/statusBar.ts'], rnAllowed: ['StatusBar'] },
  // The one module that owns what the device keeps reads and writes AsyncStorage itself.
  { files: ['src/deviceStore/**'], allowed: [SDKS.asyncStorage] },
];

const resolverFor = (extensions) => ({
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json', extensions })],
});
const NATIVE_EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      ...resolverFor(NATIVE_EXTENSIONS),
    },
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_ROOT] }],
      // The demo server and the app are built and shipped apart: neither imports the other.
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: './src', from: './server', message: 'The app does not import the demo server.' },
            { target: './server', from: './src', message: 'The demo server does not import the app.' },
            // The wire records are read by the network layer, never the other way round: a folder
            // circle that a file-level circle check does not see.
            { target: './src/models', from: './src/web', message: 'The records in src/models do not import the network layer.' },
            // The app model holds the playback state that the player views in src/utils read, so
            // it imports nothing of src/utils; the device store, which both use, is a folder of its
            // own that imports neither.
            { target: './src/scoped_models', from: './src/utils', message: 'src/scoped_models imports nothing of src/utils.' },
            { target: './src/deviceStore', from: './src/utils', message: 'The device store imports nothing of src/utils.' },
            { target: './src/deviceStore', from: './src/scoped_models', message: 'The device store imports nothing of src/scoped_models.' },
          ],
        },
      ],
    },
  },
  {
    // A web file's own imports resolve to the web variants first, as the web bundle does, so a
    // circle through a `.web` file is found as well.
    files: ['src/**/*.web.{ts,tsx}'],
    settings: resolverFor(['.web.ts', '.web.tsx', ...NATIVE_EXTENSIONS]),
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(),
      'no-restricted-syntax': restrictedLoads(),
      // Circles through type-only imports count too: an interface kept beside the code that
      // picks its implementation is what makes a folder's files import each other.
      'import-x/no-cycle': ['error', { commonjs: true, includeTypes: true }],
    },
  },
  ...ADAPTERS.map(({ files, allowed, rnAllowed }) => ({
    files,
    rules: {
      'no-restricted-imports': restrictedImports({ allowed, rnAllowed }),
      'no-restricted-syntax': restrictedLoads({ allowed }),
    },
  })),
  {
    ignores: ['dist/*', '.dist-*/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
]);
