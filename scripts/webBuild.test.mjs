// Build settings reach the bundle on every build: two exports in a row with different server
// roots (and keys) each carry their own, whatever the bundler kept from the build before.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildSettings, exportWebBuild, parseBuildArgs, root } from './webBuild.mjs';

/**
 * Tests that need the command-line path run this file as a child process. The import above doesn't
 * run that block, because process.argv[1] then names another script.
 */
const SCRIPT = path.join(root, 'scripts', 'webBuild.mjs');

/**
 * Each folder is listed as soon as it is made, so the hook removes it even when an export or
 * assertion throws partway.
 */
const dirs = [];
after(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** Every JavaScript file of an export, as one text. */
function bundleText(dir) {
  // The texts are joined so that a setting counts as present whichever script it landed in. The
  // .br and .gz copies end differently and are skipped.
  const parts = [];
  const walk = (p) => {
    for (const e of readdirSync(p)) {
      const f = path.join(p, e);
      if (statSync(f).isDirectory()) walk(f);
      else if (f.endsWith('.js')) parts.push(readFileSync(f, 'utf8'));
    }
  };
  walk(dir);
  return parts.join('\n');
}

/**
 * Every value contains the build's name, so alpha's values can't turn up inside beta's. For
 * example, "alpha-key-" has 10 characters and is padded with 29 of "a" to reach 39.
 */
const settingsFor = (name) => ({
  EXPO_PUBLIC_SERVER_ROOT: `https://${name}.zelvora.example`,
  EXPO_PUBLIC_YOUTUBE_API_KEY: `${name}-key-`.padEnd(39, name[0]),
  EXPO_PUBLIC_PROMO_PLACEHOLDER_URL: `https://${name}.zelvora.example/placeholder.png`,
});

test('two web builds in a row with different build settings each carry their own', { timeout: 10 * 60 * 1000 }, () => {
  // Settings from the developer's own shell are removed from a copy of the environment, so each
  // build sees just those of settingsFor and process.env stays as it was.
  const base = { ...process.env };
  for (const k of Object.keys(buildSettings(base))) delete base[k];
  // Both ways of exporting are synchronous, so alpha is complete before beta starts. That order is
  // what gives beta a chance to pick up something kept from alpha.
  const builds = ['alpha', 'beta'].map((name) => {
    const out = mkdtempSync(path.join(os.tmpdir(), `zelvora-build-${name}-`));
    dirs.push(out);
    if (name === 'alpha') exportWebBuild(out, { ...base, ...settingsFor(name) }, { quiet: true });
    else {
      // The second goes through the command line, which must write where it is told.
      const r = spawnSync(process.execPath, [SCRIPT, '--output-dir', out], { cwd: root, env: { ...base, ...settingsFor(name), INIT_CWD: root }, encoding: 'utf8' });
      assert.equal(r.status, 0, `${r.stdout}\n${r.stderr}`);
    }
    assert.ok(existsSync(path.join(out, 'index.html')), `the ${name} build is in its own folder`);
    return { name, out, text: bundleText(out) };
  });
  for (const { name, out } of builds) {
    // The page's own splash names wordmark files that the export holds.
    const pictures = [...readFileSync(path.join(out, 'index.html'), 'utf8').matchAll(/src="(\/assets\/images\/[^"]+)"/g)].map((m) => m[1]);
    // The count comes first, since with no matches the loop below would check nothing and pass.
    assert.equal(pictures.length, 2, `the ${name} page shows both wordmarks`);
    for (const p of pictures) assert.ok(existsSync(path.join(out, p)), `the ${name} export holds ${p}`);
    // For a stored login, the page asks early for the home shell's script of this export.
    const homeScripts = [...readFileSync(path.join(out, 'boot.js'), 'utf8').matchAll(/'(\/_expo\/static\/js\/web\/HomeScreen[^']*)'/g)].map((m) => m[1]);
    assert.equal(homeScripts.length, 1, `the ${name} page names one home shell script`);
    // The search above also accepts an address without a hash, so a HomeScreen.js that
    // linkSplashPictures left unchanged is found and then fails here.
    assert.match(homeScripts[0], /\/HomeScreen-[0-9a-f]+\.js$/);
    assert.ok(existsSync(path.join(out, homeScripts[0])), `the ${name} export holds ${homeScripts[0]}`);
    // Each script has a Brotli and a gzip copy with the same content beside it.
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    // A missing copy fails too, because readFileSync throws.
    for (const f of readdirSync(js).filter((f) => f.endsWith('.js'))) {
      const bytes = readFileSync(path.join(js, f));
      assert.ok(brotliDecompressSync(readFileSync(path.join(js, `${f}.br`))).equals(bytes), `${f}.br holds ${f}`);
      assert.ok(gunzipSync(readFileSync(path.join(js, `${f}.gz`))).equals(bytes), `${f}.gz holds ${f}`);
    }
  }
  for (const { name, text } of builds) {
    const own = settingsFor(name);
    const other = settingsFor(name === 'alpha' ? 'beta' : 'alpha');
    for (const k of Object.keys(own)) {
      // If beta had reused alpha's bundle, it would fail both ways: its own value missing here,
      // alpha's found on the next line.
      assert.ok(text.includes(own[k]), `the ${name} build carries its ${k}`);
      assert.ok(!text.includes(other[k]), `the ${name} build carries no ${k} of the other build`);
    }
  }
});

test('the build settings are the EXPO_PUBLIC_ and ZELVORA_ variables, in a fixed order', () => {
  // PATH has neither prefix, so it is dropped.
  assert.deepEqual(buildSettings({ PATH: '/bin', ZELVORA_X: '1', EXPO_PUBLIC_B: 'b', EXPO_PUBLIC_A: 'a' }), { EXPO_PUBLIC_A: 'a', EXPO_PUBLIC_B: 'b', ZELVORA_X: '1' });
});

test('the command line takes --output-dir and refuses anything else', () => {
  // A null outDir makes the script force an export into dist/.
  assert.deepEqual(parseBuildArgs([]), { outDir: null });
  assert.deepEqual(parseBuildArgs(['--output-dir', 'out']), { outDir: 'out' });
  assert.deepEqual(parseBuildArgs(['--output-dir=build/web']), { outDir: 'build/web' });
  // In the lone --output-dir case the parser reads past the end and gets undefined; with --dev it
  // gets a value that starts with two dashes. Both count as no folder.
  for (const [argv, message] of [
    [['--outdir', 'x'], /unknown argument "--outdir"/],
    [['x'], /unknown argument "x"/],
    [['--output-dir'], /--output-dir needs a folder/],
    [['--output-dir='], /--output-dir needs a folder/],
    [['--output-dir', '--dev'], /--output-dir needs a folder/],
    [['--output-dir', 'a', '--output-dir', 'b'], /given twice/],
  ]) {
    assert.throws(() => parseBuildArgs(argv), message, argv.join(' '));
  }
});

test('an unknown flag stops the build with one line before anything is exported', () => {
  const r = spawnSync(process.execPath, [SCRIPT, '--platform', 'android'], { cwd: root, encoding: 'utf8' });
  // Status 2 comes from the argument check alone; an export that throws would end the process with
  // 1.
  assert.equal(r.status, 2);
  // Empty output shows that the "Exporting" line was not reached.
  assert.equal(r.stdout, '');
  assert.equal(r.stderr.trim().split('\n').length, 1, r.stderr);
  assert.match(r.stderr, /^build:web: unknown argument "--platform" \(usage: npm run build:web/);
});
