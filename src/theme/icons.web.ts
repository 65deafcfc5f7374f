/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are required by path */
import createIconSet from '@expo/vector-icons/createIconSet';
import type FullIconSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import glyphs from '../../assets/fonts/MaterialIcons.glyphs.json';

/** The name of a Material icon, as buttons, badges and the status looks take it. */
export type MaterialIconName = ComponentProps<typeof FullIconSet>['name'];

/**
 * The browser's icon set: the icon package's component over the glyph map of the names the code uses,
 * written with the cut font by scripts/make-web-fonts.mjs. The package's own map of some 2,200 glyphs
 * would be about a tenth of the scripts a first visit runs (gzip). A name outside the map draws "?", where
 * the cut font has no glyph for it either. Its font, registered under "material" (the family expo-font is
 * asked about), is the icon font cut to the same glyphs.
 */
export const MaterialIcons: typeof FullIconSet = createIconSet(
  glyphs as Record<MaterialIconName, number>,
  'material',
  require('../../assets/fonts/MaterialIcons.woff2'),
);
