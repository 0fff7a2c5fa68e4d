// The app's icons: the toolkit's Material icon sets, drawn from fonts that hold only the glyphs
// the app uses (assets/fonts/*.subset.ttf, made by scripts/iconFonts.mjs), so the first screen
// loads a few kilobytes of font instead of the full sets.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { MaterialCommunityIconsGlyphs, MaterialIconsGlyphs } from './glyphMaps';

/**
 * An icon drawn as a glyph of a font is a letter to assistive technology: hidden from it, so a
 * control is named once, by its own label, and a decorative icon is not read at all.
 */
const HIDDEN = { accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

function hiddenFromAssistiveTechnology<P extends object>(Icon: ComponentType<P>): ComponentType<P> {
  function Glyph(props: P) {
    return <Icon {...(HIDDEN as unknown as Partial<P>)} {...props} />;
  }
  Glyph.displayName = 'Glyph';
  return Glyph;
}

/** The font family of the Material icons (for a view that draws a glyph itself). */
export const MATERIAL_ICONS_FONT = 'zelvora-material-icons';

export const MaterialIcons = hiddenFromAssistiveTechnology(
  createIconSet(MaterialIconsGlyphs, MATERIAL_ICONS_FONT, require('../../../assets/fonts/MaterialIcons.subset.ttf')),
);

export const MaterialCommunityIcons = hiddenFromAssistiveTechnology(
  createIconSet(MaterialCommunityIconsGlyphs, 'zelvora-material-community-icons', require('../../../assets/fonts/MaterialCommunityIcons.subset.ttf')),
);

export type MaterialIconName = keyof typeof MaterialIconsGlyphs;
export type MaterialCommunityIconName = keyof typeof MaterialCommunityIconsGlyphs;
