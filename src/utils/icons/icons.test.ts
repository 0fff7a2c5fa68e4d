/*
 * Runs the font script in check mode as a child process, then compares the keys of both glyph maps
 * with the sorted names in iconNames.json.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './glyphMaps';
import iconNames from './iconNames.json';

describe('the icon fonts', () => {
  it('in the tree are the ones the names make: every glyph the app names, and no other', () => {
    const root = path.resolve(__dirname, '../../..');
    const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'iconFonts.mjs'), '--check'], { cwd: root, encoding: 'utf8' });
    // Checked ahead of the status, so a failing run shows the script's own error text in the test
    // report.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(Object.keys(MaterialIconsGlyphs)).toEqual([...iconNames.MaterialIcons].sort());
    expect(Object.keys(MaterialCommunityIconsGlyphs)).toEqual([...iconNames.MaterialCommunityIcons].sort());
  });

});
