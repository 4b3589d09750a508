import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import type { MaterialGlyphProps } from './materialGlyphProps';

// Material Icons cut down to the glyphs the app names (scripts/make-icon-font.mjs): 7 KB instead
// of 357 KB on the first screen.
const glyphMap: Record<string, number> = require('@/assets/fonts/MaterialIconsSubset.json');

/** A glyph of the icon font; draws nothing until the font is loaded. */
export const MaterialGlyph: ComponentType<MaterialGlyphProps> = createIconSet(
  glyphMap,
  'material-subset',
  require('@/assets/fonts/MaterialIconsSubset.ttf'),
);
