// The outlined Material icons that the login fields lead with, from Google's Material Symbols
// Outlined font (regular weight): @expo/vector-icons' MaterialIcons font has only the filled ones.
import { MaterialSymbolsOutlined_400Regular } from '@expo-google-fonts/material-symbols-outlined/400Regular';
import createIconSet from '@expo/vector-icons/createIconSet';

/** The icons' code points in the font (its cmap names these glyphs person_2 and lock_open). */
const glyphs = { 'person-2': 0xf8e4, 'lock-open': 0xe898 };

export const OutlinedIcons = createIconSet(
  glyphs,
  'MaterialSymbolsOutlined_400Regular',
  MaterialSymbolsOutlined_400Regular,
);

export type OutlinedIconName = keyof typeof glyphs;
