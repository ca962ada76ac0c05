/*
 * Runs the preload step on a throwaway export folder and reads back the page it rewrote. One case
 * gives it both faces plus an icon font, the other leaves a face out, so the tests cover what is
 * linked as well as what is refused.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addFacePreloads } from '../web_export';

const PAGE = '<!doctype html><html><head><title>preview</title></head><body></body></html>';

function exportWithFonts(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  // The doubled folder is part of the address that the expected links carry,
  // /assets/assets/fonts/.
  const fonts = join(dir, 'assets', 'assets', 'fonts');
  mkdirSync(fonts, { recursive: true });
  for (const file of files) writeFileSync(join(fonts, file), 'font');
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}

describe('the page preloads the typefaces', () => {
  it('links each face of the export in the head, and no icon font', () => {
    const dir = exportWithFonts([
      'AbhayaLibre_400Regular.f22ce4af96ddfd5bfc27d6744e10d52f.ttf',
      'AbhayaLibre_600SemiBold.6d771a43b246fe4ad2a9a55b38d550f5.ttf',
      'app_icons.284ba75ed297596ddc1ca3795239a048.ttf',
    ]);
    addFacePreloads(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // Only the head is searched, so a link placed in the body would not count. Without any link
    // the match is null, which fails the comparison too.
    const links = page.slice(page.indexOf('<head>'), page.indexOf('</head>')).match(/<link[^>]*>/g);
    expect(links).toEqual([
      '<link rel="preload" href="/assets/assets/fonts/AbhayaLibre_400Regular.f22ce4af96ddfd5bfc27d6744e10d52f.ttf" as="font" type="font/ttf" crossorigin>',
      '<link rel="preload" href="/assets/assets/fonts/AbhayaLibre_600SemiBold.6d771a43b246fe4ad2a9a55b38d550f5.ttf" as="font" type="font/ttf" crossorigin>',
    ]);
  });

  it('refuses an export without one of the faces', () => {
    const dir = exportWithFonts(['AbhayaLibre_400Regular.f22ce4af96ddfd5bfc27d6744e10d52f.ttf']);
    expect(() => addFacePreloads(dir)).toThrow(/does not hold the faces/);
    // The refusal must come before any write: the page on disk is still the original text.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
