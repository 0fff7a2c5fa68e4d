// Exports the web build into dist/ when it is missing, older than the sources, or built with
// other build settings. Run directly (`npm run build:web`), it always exports, into dist/ or into
// the folder given with `--output-dir`.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { writeServiceWorker } from './serviceWorker.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'images', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package.json', 'package-lock.json'];
// The settings dist/ was last built with; kept outside dist/, which is served.
const SETTINGS_STAMP = path.join(root, 'node_modules', '.cache', 'zelvora', 'web-build-settings.json');

/** The build settings in `env`: every variable the app config reads. */
export function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_') || k.startsWith('ZELVORA_'))
      .sort()
      .map((k) => [k, env[k]]),
  );
}

function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, e)));
  return newest;
}

function stampedSettings() {
  try {
    return readFileSync(SETTINGS_STAMP, 'utf8');
  } catch {
    return null;
  }
}

/** True when dist/ is missing, older than a source, or was built with other settings than `env` holds. */
export function webBuildIsStale(env = process.env) {
  const marker = path.join(root, 'dist', 'index.html');
  if (!existsSync(marker)) return true;
  if (stampedSettings() !== JSON.stringify(buildSettings(env))) return true;
  const built = statSync(marker).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/**
 * Runs the web export into `outDir` with the build settings of `env`. Metro's cache key carries
 * the settings (metro.config.js), so whatever was built before, the bundle holds these.
 */
export function exportWebBuild(outDir, env = process.env, { quiet = false } = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the web export failed${quiet ? `:\n${r.stdout}\n${r.stderr}` : ''}`);
  linkSplashPictures(outDir);
  precompress(outDir);
  writeServiceWorker(outDir);
}

// The scripts and fonts of the export, which the demo server sends compressed.
const COMPRESSED_KINDS = /\.(js|ttf)$/;

/**
 * Writes a Brotli (best quality) and a gzip copy beside each script and font of the export, so
 * the demo server sends those instead of compressing on every request at a quicker, weaker level.
 */
export function precompress(outDir) {
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, e.name);
      if (e.isDirectory()) walk(file);
      else if (COMPRESSED_KINDS.test(e.name)) {
        const bytes = readFileSync(file);
        const mode = e.name.endsWith('.js') ? zlibConstants.BROTLI_MODE_TEXT : zlibConstants.BROTLI_MODE_GENERIC;
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_MODE]: mode, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    }
  };
  for (const dir of ['_expo', 'assets'].map((d) => path.join(outDir, d))) if (existsSync(dir)) walk(dir);
}

// The page's own splash (public/index.html, public/boot.js) names the wordmark pictures by
// their source names; the export stores them under names that carry a content hash, which the
// app asks for too. Pointing the page at the same files lets the app's splash reuse them.
const SPLASH_PICTURE = /\/assets\/images\/(topbar_(?:black|white))\.png/g;
const SPLASH_FILES = ['index.html', 'boot.js'];

// boot.js asks early, for a stored login, for the home shell's script, which the export names
// with a content hash.
const SCRIPTS = '/_expo/static/js/web/';
const HOME_SCRIPT = /\/_expo\/static\/js\/web\/(HomeScreen)\.js/g;

/**
 * Rewrites the wordmark addresses of the page's splash, and the home shell's script that
 * boot.js asks for, to the exported file names in `outDir`.
 */
export function linkSplashPictures(outDir) {
  const images = path.join(outDir, 'assets', 'images');
  const exported = existsSync(images) ? readdirSync(images) : [];
  const scriptDir = path.join(outDir, ...SCRIPTS.split('/').filter(Boolean));
  const scripts = existsSync(scriptDir) ? readdirSync(scriptDir) : [];
  for (const name of SPLASH_FILES) {
    const file = path.join(outDir, name);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8')
      .replace(SPLASH_PICTURE, (whole, base) => {
        const hashed = exported.find((f) => f.startsWith(`${base}.`) && f.endsWith('.png') && !f.includes('@'));
        if (!hashed) throw new Error(`the export holds no ${base} picture for the page's splash`);
        return `/assets/images/${hashed}`;
      })
      .replace(HOME_SCRIPT, (whole, base) => {
        const hashed = scripts.filter((f) => new RegExp(`^${base}-[0-9a-f]+\\.js$`).test(f));
        if (hashed.length !== 1) throw new Error(`the export holds ${hashed.length} ${base} scripts, not one, for the page to ask for early`);
        return `${SCRIPTS}${hashed[0]}`;
      });
    writeFileSync(file, text);
  }
}

/**
 * Exports into a fresh folder, then copies the result into dist/ with index.html last. Servers
 * already running keep working meanwhile: a page loaded from the old index.html still finds its
 * old bundle, which stays in dist/.
 */
export function ensureWebBuild({ force = false, env = process.env } = {}) {
  if (!force && !webBuildIsStale(env)) return;
  console.log('Exporting the web build into dist/ ...');
  const out = mkdtempSync(path.join(root, '.dist-'));
  try {
    exportWebBuild(out, env);
    const dist = path.join(root, 'dist');
    cpSync(out, dist, { recursive: true, filter: (src) => path.basename(src) !== 'index.html' || src === out });
    cpSync(path.join(out, 'index.html'), path.join(dist, 'index.html'));
    mkdirSync(path.dirname(SETTINGS_STAMP), { recursive: true });
    writeFileSync(SETTINGS_STAMP, JSON.stringify(buildSettings(env)));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const USAGE = 'usage: npm run build:web [-- --output-dir <folder>]';

/**
 * Reads the command line of `npm run build:web`: `--output-dir <folder>` (or
 * `--output-dir=<folder>`) exports into that folder instead of dist/. Anything else is refused,
 * so a mistyped or unsupported flag never silently builds somewhere else.
 */
export function parseBuildArgs(argv) {
  let outDir = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    let value;
    if (arg === '--output-dir') value = argv[++i];
    else if (arg.startsWith('--output-dir=')) value = arg.slice('--output-dir='.length);
    else throw new Error(`unknown argument "${arg}" (${USAGE})`);
    if (value === undefined || value === '' || value.startsWith('--')) throw new Error(`--output-dir needs a folder (${USAGE})`);
    if (outDir !== null) throw new Error(`--output-dir given twice (${USAGE})`);
    outDir = value;
  }
  return { outDir };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let args;
  try {
    args = parseBuildArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`build:web: ${e.message}`);
    process.exit(2);
  }
  if (args.outDir === null) ensureWebBuild({ force: true });
  else {
    // Relative to the folder npm was started in, as a user typing the command expects.
    const outDir = path.resolve(process.env.INIT_CWD || process.cwd(), args.outDir);
    console.log(`Exporting the web build into ${outDir} ...`);
    mkdirSync(outDir, { recursive: true });
    exportWebBuild(outDir);
  }
}
