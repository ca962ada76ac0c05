/*
 * Checks the cut-down text faces and icon fonts from two sides: what a fresh cut maps, and whether
 * the bundled asset equals that cut byte for byte. Both rest on a small parser that reads code
 * points straight from the font's bytes, so the cutting code is not asked to vouch for itself. A
 * change to the cut therefore fails here until the assets are written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  APP_FACES,
  APP_ICONS,
  ICON_FONT_ASSET,
  ICON_GLYPHS_ASSET,
  LATIN_TEXT,
  OUTLINED_FONT_ASSET,
  OUTLINED_GLYPHS_ASSET,
  OUTLINED_ICONS,
  iconSubset,
  latinSubset,
  outlinedIconSubset,
  readFace,
} from '../font_subset';

/** The code points that a TrueType face maps, from its cmap's format 4 and format 12 subtables. */
function mappedCodePoints(face: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16 bytes per record: a four-byte tag first, and the
  // table's offset from the start of the file at byte 8.
  const tables = face.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (face.toString('latin1', record, record + 4) === 'cmap')
      cmap = face.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('No cmap table');
  const mapped = new Set<number>();
  const subtables = face.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Encoding records take 8 bytes each after the 4-byte header, and their offsets count from the
    // cmap table, not from the file. Subtables may overlap; the set absorbs repeats.
    const at = cmap + face.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = face.readUInt16BE(at);
    if (format === 4) {
      const segments = face.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The field at 6 holds twice the segment count, and two padding bytes part the end codes
      // from the start codes. With 3 segments, ends begin at 14 and starts at 14 + 6 + 2 = 22.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = face.readUInt16BE(ends + s * 2);
        const start = face.readUInt16BE(starts + s * 2);
        // Format 4 closes with a segment for 0xffff that stands for no character, so it is left
        // out.
        for (let code = start; code <= end && code !== 0xffff; code += 1) mapped.add(code);
      }
    }
    if (format === 12) {
      const groups = face.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const end = face.readUInt32BE(group + 4);
        for (let code = face.readUInt32BE(group); code <= end; code += 1) mapped.add(code);
      }
    }
  }
  return mapped;
}

const codePoints = (text: string) => [...text].map((char) => char.codePointAt(0)!);
/** Texts that the app draws in these faces, and a few of the Sinhala letters the package has. */
const drawn = 'Technology for Schools · Get Instant Communication, Exam · Reports & lot more...';
const sinhala = 'කගජ';

describe('the typefaces cut down to Latin text', () => {
  it.each(APP_FACES)('$asset: maps Latin text only, in a fifth of the size', async ({ source }) => {
    const full = readFace(source);
    const subset = await latinSubset(full);
    const mapped = mappedCodePoints(subset);
    for (const code of codePoints(drawn)) expect(mapped).toContain(code);
    expect([...mapped].filter((code) => code > 0x20ac)).toEqual([]);
    const fullMapped = mappedCodePoints(full);
    // Looking in the full face first proves that the cut removed these letters, rather than that
    // the package never had them.
    for (const code of codePoints(sinhala)) {
      expect(fullMapped).toContain(code);
      expect(mapped).not.toContain(code);
    }
    expect(subset.length).toBeLessThan(full.length / 5);
  });

  it.each(APP_FACES)('$asset is the asset script’s cut of the package’s face', async (face) => {
    const bundled = readFileSync(join(__dirname, '..', '..', 'assets', face.asset));
    expect(bundled.equals(await latinSubset(readFace(face.source)))).toBe(true);
    // The cut can hold only those characters of the text that the face itself has, hence the
    // filter. Numbers need the comparator, as a plain sort would put 100 before 99.
    expect([...mappedCodePoints(bundled)].sort((a, b) => a - b)).toEqual(
      [...new Set(codePoints(LATIN_TEXT))]
        .filter((code) => mappedCodePoints(readFace(face.source)).has(code))
        .sort((a, b) => a - b),
    );
  });
});

describe('the icon fonts cut down to the icons the screens show', () => {
  const asset = (name: string) => readFileSync(join(__dirname, '..', '..', 'assets', name));

  it.each([
    ['Material icons', iconSubset, APP_ICONS, ICON_FONT_ASSET, ICON_GLYPHS_ASSET],
    [
      'Material Symbols Outlined',
      outlinedIconSubset,
      Object.keys(OUTLINED_ICONS),
      OUTLINED_FONT_ASSET,
      OUTLINED_GLYPHS_ASSET,
    ],
  ] as const)(
    '%s: maps exactly the named icons, and the assets are the asset script’s cut',
    async (_font, cut, names, fontAsset, glyphsAsset) => {
      const { font, glyphs } = await cut();
      expect(Object.keys(glyphs)).toEqual(names);
      // Both sides sort as strings, which is not numeric order but is the same order for both.
      expect([...mappedCodePoints(font)].sort()).toEqual(Object.values(glyphs).sort());
      expect(asset(fontAsset).equals(font)).toBe(true);
      expect(JSON.parse(asset(glyphsAsset).toString('utf8'))).toEqual(glyphs);
    },
  );

  it('refuses a name that the Material icons do not have', async () => {
    await expect(iconSubset(['no-such-icon'])).rejects.toThrow('No Material icon no-such-icon');
  });
});
