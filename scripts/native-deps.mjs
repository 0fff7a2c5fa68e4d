// The native dependency gate: reads what autolinking itself links into the Android and iOS
// builds (Expo modules and React Native libraries), and checks that
//   - every Expo module is on the installed Expo SDK's major line,
//   - every linked library the SDK names a version for is in that version's range,
//   - no native package sits in node_modules twice (a build links one copy; the other
//     copy's JavaScript may still be bundled against it),
//   - expo-doctor's offline checks pass.
// Prints one line per check. Run alone with `node scripts/native-deps.mjs`; check-native.mjs
// runs it beside the prebuild.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * expo-doctor checks that are not run, each with the reason. Every other check must pass.
 * The names are the checks' own descriptions as expo-doctor prints them.
 */
export const DOCTOR_SKIPPED = {
  // Downloads the config schema from Expo's API; nothing outside this machine is reachable.
  'Check Expo config (app.json/ app.config.js) schema': 'needs the network (the schema is fetched from Expo\'s API)',
  // Sends the package names to the React Native Directory's web service.
  'Validate packages against React Native Directory package metadata': 'needs the network (React Native Directory)',
  // SDK 56's Hermes V1 has a known memory regression, fixed only with SDK 57 / React Native
  // 0.86. Turning Hermes V1 off on SDK 56 means building React Native from source on both
  // platforms; the app stays on SDK 56 and its prebuilt React Native until it moves SDK.
  'Check for Expo SDK versions affected by Hermes V1 regressions': 'a fix exists only in SDK 57; the app stays on SDK 56',
};

/** Expo's own packages: versioned with the SDK. */
const isExpoSdkPackage = (name) => name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/');

function nodeBin(require, pkg, bin) {
  const dir = path.dirname(require.resolve(`${pkg}/package.json`));
  const json = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const rel = typeof json.bin === 'string' ? json.bin : json.bin[bin ?? pkg];
  return path.join(dir, rel);
}

async function autolinking(root, require, args) {
  const bin = nodeBin(require, 'expo-modules-autolinking');
  const { stdout } = await run(process.execPath, [bin, ...args, '--json'], { cwd: root, maxBuffer: 64 << 20 });
  return JSON.parse(stdout);
}

/** Every package.json under node_modules, nested ones too: name → [{ dir, version }]. */
export function installedCopies(root) {
  const copies = new Map();
  const visit = (modules) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const dirs = entry.name.startsWith('@')
        ? readdirSync(path.join(modules, entry.name), { withFileTypes: true }).map((e) => path.join(modules, entry.name, e.name))
        : [path.join(modules, entry.name)];
      for (const dir of dirs) {
        const pkgFile = path.join(dir, 'package.json');
        if (!existsSync(pkgFile)) continue;
        try {
          const { name, version } = JSON.parse(readFileSync(pkgFile, 'utf8'));
          if (name) copies.set(name, [...(copies.get(name) ?? []), { dir, version }]);
        } catch {
          // A package.json that is not JSON is some package's test fixture: not a package.
        }
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(root, 'node_modules'));
  return copies;
}

/**
 * What autolinking links into the Android and iOS builds: name → { version, root, platforms },
 * and the Expo modules it resolves per platform.
 */
export async function linkedNativePackages(root) {
  const require = createRequire(path.join(root, 'package.json'));
  const linked = new Map();
  const expoModules = [];
  const note = (name, version, dir, platform) => {
    const entry = linked.get(name) ?? { version, root: dir, platforms: new Set() };
    entry.platforms.add(platform);
    linked.set(name, entry);
  };
  for (const platform of ['android', 'ios']) {
    const [resolved, rnConfig] = await Promise.all([
      autolinking(root, require, ['resolve', '--platform', platform]),
      autolinking(root, require, ['react-native-config', '--platform', platform]),
    ]);
    for (const m of resolved.modules) {
      const dir = path.dirname(require.resolve(`${m.packageName}/package.json`));
      note(m.packageName, m.packageVersion, dir, platform);
      expoModules.push({ platform, name: m.packageName, version: m.packageVersion, dir });
    }
    for (const [name, dep] of Object.entries(rnConfig.dependencies)) {
      if (!dep.platforms?.[platform]) continue;
      const version = JSON.parse(readFileSync(path.join(dep.root, 'package.json'), 'utf8')).version;
      note(name, version, dep.root, platform);
    }
  }
  return { linked, expoModules };
}

/**
 * Runs the gate over the project at `root`; `check(name, ok, detail)` reports each line.
 * Resolves with the linked native packages: name → { version, root, platforms }.
 */
