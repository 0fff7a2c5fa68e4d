// The permission allow-list check. Android: the permissions of the merged release manifest (the
// generated app manifest with every library manifest and AAR of the linked packages in
// node_modules, less the app's `tools:node="remove"` entries) must equal the "allowed" list of
// plugins/permissions.json. iOS: the usage descriptions and background modes of the generated
// Info.plist must equal its lists. One line per difference, naming where it comes from.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { inflateRawSync } from 'node:zlib';

/** The bytes of one file in a zip archive (an AAR), or null. Reads only stored and deflated entries. */
export function readZipEntry(zipFile, entryName) {
  const zip = readFileSync(zipFile);
  // The end of central directory record sits in the last 64 KiB + 22 bytes.
  let eocd = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 65557); i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new Error(`${zipFile} is not a zip archive`);
  const count = zip.readUInt16LE(eocd + 10);
  let at = zip.readUInt32LE(eocd + 16);
  for (let n = 0; n < count; n++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) break;
    const method = zip.readUInt16LE(at + 10);
    const compressedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localHeader = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === entryName) {
      const dataAt = localHeader + 30 + zip.readUInt16LE(localHeader + 26) + zip.readUInt16LE(localHeader + 28);
      const data = zip.subarray(dataAt, dataAt + compressedSize);
      if (method === 0) return Buffer.from(data);
      if (method === 8) return inflateRawSync(data);
      throw new Error(`${zipFile}: ${entryName} uses compression method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

const VARIANTS_LEFT_OUT = new Set(['debug', 'debugOptimized', 'test', 'androidTest', 'build', 'node_modules']);

/** The release manifests (src/<set>/AndroidManifest*.xml) and AARs of one package's folder. */
function manifestsOf(pkgRoot) {
  const found = [];
  const walk = (dir, depth) => {
    if (depth > 8 || !existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!VARIANTS_LEFT_OUT.has(entry.name) && !entry.name.startsWith('.')) walk(full, depth + 1);
      } else if (entry.name.endsWith('.aar')) {
        found.push({ file: full, aar: true });
      } else if (/^AndroidManifest.*\.xml$/.test(entry.name) && full.includes(`${path.sep}src${path.sep}`)) {
        found.push({ file: full, aar: false });
      }
    }
  };
  walk(pkgRoot, 0);
  return found;
}

/** `<uses-permission>` and `<uses-permission-sdk-23>` names of a manifest's text. */
export function permissionsIn(xml) {
  const names = [];
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(m[1])?.[1];
    const node = /tools:node\s*=\s*"([^"]+)"/.exec(m[1])?.[1];
    if (name) names.push({ name, remove: node === 'remove' });
  }
  return names;
}

/**
 * Checks the generated project at `copy` against plugins/permissions.json; `linked` is the
 * native dependency gate's answer (name → { root, platforms }).
 */
export async function checkPermissions({ root, copy, linked, check, plist, say = console.log }) {
  const lists = JSON.parse(readFileSync(path.join(root, 'plugins', 'permissions.json'), 'utf8'));
  const rel = (f) => path.relative(root, f);

  // Android: where each permission comes from.
  const sources = new Map();
  const add = (name, source) => sources.set(name, [...(sources.get(name) ?? []), source]);
  const appManifest = readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const appEntries = permissionsIn(appManifest);
  const removed = new Set(appEntries.filter((p) => p.remove).map((p) => p.name));
  for (const p of appEntries) if (!p.remove) add(p.name, 'the app manifest');
  const packages = [...linked].filter(([, info]) => info.platforms.has('android')).map(([name, info]) => [name, info.root]);
  const reactNative = path.dirname(path.join(root, 'node_modules', 'react-native', 'package.json'));
  packages.push(['react-native', path.join(reactNative, 'ReactAndroid')]);
  let read = 0;
  for (const [name, pkgRoot] of packages) {
    for (const { file, aar } of manifestsOf(pkgRoot)) {
      if (!statSync(file).isFile()) continue;
      const xml = aar ? readZipEntry(file, 'AndroidManifest.xml')?.toString('utf8') : readFileSync(file, 'utf8');
      if (!xml) continue;
      read++;
      for (const p of permissionsIn(xml)) if (!p.remove) add(p.name, `${name} (${rel(file)})`);
    }
  }
  const merged = new Set([...sources.keys()].filter((n) => !removed.has(n)));
  const allowed = new Set(Object.keys(lists.android.allowed));
  say(`     read ${read} library manifests and AARs of ${packages.length} linked packages`);
  for (const name of [...merged].sort()) {
    if (!allowed.has(name)) {
      check(`android permission ${name} is on the allow-list`, false, `brought by ${sources.get(name).join(', ')}; add it to plugins/permissions.json with its reason, or remove it there`);
    }
  }
  for (const name of [...allowed].sort()) {
    check(`android permission ${name} in the merged manifest`, merged.has(name), 'on the allow-list but nothing asks for it');
  }
  for (const name of Object.keys(lists.android.removed).sort()) {
    check(`android permission ${name} removed (tools:node="remove")`, removed.has(name) && !appEntries.some((p) => p.name === name && !p.remove));
  }

  // iOS: the generated Info.plist is the merged one (libraries change it only through plugins).
  const info = plist.parse(readFileSync(path.join(copy, 'ios', 'Zelvora', 'Info.plist'), 'utf8'));
  const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  const compare = (what, found, wanted) => {
    for (const k of found.filter((x) => !wanted.includes(x))) check(`ios ${what} ${k} is on the allow-list`, false, 'add it to plugins/permissions.json with its reason, or remove it');
    for (const k of wanted) check(`ios ${what} ${k}`, found.includes(k), 'on the allow-list but not in Info.plist');
  };
  compare('usage description', usage, Object.keys(lists.ios.usageDescriptions));
  for (const k of Object.keys(lists.ios.usageDescriptions)) {
    check(`ios usage description ${k} says why`, typeof info[k] === 'string' && info[k].length > 0);
  }
  compare('background mode', Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [], Object.keys(lists.ios.backgroundModes));
}
