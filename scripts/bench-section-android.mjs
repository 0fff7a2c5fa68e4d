// The Android bundle: the app's Hermes bytecode beside a bare Expo app with the same UI libraries
// (scripts/bench-baseline.mjs), both exported now by the same Expo CLI; then the app's bundle
// split by package, from the export's source map (the JavaScript before Hermes compiles it).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { buildBaseline, hermesBundles } from './bench-baseline.mjs';
import { root } from './webBuild.mjs';

export const name = 'Android bundle (Hermes)';

/**
 * Bytes of the bundle per package (or per folder of the app), largest first, from its source
 * map: each mapped span counts for its source (without the generated file, the last span of a
 * line counts nothing).
 */
async function byPackage(js, map) {
  const lines = js ? readFileSync(js, 'utf8').split('\n') : [];
  const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')));
  const sizes = new Map();
  let last = null;
  consumer.eachMapping((m) => {
    if (last && last.line === m.generatedLine && last.source) {
      sizes.set(last.source, (sizes.get(last.source) ?? 0) + (m.generatedColumn - last.column));
    } else if (last?.source) {
      sizes.set(last.source, (sizes.get(last.source) ?? 0) + Math.max(0, (lines[last.line - 1]?.length ?? 0) - last.column));
    }
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  const owner = (source) => {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) return `app: ${source.replace(/^.*?(src|node_modules)\//, '$1/').split('/').slice(0, 2).join('/')}`;
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  };
  const packages = new Map();
  for (const [source, bytes] of sizes) packages.set(owner(source), (packages.get(owner(source)) ?? 0) + bytes);
  return [...packages].sort((a, b) => b[1] - a[1]);
}

export async function run({ row, fmt }) {
  const out = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'zelvora-android-'));
  try {
    const r = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', out, '--source-maps'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (r.status !== 0) throw new Error(`the app's android export failed:\n${(r.stderr || '').slice(-2000)}`);
    const app = hermesBundles(out, 'android').reduce((s, f) => s + f.bytes, 0);
    console.log('building the bare Expo app with the same UI libraries for Android in a temporary folder ...');
    const bare = buildBaseline(root, 'android');
    row('Android Hermes bundle', fmt.kb(app), `bare Expo 56 app with the same UI libraries, built now: ${fmt.kb(bare)}`, fmt.times(app / bare), '≤ 1.3 ×');
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const files = readdirSync(dir);
    const js = files.find((f) => f.endsWith('.js'));
    const map = files.find((f) => f.endsWith('.map'));
    console.log(`export files: ${files.join(', ')}`);
    if (map) {
      const top = (await byPackage(js && path.join(dir, js), path.join(dir, map))).slice(0, 15);
      console.log(`largest parts of the app's Android JavaScript: ${top.map(([p, b]) => `${p} ${fmt.kb(b)}`).join(', ')}`);
    } else console.log('no source map beside the bytecode: no split by package');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