export async function checkNativeDependencies(root, check, say = console.log) {
  const require = createRequire(path.join(root, 'package.json'));
  const semver = require('semver');
  const expoVersion = JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')).version;
  const sdkMajor = semver.major(expoVersion);
  const bundled = JSON.parse(readFileSync(require.resolve('expo/bundledNativeModules.json'), 'utf8'));
  const rel = (dir) => path.relative(root, dir) || '.';

  const doctor = runDoctor(root, require);
  const { linked, expoModules } = await linkedNativePackages(root);
  for (const { platform, name, version, dir } of expoModules) {
    if (!isExpoSdkPackage(name)) continue;
    check(
      `${platform} links ${name} ${version} on SDK ${sdkMajor}'s line`,
      semver.major(version) === sdkMajor,
      `${name} ${version} (${rel(dir)}) is made for another Expo SDK; pin it to ${bundled[name] ?? `${sdkMajor}.x`}`,
    );
  }

  // Libraries the SDK was built and tested with: the version it names.
  for (const [name, { version, root: dir }] of [...linked].sort(([a], [b]) => a.localeCompare(b))) {
    const wanted = bundled[name];
    if (!wanted || isExpoSdkPackage(name)) continue;
    check(`${name} ${version} in SDK ${sdkMajor}'s range ${wanted}`, semver.satisfies(version, wanted), `${rel(dir)} has ${version}`);
  }

  // One copy of each native package. Expo's own packages count as native too: most of them are
  // modules, and two copies of one means two SDK lines in the tree.
  const copies = installedCopies(root);
  const native = new Set([...linked.keys(), ...[...copies.keys()].filter((n) => isExpoSdkPackage(n) && isNativePackage(copies.get(n)))]);
  const twice = [...native]
    .filter((name) => (copies.get(name) ?? []).length > 1)
    .map((name) => `${name} (${copies.get(name).map((c) => `${c.version} at ${rel(c.dir)}`).join(', ')})`);
  check(`one copy of each of the ${native.size} native packages`, twice.length === 0, `installed twice: ${twice.join('; ')}`);

  const report = await doctor;
  for (const { name, ok } of report.checks) {
    if (name in DOCTOR_SKIPPED) say(`skip expo-doctor: ${name} (${DOCTOR_SKIPPED[name]})`);
    else check(`expo-doctor: ${name}`, ok, report.problems.get(name) ?? 'failed');
  }
  check('expo-doctor ran its checks', report.checks.length > 0, report.output.split('\n').slice(-20).join('\n'));
  return linked;
}

/** A package with native code of its own (an Android or iOS folder, or an Expo module config). */
function isNativePackage(copies) {
  return copies.some((c) => ['android', 'ios', 'expo-module.config.json'].some((f) => existsSync(path.join(c.dir, f))));
}

/** Runs expo-doctor offline; parses its "✔ name" / "✖ name" lines and each failure's first lines. */
async function runDoctor(root, require) {
  const bin = nodeBin(require, 'expo-doctor');
  let output = '';
  try {
    const { stdout, stderr } = await run(process.execPath, [bin, root, '--verbose'], {
      cwd: root,
      // Without the npm_* settings of an `npm run` around this script: expo-doctor runs
      // `npm explain`, which says nothing (and fails) under `npm run --silent`'s log level.
      env: {
        ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_/i.test(k))),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        NO_COLOR: '1',
        FORCE_COLOR: '0',
      },
      maxBuffer: 16 << 20,
    });
    output = stdout + stderr;
  } catch (e) {
    // It exits 1 when a check fails; the lines say which.
    output = `${e.stdout ?? ''}${e.stderr ?? ''}`;
  }
  output = output.replace(/\x1b\[[0-9;]*m/g, '');
  const lines = output.split('\n');
  const summaryAt = lines.findIndex((l) => /^\d+\/\d+ checks passed/.test(l));
  const checks = [];
  for (const line of lines.slice(0, summaryAt < 0 ? lines.length : summaryAt)) {
    const m = /^([✔✖])\s+(.+?)\s*$/.exec(line);
    if (m) checks.push({ name: m[2], ok: m[1] === '✔' });
  }
  // After the summary, each failed check is printed again with its issues below it.
  const problems = new Map();
  let current = null;
  for (const line of summaryAt < 0 ? [] : lines.slice(summaryAt + 1)) {
    const m = /^✖\s+(.+?)\s*$/.exec(line);
    if (m) {
      current = m[1];
      problems.set(current, []);
    } else if (current && line.trim() && !/^Advice:/.test(line)) {
      const text = problems.get(current);
      if (text.length < 6) text.push(line.trim());
    }
  }
  // A check that threw says so before the summary, with the error on the next lines.
  lines.forEach((line, i) => {
    const m = /^Unexpected error while running '(.+)' check:/.exec(line);
    if (m) problems.set(m[1], [`threw: ${lines.slice(i + 1, i + 4).map((l) => l.trim()).filter(Boolean).join(' | ')}`]);
  });
  return { checks, output, problems: new Map([...problems].map(([k, v]) => [k, v.join(' | ')])) };
}

// Run alone.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const failed = [];
  const check = (name, ok, detail = '') => {
    console.log(ok ? `ok   ${name}` : `FAIL ${name}${detail ? `: ${detail}` : ''}`);
    if (!ok) failed.push(name);
  };
  await checkNativeDependencies(root, check);
  if (failed.length) {
    console.log(`native dependencies failed: ${failed.join('; ')}`);
    process.exit(1);
  }
  console.log('native dependencies passed');
}
