// The app's icons: the toolkit's Material icon sets, drawn from fonts that hold only the glyphs
// the app uses (assets/fonts/*.subset.ttf, made by scripts/iconFonts.mjs), so the first screen
// loads a few kilobytes of font instead of the full sets.
import createIconSet from '@expo/vector-icons/createIconSet';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './glyphMaps';

export const MaterialIcons = createIconSet(MaterialIconsGlyphs, 'zelvora-material-icons', require('../../../assets/fonts/MaterialIcons.subset.ttf'));

export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'zelvora-material-community-icons',
  require('../../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);

export type MaterialIconName = keyof typeof MaterialIconsGlyphs;
export type MaterialCommunityIconName = keyof typeof MaterialCommunityIconsGlyphs;
