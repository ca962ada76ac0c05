// The logo on every screen that shows it: drawn in its own proportions (the title bar's box
// included, at 411 and 320 wide), its drawing centred in its box, one picture throughout.
import type { Page } from 'playwright-core';

import { sandboxPerFile, type SandboxClient } from '../sandbox/testing';
import { accounts, dashboardParent, openApp, reachLogin, signIn } from './support/app';
import { browserPerTest } from './support/browser';
import { previewDir } from './support/preview';

interface Drawn {
  picture: string;
  /** The box's width over its height, against the picture's own. */
  boxAspect: number;
  pictureAspect: number;
  /** How far the drawing's middle sits from the box's middle, in pixels across and down. */
  offCentre: { x: number; y: number };
}

/** Measures the logo as drawn: its box, and the opaque part of its picture scaled into it. */
function drawnLogo(page: Page): Promise<Drawn> {
  return page
    .getByRole('img', { name: 'Parent Portal' })
    .last()
    .evaluate(async (element) => {
      // The preview draws the picture as the background of the image's box; the element read
      // as the logo is the accessible copy of the picture over it.
      const box = (element.parentElement ?? element).getBoundingClientRect();
      const picture = (element as HTMLImageElement).src;
      const image = new Image();
      image.src = picture;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const alpha = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let [left, right, top, bottom] = [canvas.width, 0, canvas.height, 0];
      for (let y = 0; y < canvas.height; y += 1) {
        for (let x = 0; x < canvas.width; x += 1) {
          if (alpha[(y * canvas.width + x) * 4 + 3]! <= 16) continue;
          [left, right] = [Math.min(left, x), Math.max(right, x + 1)];
          [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)];
        }
      }
      const across = box.width / canvas.width;
      const down = box.height / canvas.height;
      return {
        picture: new URL(picture).pathname,
        boxAspect: box.width / box.height,
        pictureAspect: canvas.width / canvas.height,
        offCentre: {
          x: ((left + right) / 2) * across - box.width / 2,
          y: ((top + bottom) / 2) * down - box.height / 2,
        },
      };
    });
}

type Reach = (page: Page, sandbox: SandboxClient) => Promise<void>;

const screens: [string, Reach][] = [
  ['splash', (page, sandbox) => openApp(page, sandbox)],
  ['login', reachLogin],
  [
    'portal title bar',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      await signIn(page, accounts.oneChild);
      await dashboardParent(page);
    },
  ],
  [
    'request-access title bar',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      await page.getByText('New User / Request Access').click();
    },
  ],
];

describe('the logo in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  describe.each([411, 320])('%i wide', (width) => {
    it.each(screens)('%s: in its own proportions, its drawing centred', async (_, reach) => {
      await page().setViewportSize({ width, height: 823 });
      await reach(page(), sandbox);
      await page().getByRole('img', { name: 'Parent Portal' }).last().waitFor();
      const drawn = await drawnLogo(page());
      expect(drawn.picture).toMatch(/\/logo\.[0-9a-f]+\.png$|\/logo\.png$/);
      expect(Math.abs(drawn.boxAspect / drawn.pictureAspect - 1)).toBeLessThan(0.03);
      expect(Math.abs(drawn.offCentre.x)).toBeLessThan(1);
      expect(Math.abs(drawn.offCentre.y)).toBeLessThan(1);
    });
  });
});
