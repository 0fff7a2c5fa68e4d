// Checks that the native builds are ready for release, offline and without touching the work
// tree. Three things run side by side:
//   - the native dependency gate (scripts/native-deps.mjs): autolinking's own answer for Android
//     and iOS, every Expo module on the SDK's line, one copy of each native package, expo-doctor's
//     offline checks;
//   - in a temporary copy, `expo prebuild` generates android/ and ios/, whose manifest, resources,
//     Gradle files and Info.plist are read, and whose merged Android permissions and iOS usage
//     strings and background modes must equal plugins/permissions.json (scripts/native-permissions.mjs);
//   - in a second copy, `expo export` builds the Android and iOS bundles, which proves that every
//     native-only import resolves; Hermes compiles each to bytecode, their source maps show that
//     the native adapters (not the web ones) are in, and each bundle is started in a Node VM
//     with recording stand-ins for the native side (scripts/native-bundle-start.mjs).
//
// One line per assertion; the run fails with the names of the missing entries.
// Usage: node scripts/check-native.mjs [--keep] [--only=dependencies,projects,bundles]
// (--keep leaves the temporary copies in place; --only runs some parts, the dependency gate always)
import { AsyncLocalStorage } from 'node:async_hooks';
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { declaredNames, nativeSources, OPTIONAL_PROBES, startBundle } from './native-bundle-start.mjs';
import { checkNativeDependencies } from './native-deps.mjs';
import { checkPermissions } from './native-permissions.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const keep = process.argv.includes('--keep');
// --only=dependencies,projects,bundles runs some of the three parts (the gate always runs).
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
const wanted = (partName) => !only || only.includes(partName);
const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

// ---------------------------------------------------------------------------------------------
// The temporary copy: the files git knows (committed or new, not ignored), node_modules linked.

function projectFiles() {
  try {
    const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root });
    // node_modules is linked, never copied (git lists it when it is itself a link).
    return out
      .toString()
      .split('\0')
      .filter((f) => f && f.split('/')[0] !== 'node_modules' && existsSync(path.join(root, f)));
  } catch {
    const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);
    return readdirSync(root).filter((f) => !skip.has(f) && !f.startsWith('.dist-'));
  }
}

const work = mkdtempSync(path.join(tmpdir(), 'zelvora-native-'));
// The prebuild rewrites its copy (package.json, android/, ios/), so the export runs in its own.
const copy = path.join(work, 'project');
const exportCopy = path.join(work, 'export-project');

