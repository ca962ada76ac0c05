// The Material icons that the screens show, from the icons font cut down to them by the asset
// script (scripts/font_subset.ts): a name outside the set does not type-check.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../../assets/fonts/app_icons.json';

export type AppIconName = keyof typeof glyphs;

export const AppIcon = createIconSet(
  glyphs,
  'material-app-icons',
  require('../../../assets/fonts/app_icons.ttf'),
);
