// The reference for the web bundle's size: a bare Expo app that draws one screen with the same
// UI libraries as this app (the toolkit's theme and widgets, the stack navigator, safe areas, the
// two icon families, pictures, vector drawing, the scrolling title), exported for the web by the
// same Expo CLI into a temporary folder. It is built offline from this project's node_modules,
// so the figure always matches the versions installed here.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const APP = `
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { FlatList, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Snackbar, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import TextTicker from 'react-native-text-ticker';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <MaterialIcons name="mail" size={35} />
      <MaterialCommunityIcons name="eye" size={24} />
      <TextInput label="Search here" />
      <Button mode="contained">Sign in</Button>
      <Image source={{ uri: 'https://example.invalid/a.png' }} style={{ width: 100, height: 100 }} />
      <Svg width={100} height={20}><Path d="M0 10 H100" stroke="red" /></Svg>
      <TextTicker>A title that scrolls</TextTicker>
      <FlatList data={[1, 2, 3]} renderItem={({ item }) => <Text>{String(item)}</Text>} />
      <Snackbar visible={false} onDismiss={() => {}}>Hello</Snackbar>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/** The Hermes bytecode files of a native export, with their sizes. */
export function hermesBundles(dir, platform) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(js)
    .filter((f) => f.endsWith('.hbc'))
    .map((f) => ({ file: path.join(js, f), bytes: statSync(path.join(js, f)).size }));
}

const CHUNK = /_expo\/static\/js\/web\/([\w.-]+\.js)/g;

/**
 * Gzip size (level 9) of each JavaScript file of a web export: the files its index.html loads
 * (`first` true) and the chunks they can fetch later, followed through the bundles. Files left
 * over from earlier exports in the same folder are not counted.
 */
export function jsSizes(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(CHUNK)].map((m) => m[1]));
  const files = new Set(first);
  for (const f of files) for (const m of readFileSync(path.join(js, f), 'utf8').matchAll(CHUNK)) files.add(m[1]);
  return [...files]
    .map((f) => {
      const bytes = readFileSync(path.join(js, f));
      return { file: f, first: first.has(f), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

/**
 * Exports the bare app for the web (the sizes of its JavaScript files, as `jsSizes` gives them),
 * or, with `platform` 'android', gives the byte size of its Hermes bytecode bundle.
 */
export function buildBaseline(root, platform = 'web') {
  const dir = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'zelvora-baseline-'));
  try {
    const out = exportBaseline(root, platform, dir);
    return platform === 'web' ? jsSizes(out) : hermesBundles(out, platform).reduce((sum, f) => sum + f.bytes, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The bare app's web export in a folder of its own, kept until `remove` is called: the bench
 * serves it as it serves the app, to count the bytes each loads.
 */
export function keptWebBaseline(root) {
  const dir = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'zelvora-baseline-'));
  try {
    return { dist: exportBaseline(root, 'web', dir), remove: () => rmSync(dir, { recursive: true, force: true }) };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

/** Writes the bare app into `dir` and exports it for `platform`; returns the export's folder. */
function exportBaseline(root, platform, dir) {
  const appPkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const deps = {};
  for (const name of ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', '@expo/vector-icons', '@react-navigation/native', '@react-navigation/native-stack', 'expo-image', 'react-native-paper', 'react-native-safe-area-context', 'react-native-screens', 'react-native-svg', 'react-native-text-ticker']) {
    deps[name] = appPkg.dependencies[name];
  }
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare-baseline', private: true, main: 'index.js', dependencies: deps }, null, 2));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: [platform], web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(path.join(dir, 'index.js'), APP);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  mkdirSync(out);
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`the bare app's ${platform} export failed:\n${(r.stderr || '').slice(-2000)}`);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const sizes = buildBaseline(root);
  console.log(sizes, sizes.reduce((s, f) => s + f.gzip, 0));
}