function makeCopy(dest) {
  mkdirSync(dest);
  for (const file of projectFiles()) {
    const target = path.join(dest, file);
    mkdirSync(path.dirname(target), { recursive: true });
    cpSync(path.join(root, file), target, { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

function run(label, args, cwd = copy) {
  const t = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_PUBLIC_URL: LINK_ORIGIN },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      if (code === 0) {
        say(`ran  ${label} (${seconds(t)})`);
        resolve(output);
      } else {
        reject(new Error(`${label} failed with exit code ${code}:\n${output.split('\n').slice(-40).join('\n')}`));
      }
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Assertions.

const failures = [];
// Each part's lines go to its own block (the parts run at the same time).
const logContext = new AsyncLocalStorage();
const say = (line) => (logContext.getStore() ?? console.log)(line);
const withLog = (sink, body) => logContext.run(sink, body);
function check(name, ok, detail = '') {
  if (ok) {
    say(`ok   ${name}`);
  } else {
    say(`FAIL ${name}${detail ? `: ${detail}` : ''}`);
    failures.push(name);
  }
}

const read = (...parts) => {
  const file = path.join(copy, ...parts);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
};
const attr = (node, name) => node?.$?.[name];
const list = (value) => (Array.isArray(value) ? value : []);

// The projects are generated for an https public origin, so that its App Links and universal
// links are in them (a build without one has only the URL scheme).
const LINK_ORIGIN = process.env.EXPO_PUBLIC_PUBLIC_URL || 'https://links.zelvora.example';
const LINK_HOST = new URL(LINK_ORIGIN).host;
const LINK_PREFIXES = ['/post/', '/podcast/', '/video/', '/home', '/notifications'];

/** The app's links on Android: its URL scheme, and verified App Links on the public origin's places. */
function checkAndroidLinks(app) {
  const activity = list(app.activity).find((a) => attr(a, 'android:name') === '.MainActivity');
  const views = list(activity?.['intent-filter']).filter(
    (f) =>
      list(f.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) => list(f.category).some((x) => attr(x, 'android:name') === c)),
  );
  const data = (f) => list(f.data).map((d) => ({ scheme: attr(d, 'android:scheme'), host: attr(d, 'android:host'), pathPrefix: attr(d, 'android:pathPrefix') }));
  check('android intent filter for zelvora:// links', views.some((f) => data(f).some((d) => d.scheme === 'zelvora')));
  const verified = views.filter((f) => attr(f, 'android:autoVerify') === 'true');
  for (const prefix of LINK_PREFIXES) {
    check(
      `android App Link https://${LINK_HOST}${prefix}`,
      verified.some((f) => data(f).some((d) => d.scheme === 'https' && d.host === LINK_HOST && d.pathPrefix === prefix)),
      `verified filters: ${JSON.stringify(verified.map(data))}`,
    );
  }
}

/** The app's links on iOS: its URL scheme, and the public origin as an associated domain. */
function checkIosLinks(info) {
  const urlSchemes = list(info.CFBundleURLTypes).flatMap((t) => list(t.CFBundleURLSchemes));
  check('ios URL scheme zelvora', urlSchemes.includes('zelvora'), urlSchemes.join(', '));
  const entitlements = plist.parse(read('ios', 'Zelvora', 'Zelvora.entitlements') ?? '<plist><dict/></plist>');
  const domains = list(entitlements['com.apple.developer.associated-domains']);
  check(`ios associated domain applinks:${LINK_HOST}`, domains.includes(`applinks:${LINK_HOST}`), domains.join(', ') || 'none');
}

async function checkAndroid() {
  const main = path.join(copy, 'android', 'app', 'src', 'main');
  const manifest = (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') })).manifest;
  const app = manifest.application[0];

  // Permissions: see checkPermissions, which reads the library manifests too.
  checkAndroidLinks(app);
  const mediaService = list(app.service).find((s) => attr(s, 'android:foregroundServiceType') === 'mediaPlayback');
  check('android media-playback foreground service', Boolean(mediaService), 'no service with foregroundServiceType="mediaPlayback"');

  // Cleartext: only loopback hosts.
  const nscRef = attr(app, 'android:networkSecurityConfig');
  check('android network security config referenced', nscRef === '@xml/network_security_config', `found ${nscRef}`);
  check('android usesCleartextTraffic not set', attr(app, 'android:usesCleartextTraffic') !== 'true');
  const nscFile = path.join(main, 'res', 'xml', 'network_security_config.xml');
  const nsc = existsSync(nscFile) ? (await XML.readXMLAsync({ path: nscFile }))['network-security-config'] : null;
  const base = nsc?.['base-config']?.[0];
  check('android cleartext refused by default', Boolean(nsc) && attr(base, 'cleartextTrafficPermitted') !== 'true', 'base-config allows cleartext');
  const cleartextDomains = list(nsc?.['domain-config'])
    .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
    .flatMap((d) => list(d.domain).map((x) => (typeof x === 'string' ? x : x._).trim()));
  const loopback = ['localhost', '127.0.0.1'];
  check(
    'android cleartext allowed only to loopback hosts',
    cleartextDomains.length > 0 && cleartextDomains.every((d) => loopback.includes(d)),
    `cleartext domains: ${cleartextDomains.join(', ') || 'none'}`,
  );

  // Package visibility for the can-open test.
  const queries = list(manifest.queries)[0] ?? {};
  const schemes = new Set(
    list(queries.intent)
      .filter((i) => list(i.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'))
      .flatMap((i) => list(i.data).map((d) => attr(d, 'android:scheme'))),
  );
  for (const scheme of ['https', 'http', 'youtube', 'mailto']) check(`android <queries> VIEW ${scheme}`, schemes.has(scheme));
  const packages = new Set(list(queries.package).map((p) => attr(p, 'android:name')));
  check('android <queries> package com.google.android.youtube', packages.has('com.google.android.youtube'));

  // Firebase: the Google services plugin and its configuration file.
  const appGradle = read('android', 'app', 'build.gradle') ?? '';
  const rootGradle = read('android', 'build.gradle') ?? '';
  check('android Google services plugin applied', /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle));
  check('android Google services plugin on the build classpath', /com\.google\.gms:google-services/.test(rootGradle));
  check('android google-services.json in the app module', existsSync(path.join(copy, 'android', 'app', 'google-services.json')));
  check('android notifee repository', rootGradle.includes('@notifee/react-native/android/libs'));

  // Facebook sign-in.
  const meta = new Map(list(app['meta-data']).map((m) => [attr(m, 'android:name'), m]));
  const strings = (await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'strings.xml') })).resources;
  const stringValue = (name) => list(strings.string).find((s) => attr(s, 'name') === name)?._;
  const fbRef = attr(meta.get('com.facebook.sdk.ApplicationId'), 'android:value');
  check('android Facebook app id meta-data', fbRef === '@string/facebook_app_id' && /^\d+$/.test(stringValue('facebook_app_id') ?? ''), `found ${fbRef}`);
  check('android Facebook client token meta-data', Boolean(meta.get('com.facebook.sdk.ClientToken')));

  // Notification small icon: monochrome, in every density, also for pushes the system shows.
  const iconRef = attr(meta.get('com.google.firebase.messaging.default_notification_icon'), 'android:resource');
  check('android push default notification icon', iconRef === '@drawable/notification_icon', `found ${iconRef}`);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const icon = path.join(main, 'res', `drawable-${density}`, 'notification_icon.png');
    check(`android notification small icon ${density}`, existsSync(icon) && isMonochrome(readFileSync(icon)), 'missing or not white on transparent');
  }
}

/** True for a PNG whose visible pixels are all white (the shape lives in the alpha channel). */
function isMonochrome(png) {
  if (png.readUInt32BE(12) !== 0x49484452) return false; // IHDR
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [bitDepth, colourType, , , interlace] = png.subarray(24, 29);
  if (bitDepth !== 8 || colourType !== 6 || interlace !== 0) return false; // 8-bit RGBA only
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? out[x - 4] : 0;
      const b = prev[x];
      const c = x >= 4 ? prev[x - 4] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      out[x] = (line[x] + predictor) & 0xff;
    }
    prev = out;
  }
  let visible = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue;
    visible++;
    if (pixels[i] < 250 || pixels[i + 1] < 250 || pixels[i + 2] < 250) return false;
  }
  return visible > 0 && visible < width * height;
}

