// The icon fonts the app ships: the toolkit's Material icon fonts cut down to the glyphs named in
// src/utils/icons/iconNames.json (the whole fonts are 357 kB and 1.3 MB), with their glyph
// maps. `node scripts/iconFonts.mjs` writes them; `--check` fails when what is in the tree
// differs from what the names make (a test runs it), so a new icon name cannot be forgotten.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

const SETS = { MaterialIcons: 'MaterialIcons', MaterialCommunityIcons: 'MaterialCommunityIcons' };

export const fontFile = (set) => path.join(root, 'assets', 'fonts', `${set}.subset.ttf`);
export const mapFile = path.join(root, 'src', 'utils', 'icons', 'glyphMaps.ts');

/** The subset fonts and the glyph-map module, in memory. */
export async function makeIconFonts() {
  const names = JSON.parse(readFileSync(path.join(root, 'src', 'utils', 'icons', 'iconNames.json'), 'utf8'));
  const fonts = {};
  const maps = {};
  for (const [set, vendorName] of Object.entries(SETS)) {
    const full = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${vendorName}.json`), 'utf8'));
    const map = {};
    for (const name of [...names[set]].sort()) {
      if (full[name] === undefined) throw new Error(`${set} has no icon named "${name}"`);
      map[name] = full[name];
    }
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    fonts[set] = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${vendorName}.ttf`)), text, { targetFormat: 'truetype' });
    maps[set] = map;
  }
  const module =
    '// Written by scripts/iconFonts.mjs from iconNames.json: the glyphs of the subset icon fonts.\n' +
    Object.entries(maps)
      .map(([set, map]) => `export const ${set}Glyphs = ${JSON.stringify(map, null, 2).replace(/"([a-z0-9-]+)":/g, "'$1':")} as const;\n`)
      .join('\n');
  return { fonts, module };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { fonts, module } = await makeIconFonts();
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [set, bytes] of Object.entries(fonts)) {
    if (check) {
      if (!readFileSync(fontFile(set)).equals(Buffer.from(bytes))) stale.push(fontFile(set));
    } else writeFileSync(fontFile(set), bytes);
  }
  if (check) {
    if (readFileSync(mapFile, 'utf8') !== module) stale.push(mapFile);
    if (stale.length) {
      console.error(`out of date (run node scripts/iconFonts.mjs): ${stale.map((f) => path.relative(root, f)).join(', ')}`);
      process.exit(1);
    }
  } else writeFileSync(mapFile, module);
  for (const [set, bytes] of Object.entries(fonts)) console.log(`${set}: ${bytes.length} bytes`);
}
