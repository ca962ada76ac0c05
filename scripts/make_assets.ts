// Draws an institution's artwork, its small notification icon and its notification sound into its
// folder's assets/, in the colours of its artwork.ts, and cuts the app's typefaces and icon fonts
// down to what the screens draw into assets/fonts (scripts/font_subset.ts), the same for every
// institution:
//   npm run assets -- --institution NAME   (the first institution by default)
// An institution may replace its pictures and sound with its own (same names and sizes).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_INSTITUTION, institutionDir } from '../institutions/chosen.cjs';
import { INSTITUTIONS } from '../institutions/index.ts';
import type { Artwork } from './artwork';
import { launchChromium } from './chromium';
import {
  APP_FACES,
  ICON_FONT_ASSET,
  ICON_GLYPHS_ASSET,
  OUTLINED_FONT_ASSET,
  OUTLINED_GLYPHS_ASSET,
  iconSubset,
  latinSubset,
  outlinedIconSubset,
  readFace,
} from './font_subset';

/** The assets that every institution shares: the typefaces and icon fonts. */
const sharedAssets = join(__dirname, '..', 'assets');

interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /**
   * The `#drawing` group is moved to the picture's centre once its drawn bounds are known, after
   * words too wide for it are narrowed.
   */
  centred?: boolean;
}

interface Colours {
  emblem: string;
  gradientTop: string;
  /** The icon background: also the bottom of the backgrounds' gradient. */
  dark: string;
  highlight: string;
}

const emblem = (colours: Colours, size: number) => `
  <g transform="scale(${size / 100})">
    <path d="M50 4 L92 18 V48 C92 74 72 90 50 97 C28 90 8 74 8 48 V18 Z" fill="${colours.emblem}" stroke="#FFFFFF" stroke-width="5"/>
    <path d="M24 36 C34 31 44 32 50 38 C56 32 66 31 76 36 V70 C66 65 56 66 50 72 C44 66 34 65 24 70 Z" fill="#FFFFFF"/>
    <path d="M50 38 V72" stroke="${colours.emblem}" stroke-width="3"/>
  </g>`;

/**
 * The emblem as a silhouette, white on transparent, for Android's small notification icon: the
 * system draws only the shape (its alpha), so the book is cut out of the shield. It fills the
 * central 20 of the icon's 24 dp.
 */
const silhouette = (size: number) => `
  <g transform="translate(${size * 0.5} ${size * 0.5}) scale(${(size * 20) / 24 / 93}) translate(-50 -50.5)">
    <path fill="#FFFFFF" fill-rule="evenodd" d="M50 4 L92 18 V48 C92 74 72 90 50 97 C28 90 8 74 8 48 V18 Z M24 36 C34 31 44 32 50 38 C56 32 66 31 76 36 V70 C66 65 56 66 50 72 C44 66 34 65 24 70 Z"/>
    <path d="M50 37 V72" stroke="#FFFFFF" stroke-width="4"/>
  </g>`;

const background = (colours: Colours, w: number, h: number) => `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${colours.gradientTop}"/><stop offset="1" stop-color="${colours.dark}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.85}" cy="${h * 0.12}" r="${w * 0.45}" fill="#FFFFFF" opacity="0.06"/>
  <circle cx="${w * 0.1}" cy="${h * 0.7}" r="${w * 0.6}" fill="#FFFFFF" opacity="0.05"/>
  <circle cx="${w * 0.6}" cy="${h * 0.95}" r="${w * 0.3}" fill="${colours.highlight}" opacity="0.08"/>`;

