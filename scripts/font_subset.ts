// The app's typefaces cut down to the glyphs of Latin text (the faces the package ships also hold
// Sinhala, which the app never draws), and the icon fonts to the icons the screens show: the phone
// and the preview read them at every start.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

/** Basic Latin, Latin-1 and the typographic punctuation that Latin text uses. */
export const LATIN_TEXT = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  0x2013,
  0x2014,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2022,
  0x2026,
  0x20ac,
]
  .map((code) => String.fromCodePoint(code))
  .join('');

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The faces in use: where the package keeps each, and the asset file of its subset. */
export const APP_FACES = [
  {
    source: '@expo-google-fonts/abhaya-libre/400Regular/AbhayaLibre_400Regular.ttf',
    asset: 'fonts/AbhayaLibre_400Regular.ttf',
  },
  {
    source: '@expo-google-fonts/abhaya-libre/600SemiBold/AbhayaLibre_600SemiBold.ttf',
    asset: 'fonts/AbhayaLibre_600SemiBold.ttf',
  },
];

/** A TrueType face with the glyphs of `text` only (and what its layout needs of them). */
export function latinSubset(face: Buffer, text: string = LATIN_TEXT): Promise<Buffer> {
  return subsetFont(face, text, { targetFormat: 'truetype' });
}

export function readFace(source: string): Buffer {
  return readFileSync(require.resolve(source));
}

/** The Material icons that the screens show; the icon set's names are these (see app_icon.tsx). */
export const APP_ICONS = [
  'arrow-back-ios',
  'delete-outline',
  'done-all',
  'mail-outline',
  'warning-amber',
];

export const ICON_FONT_ASSET = 'fonts/app_icons.ttf';
export const ICON_GLYPHS_ASSET = 'fonts/app_icons.json';
const MATERIAL = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The icons font with `names` only, and its glyph map (name → code point). */
export async function iconSubset(
  names: readonly string[] = APP_ICONS,
): Promise<{ font: Buffer; glyphs: Record<string, number> }> {
  const all = JSON.parse(
    readFileSync(require.resolve(`${MATERIAL}/glyphmaps/MaterialIcons.json`), 'utf8'),
  ) as Record<string, number>;
  const glyphs = Object.fromEntries(
    names.map((name) => {
      const code = all[name];
      if (code === undefined) throw new Error(`No Material icon ${name}`);
      return [name, code];
    }),
  );
  return iconCut(readFace(`${MATERIAL}/Fonts/MaterialIcons.ttf`), glyphs);
}

/**
 * The outlined icons that the login fields lead with, from Material Symbols Outlined (regular
 * weight): the Material icons font has only the filled ones. Its cmap names these glyphs
 * person_2 and lock_open.
 */
export const OUTLINED_ICONS: Record<string, number> = { 'person-2': 0xf8e4, 'lock-open': 0xe898 };
export const OUTLINED_FONT_ASSET = 'fonts/app_outlined_icons.ttf';
export const OUTLINED_GLYPHS_ASSET = 'fonts/app_outlined_icons.json';
const OUTLINED_FONT =
  '@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf';

export function outlinedIconSubset(): Promise<{ font: Buffer; glyphs: Record<string, number> }> {
  return iconCut(readFace(OUTLINED_FONT), OUTLINED_ICONS);
}

/** `font` with the glyphs of `glyphs` only, and that glyph map. */
async function iconCut(
  font: Buffer,
  glyphs: Record<string, number>,
): Promise<{ font: Buffer; glyphs: Record<string, number> }> {
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return { font: await subsetFont(font, text, { targetFormat: 'truetype' }), glyphs };
}