function checkIos() {
  const info = plist.parse(read('ios', 'Zelvora', 'Info.plist') ?? '');
  checkIosLinks(info);
  // Background modes and usage descriptions: see checkPermissions.

  const querySchemes = list(info.LSApplicationQueriesSchemes);
  for (const scheme of ['youtube', 'mailto']) check(`ios LSApplicationQueriesSchemes ${scheme}`, querySchemes.includes(scheme));

  const urlSchemes = list(info.CFBundleURLTypes).flatMap((t) => list(t.CFBundleURLSchemes));
  check('ios URL scheme of Google sign-in', urlSchemes.some((s) => s.startsWith('com.googleusercontent.apps.')), urlSchemes.join(', '));
  check(
    'ios URL scheme of Facebook sign-in',
    typeof info.FacebookAppID === 'string' && urlSchemes.includes(`fb${info.FacebookAppID}`),
    `FacebookAppID ${info.FacebookAppID}, schemes ${urlSchemes.join(', ')}`,
  );
  check('ios GoogleService-Info.plist in the app', existsSync(path.join(copy, 'ios', 'Zelvora', 'GoogleService-Info.plist')));

  const ats = info.NSAppTransportSecurity ?? {};
  check('ios ATS on (no arbitrary loads)', ats.NSAllowsArbitraryLoads !== true);
  for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking']) {
    check(`ios ATS without ${key}`, ats[key] !== true);
  }
  const exceptions = ats.NSExceptionDomains ?? {};
  const domains = Object.keys(exceptions);
  check('ios ATS exception only for localhost', domains.length === 1 && domains[0] === 'localhost', `exceptions: ${domains.join(', ') || 'none'}`);
  check('ios ATS localhost allows plain http', exceptions.localhost?.NSExceptionAllowsInsecureHTTPLoads === true);
}