const pictures = (colours: Colours, [bold, light]: Artwork['words']): Picture[] => [
  {
    // One line, 5.2 : 1, so that the title bar's box (70 % of a 411-wide screen by 56) holds it
    // in its own proportions; the drawing is centred in the picture as it is drawn.
    file: 'logo.png',
    width: 1040,
    height: 200,
    centred: true,
    svg: `<g id="drawing">${emblem(colours, 168)}
      <text x="190" y="126" font-family="sans-serif" font-size="100" fill="#FFFFFF" data-fit="${LOGO_TEXT_WIDTH}"><tspan font-weight="700">${bold}</tspan><tspan font-weight="300" dx="24">${light}</tspan></text></g>`,
  },
  {
    file: 'logout.png',
    width: 96,
    height: 96,
    svg: `<path d="M40 14 H20 C16 14 14 16 14 20 V76 C14 80 16 82 20 82 H40" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round"/>
      <path d="M38 48 H80 M64 30 L82 48 L64 66" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'no-internet.png',
    width: 200,
    height: 160,
    svg: `<path d="M50 130 C25 130 12 112 14 94 C16 76 32 66 48 68 C54 44 76 30 100 32 C126 34 144 54 146 76 C166 74 186 90 186 108 C186 122 174 130 160 130 Z" fill="#CFD8DC"/>
      <path d="M40 20 L160 150" stroke="#A42B2B" stroke-width="12" stroke-linecap="round"/>`,
  },
  { file: '240px320px.jpg', width: 240, height: 320, svg: background(colours, 240, 320) },
  { file: '320px480px.jpg', width: 320, height: 480, svg: background(colours, 320, 480) },
  { file: '480px800px.jpg', width: 480, height: 800, svg: background(colours, 480, 800) },
  { file: '720px1280px.jpg', width: 720, height: 1280, svg: background(colours, 720, 1280) },
  {
    file: 'icon.png',
    width: 1024,
    height: 1024,
    svg: `<rect width="1024" height="1024" fill="${colours.dark}"/><g transform="translate(192 192)">${emblem(colours, 640)}</g>`,
  },
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    svg: `<g transform="translate(272 272)">${emblem(colours, 480)}</g>`,
  },
  {
    file: 'splash-icon.png',
    width: 512,
    height: 512,
    svg: `<g transform="translate(56 56)">${emblem(colours, 400)}</g>`,
  },
  {
    file: 'favicon.png',
    width: 48,
    height: 48,
    svg: emblem(colours, 48),
  },
  // The densest size (xxxhdpi, 4 × 24 dp); the config plugin scales it to the others.
  { file: 'notification-icon.png', width: 96, height: 96, svg: silhouette(96) },
];

/**
 * The widest that the logo's words may be, right of the emblem: "Parent Portal"'s width, so that
 * the title bar's buttons, drawn over the logo's box, leave every logo's words clear.
 */
const LOGO_TEXT_WIDTH = 640;

/** Runs in the page: narrows a `text[data-fit]` that is wider than the width it names. */
function fitText(): void {
  for (const text of Array.from(document.querySelectorAll<SVGTextElement>('text[data-fit]'))) {
    const width = Number(text.dataset.fit);
    if (text.getComputedTextLength() <= width) continue;
    text.setAttribute('textLength', String(width));
    text.setAttribute('lengthAdjust', 'spacingAndGlyphs');
  }
}

/**
 * Runs in the page: centres `#drawing` by its ink (what it paints, strokes and the glyphs' own
 * shapes included), which depends on the fonts at hand.
 */
async function centreDrawing(): Promise<void> {
  const svg = document.querySelector('svg');
  const drawing = svg?.querySelector('#drawing');
  if (!svg || !drawing) throw new Error('No #drawing to centre');
  const { width, height } = svg.viewBox.baseVal;
  const image = new Image();
  image.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [width, height];
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  context.drawImage(image, 0, 0);
  const alpha = context.getImageData(0, 0, width, height).data;
  let [left, right, top, bottom] = [width, -1, height, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (alpha[(y * width + x) * 4 + 3] === 0) continue;
      [left, right] = [Math.min(left, x), Math.max(right, x)];
      [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
    }
  }
  const dx = (width - 1 - right - left) / 2;
  const dy = (height - 1 - bottom - top) / 2;
  drawing.setAttribute('transform', `translate(${dx} ${dy})`);
}

/** A short two-tone chime as 16-bit mono PCM WAV. */
function chime(): Buffer {
  const rate = 22050;
  const tones = [
    { freq: 880, start: 0, length: 0.35 },
    { freq: 1318.5, start: 0.18, length: 0.5 },
  ];
  const samples = Math.round(rate * 0.7);
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    let v = 0;
    for (const tone of tones) {
      const local = t - tone.start;
      if (local < 0 || local > tone.length) continue;
      const envelope = Math.min(1, local / 0.01) * Math.exp((-5 * local) / tone.length);
      v += 0.4 * envelope * Math.sin(2 * Math.PI * tone.freq * local);
    }
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

/** The institution named on the command line, its colours and its words. */
async function chosen(): Promise<{ out: string; colours: Colours; words: Artwork['words'] }> {
  const { values } = parseArgs({
    options: { institution: { type: 'string', default: DEFAULT_INSTITUTION } },
  });
  const name = values.institution;
  const settings = INSTITUTIONS[name];
  if (settings === undefined) throw new Error(`No institution "${name}" in institutions/`);
  const { default: artwork } = (await import(`../institutions/${name}/artwork.ts`)) as {
    default: Artwork;
  };
  return {
    out: join(institutionDir(name), 'assets'),
    colours: { ...artwork, dark: settings.iconBackgroundColor },
    words: artwork.words,
  };
}

async function main(): Promise<void> {
  const { out, colours, words } = await chosen();
  mkdirSync(join(out, 'sounds'), { recursive: true });
  const browser = await launchChromium();
  try {
    for (const picture of pictures(colours, words)) {
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg></body></html>`,
      );
      if (picture.centred) {
        await page.evaluate(fitText);
        await page.evaluate(centreDrawing);
      }
      const jpeg = picture.file.endsWith('.jpg');
      await page.screenshot({
        path: join(out, picture.file),
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 85 : undefined,
        omitBackground: !jpeg,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  writeFileSync(join(out, 'sounds', 'notification.wav'), chime());
  mkdirSync(join(sharedAssets, 'fonts'), { recursive: true });
  for (const face of APP_FACES) {
    writeFileSync(join(sharedAssets, face.asset), await latinSubset(readFace(face.source)));
  }
  const icons = [
    { cut: await iconSubset(), font: ICON_FONT_ASSET, glyphs: ICON_GLYPHS_ASSET },
    { cut: await outlinedIconSubset(), font: OUTLINED_FONT_ASSET, glyphs: OUTLINED_GLYPHS_ASSET },
  ];
  for (const { cut, font, glyphs } of icons) {
    writeFileSync(join(sharedAssets, font), cut.font);
    writeFileSync(join(sharedAssets, glyphs), `${JSON.stringify(cut.glyphs, null, 2)}\n`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
