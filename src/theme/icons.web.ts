/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are required by path */
import createIconSet from '@expo/vector-icons/createIconSet';
import type FullIconSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import glyphs from '../../assets/fonts/MaterialIcons.glyphs.json';

/** The name of a Material icon, as buttons, badges and the status looks take it. */
export type MaterialIconName = ComponentProps<typeof FullIconSet>['name'];

/** The family the icon font is registered under; the icon set asks expo-font whether it is loaded. */
export const ICON_FAMILY = 'material';

/** The icon font, cut to the glyphs the app names (scripts/make-web-fonts.mjs). */
export const ICON_FONT: string | number = require('../../assets/fonts/MaterialIcons.woff2');

/**
 * The browser's icon set: the icon package's component over the glyph map of the names the code uses,
 * written with the cut font by scripts/make-web-fonts.mjs. The package's own map of some 2,200 glyphs
 * would be a twelfth of the scripts a first visit runs. A name outside the map draws "?", where the cut
 * font has no glyph for it either.
 */
export const MaterialIcons: typeof FullIconSet = createIconSet(
  glyphs as Record<MaterialIconName, number>,
  ICON_FAMILY,
  ICON_FONT,
);
