// Writes the web build's service worker (sw.js) into an exported folder. It precaches the app
// shell, the page, the hashed scripts, fonts and pictures and the manifest with its icons, and
// serves them cache-first, so the app opens without a network. A new build's worker installs in
// the background and waits: it takes over when every page of the old one has closed, so one run
// never mixes two versions. Nothing of the server's interface is cached: replies under /server/
// and the demo server's /dev/ routes always go to the network.
//
//   node scripts/serviceWorker.mjs DIR     (webBuild.mjs runs it after each export)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SELF = fileURLToPath(import.meta.url);

/** What the worker holds, relative to the export folder. Compressed copies are the server's business. */
export const PRECACHED = [
  'index.html',
  'boot.js',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
];

/** Paths a page navigation never answers from the cache. */
export const NETWORK_ONLY = [/^\/server\//, /^\/dev\//, /^\/privacy-policy/];

/** Generates `sw.js` in `outDir` with workbox-build; resolves with what it precaches. */
export async function generateServiceWorker(outDir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
    swDest: path.join(outDir, 'sw.js'),
    // The page's scripts are large; a bundle the worker would skip is a page that cannot open offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names that carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{8,}\./,
    // Any app address opened offline (the web build's paths) gets the page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    // No skipWaiting or clientsClaim: a new worker waits for the next start.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // One file served from the app's own origin: the page's script policy allows nothing else.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

/** Runs the generator in a process of its own, for the synchronous export script. */
export function writeServiceWorker(outDir) {
  const r = spawnSync(process.execPath, [SELF, outDir], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the service worker could not be generated');
}

if (process.argv[1] && path.resolve(process.argv[1]) === SELF) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/serviceWorker.mjs DIR');
    process.exit(2);
  }
  const { count, size } = await generateServiceWorker(path.resolve(outDir));
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
}
