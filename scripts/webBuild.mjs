// Exports the web build into dist/ when it is missing or older than the sources.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'images', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json'];

function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, e)));
  return newest;
}

export function webBuildIsStale() {
  const marker = path.join(root, 'dist', 'index.html');
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/**
 * Exports into a fresh folder (with Metro's cache cleared: it can keep build settings inlined
 * by an earlier export), then copies the result into dist/ with index.html last. Servers
 * already running keep working meanwhile: a page loaded from the old index.html still finds its
 * old bundle, which stays in dist/.
 */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Exporting the web build into dist/ ...');
  const out = mkdtempSync(path.join(root, '.dist-'));
  try {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (r.status !== 0) throw new Error('the web export failed');
    const dist = path.join(root, 'dist');
    cpSync(out, dist, { recursive: true, filter: (src) => path.basename(src) !== 'index.html' || src === out });
    cpSync(path.join(out, 'index.html'), path.join(dist, 'index.html'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
