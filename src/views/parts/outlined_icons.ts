// The outlined Material icons that the login fields lead with, from Google's Material Symbols
// Outlined font cut down to them by the asset script (scripts/font_subset.ts): @expo/vector-icons'
// MaterialIcons font has only the filled ones. A name outside the set does not type-check.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../../assets/fonts/app_outlined_icons.json';

export type OutlinedIconName = keyof typeof glyphs;

export const OutlinedIcons = createIconSet(
  glyphs,
  'material-app-outlined-icons',
  require('../../../assets/fonts/app_outlined_icons.ttf'),
);
