// The picture layers fill the phone's screen, and the page never grows wider than it.
import type { Page } from 'playwright-core';

import { sandboxPerFile } from '../sandbox/testing';
import { openApp, reachLogin } from './support/app';
import { browserPerTest, phoneViewport } from './support/browser';
import { previewDir } from './support/preview';

/** A phone browser widens its layout viewport to fit content wider than the screen. */
function pageWidth(page: Page) {
  return page.evaluate(() => ({
    inner: window.innerWidth,
    scroll: document.documentElement.scrollWidth,
  }));
}

/** Scrolls the element's nearest scrolling ancestor to its end, as a swipe up would. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    let box = element.parentElement;
    while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    if (!box) throw new Error('Nothing scrolls');
    box.scrollTop = box.scrollHeight;
  });
}

describe('pictures at the size of the screen', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest({ isMobile: true, hasTouch: true });

  it('draws the splash picture over exactly the screen', async () => {
    await openApp(page(), sandbox);
    const picture = page().getByTestId('splash-background');
    await picture.waitFor();
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, ...phoneViewport });
    expect(await pageWidth(page())).toEqual({ inner: 411, scroll: 411 });
  });

  it('stretches the login picture down to the bottom bar at the end of the form', async () => {
    await reachLogin(page(), sandbox);
    await scrollToEnd(page(), 'login-background');
    const bar = await page()
      .getByRole('button', { name: 'New User / Request Access', exact: true })
      .boundingBox();
    const picture = await page().getByTestId('login-background').boundingBox();
    if (!bar || !picture) throw new Error('The picture or the bottom bar is not shown');
    expect(picture.x).toBe(0);
    expect(picture.width).toBe(phoneViewport.width);
    expect(picture.y).toBeLessThan(0);
    expect(picture.y + picture.height).toBeCloseTo(bar.y, 1);
    expect(await pageWidth(page())).toEqual({ inner: 411, scroll: 411 });
  });
});