// The Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const NATIVE_ADAPTERS = [
  'src/platform/push/push.ts',
  'src/platform/localNotifications/localNotifications.ts',
  'src/platform/google/googleAuth.ts',
  'src/platform/facebook/facebookLogin.ts',
  'src/platform/files/pictureStore.ts',
  'src/platform/urlOpener/urlOpener.ts',
  'src/platform/share/share.ts',
  'src/platform/webview/webview.tsx',
  'src/platform/youtube/youtube.tsx',
  // The audio adapter's files may change name; any of its native files will do.
  'src/platform/audio/',
];

const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

/** The platform's JavaScript bundle (exported without bytecode) and its source map. */
function bundleFiles(platform, outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const js = files.find((f) => f.endsWith('.js'));
  const map = files.find((f) => f.endsWith('.map'));
  return { dir, files, js: js && path.join(dir, js), map: map && path.join(dir, map) };
}

async function checkBundle(platform, outDir) {
  const { files, js, map } = bundleFiles(platform, outDir);
  check(`${platform} JavaScript bundle built`, Boolean(js), files.join(', '));
  if (!js) return;
  // The release build compiles the bundle to Hermes bytecode; the same compiler must take it.
  const hbc = `${js}.hbc`;
  const t = Date.now();
  await new Promise((resolve) => {
    const child = spawn(hermesc, ['-emit-binary', '-O', '-max-diagnostic-width=80', '-out', hbc, js], { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (code) => {
      if (code !== 0) say(`     hermesc: ${err.split('\n').slice(0, 10).join('\n')}`);
      resolve();
    });
    child.on('error', (e) => {
      err += String(e);
      resolve();
    });
  });
  check(
    `${platform} bundle compiles to Hermes bytecode (${seconds(t)})`,
    existsSync(hbc) && readFileSync(hbc).subarray(0, 8).equals(HERMES_MAGIC),
    'hermesc gave no bytecode',
  );
  const sources = map ? JSON.parse(readFileSync(map, 'utf8')).sources.map((s) => s.replace(/\\/g, '/')) : [];
  const has = (file) =>
    file.endsWith('/') ? sources.some((s) => s.includes(`/${file}`) && !s.includes('.web.')) : sources.some((s) => s.endsWith(`/${file}`));
  for (const file of NATIVE_ADAPTERS) check(`${platform} bundle has ${file}`, has(file));
  const web = sources.filter((s) => /\/src\/platform\/.*\.web\.tsx?$/.test(s));
  check(`${platform} bundle has no web adapter`, web.length === 0, web.join(', '));
}

// What a start of the bundle must draw: a line of the splash, then the welcome page's buttons.
const SPLASH_LINE = 'Zelvora - An online community';
const WELCOME_LINES = ['SIGN UP', 'SIGN IN'];

/** Starts the bundle in a VM with the native stand-ins; `names` are the linked packages' module names. */
async function checkBundleStart(platform, outDir, names) {
  const { js } = bundleFiles(platform, outDir);
  if (!js) return;
  const t = Date.now();
  const rejections = [];
  const onRejection = (e) => rejections.push(String(e?.stack ?? e));
  process.on('unhandledRejection', onRejection);
  let r;
  try {
    r = await startBundle({
      bundleFile: js,
      platform,
      provides: (name) => names.has(name),
      seconds: 20,
      onTexts: (texts) => WELCOME_LINES.every((l) => texts.includes(l)),
    });
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  say(`ran  ${platform} bundle start in a VM (${seconds(t)})`);
  check(`${platform} bundle start registers "main"`, r.registered.includes('main'), `registered: ${r.registered.join(', ') || 'nothing'}`);
  const problems = [...(r.loadError ? [String(r.loadError.stack ?? r.loadError)] : []), ...r.errors, ...rejections];
  check(`${platform} bundle start: no error while its modules load and it starts`, problems.length === 0, problems.map((p) => p.split('\n').slice(0, 4).join(' | ')).join('\n     '));
  const splashAt = r.frames.findIndex((f) => f.includes(SPLASH_LINE));
  const welcomeAt = r.frames.findIndex((f) => WELCOME_LINES.every((l) => f.includes(l)));
  check(`${platform} bundle start draws the splash`, splashAt >= 0, `texts drawn: ${JSON.stringify(r.frames)}`);
  check(`${platform} bundle start then draws the welcome page`, welcomeAt > splashAt && splashAt >= 0, `texts drawn: ${JSON.stringify(r.frames)}`);
  const unprovided = [...r.asked].filter(([, a]) => !a.provided).map(([n]) => n);
  for (const name of unprovided.filter((n) => !(n in OPTIONAL_PROBES))) {
    check(`${platform} native module ${name} is provided by a linked package`, false, 'asked for at start, declared by no linked package and not an optional probe (scripts/native-bundle-start.mjs)');
  }
  check(
    `${platform} bundle start: the ${r.asked.size} native module names asked for are linked (${unprovided.length} optional probes answered null)`,
    unprovided.every((n) => n in OPTIONAL_PROBES),
  );
}

// ---------------------------------------------------------------------------------------------

// The three parts run side by side; each prints its lines as one block when it is done.
async function part(title, body) {
  const lines = [];
  const log = console.log;
  const t = Date.now();
  try {
    await body((line) => lines.push(line));
  } catch (e) {
    lines.push(`FAIL ${title}: ${e.message}`);
    failures.push(title);
  }
  log(`--- ${title} (${seconds(t)})\n${lines.join('\n')}`);
}

let linked;
const out = path.join(work, 'bundles');
try {
  makeCopy(copy);
  makeCopy(exportCopy);
  const gate = part('native dependencies', async (sink) => {
    linked = await withLog(sink, () => checkNativeDependencies(root, check, say));
  });
  const generated = !wanted('projects') ? null : part('generated projects and permissions', async (sink) => {
    await withLog(sink, async () => {
      await run('expo prebuild --clean --no-install (android, ios)', ['prebuild', '--clean', '--no-install', '--platform', 'all']);
      await checkAndroid();
      checkIos();
      await gate;
      if (linked) await checkPermissions({ root, copy, linked, check, plist, say });
    });
  });
  const bundles = !wanted('bundles') ? null : part('bundles', async (sink) => {
    await withLog(sink, async () => {
      await run(
        'expo export --no-bytecode (android, ios)',
        ['export', '--platform', 'android', '--platform', 'ios', '--no-bytecode', '--source-maps', '--output-dir', out],
        exportCopy,
      );
      await Promise.all([checkBundle('android', out), checkBundle('ios', out)]);
      await gate;
      if (!linked) return;
      const names = declaredNames(nativeSources(root, linked));
      await checkBundleStart('android', out, names);
      await checkBundleStart('ios', out, names);
    });
  });
  await Promise.all([gate, generated, bundles]);
} catch (e) {
  console.log(`FAIL ${e.message}`);
  failures.push('a build step');
} finally {
  if (keep) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

console.log(`check:native took ${seconds(started)}`);
if (failures.length > 0) {
  console.log(`check:native failed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('check:native passed');
