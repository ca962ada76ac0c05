// What parents read at the phone's text size: the portal's own text, and title bars whose title
// and logo keep clear of the buttons, at 100 % and 200 %.
import type { Locator } from 'playwright-core';

import { sandboxPerFile } from '../sandbox/testing';
import { accounts, appBarLogo, dashboardParent, portal, reachLogin, signIn } from './support/app';
import { browserPerTest } from './support/browser';
import { boxesOf, choosePhone, overlapping, type TextSize } from './support/phone';
import { previewDir } from './support/preview';
import { pushUntilDelivered } from './support/push';

/**
 * Every test starts from a signed-in app: `signedIn` sizes the window, saves the text size on the
 * tools page and only then loads the app, because the preview takes that setting at its next
 * start. The tests then measure what was drawn: computed font sizes inside the portal's frame, or
 * boxes in the title bar. An empty list from `overButtons` means that nothing touches a button.
 * Each pair here holds the form's label and the factor expected in the drawn text.
 */
const SIZES = [
  ['100 %', 1],
  ['200 %', 2],
] as const;

describe("the phone's text size in the web preview", () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();
  const bar = () => page().getByRole('banner').last();

  // Waiting for the parent's name at the end means the portal frame has loaded before a test
  // measures it.
  async function signedIn(textSize: TextSize, width = 411): Promise<void> {
    await page().setViewportSize({ width, height: 823 });
    await choosePhone(page(), sandbox, { platformStyle: 'Android', textSize });
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
  }

  /** A box that shares area with the title bar's buttons, named with the button. */
  async function overButtons(drawn: Locator): Promise<string[]> {
    // Shared area of up to half a pixel is let pass: a logo ending at 300.4 beside a button
    // starting at 300 is not reported.
    return overlapping(await boxesOf(drawn), await boxesOf(bar().getByRole('button')));
  }

  it.each(SIZES)("draws the portal page's text at %s", async (textSize, scale) => {
    await signedIn(textSize);
    const sizeOf = (selector: string) =>
      portal(page())
        .locator(selector)
        .first()
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // The sandbox's page: 16 px body text, its heading 1.35 times that.
    expect(await sizeOf('body')).toBeCloseTo(16 * scale, 1);
    // 16 × 1.35 = 21.6, so 43.2 is expected at 200 %, to within 0.05.
    expect(await sizeOf('h1')).toBeCloseTo(21.6 * scale, 1);
  });

  it.each(SIZES)(
    'keeps a long title clear of the buttons at %s, titled as its inbox entry',
    async (textSize) => {
      await signedIn(textSize);
      const title = 'Sports day moves to the second Friday of the month, with a picnic';
      await pushUntilDelivered(sandbox, 'foreground', {
        data: { RedirectUrl: 'notice', MsgId: '801' },
        notification: { title, body: 'Parents are welcome from nine.' },
      });
      await page().getByRole('button', { name: 'Messages, 1 unread' }).click();
      await page()
        .getByRole('button', { name: new RegExp(`^${title}, `) })
        .click();
      await portal(page()).locator('h1').waitFor();
      const drawn = bar().getByText(title, { exact: true });
      // `boxesOf` does not wait for a match, and no boxes would also give an empty list, so the
      // title must be drawn first.
      await drawn.waitFor();
      expect(await overButtons(drawn)).toEqual([]);
    },
  );

  describe.each(SIZES)('at %s', (textSize) => {
    it.each([320, 360, 411, 600])(
      'keeps the logo clear of the buttons on a phone %i wide',
      async (width) => {
        await signedIn(textSize, width);
        await pushUntilDelivered(sandbox, 'foreground', {
          data: { RedirectUrl: 'notice', MsgId: '802' },
          notification: { title: 'Notice', body: 'A notice.' },
        });
        // The badge makes the Messages button its widest.
        await page().getByRole('button', { name: 'Messages, 1 unread' }).waitFor();
        // The boxes are read once, without a retry, so the layout gets a moment to settle after
        // the badge appears.
        await page().waitForTimeout(300);
        expect(await overButtons(appBarLogo(page()))).toEqual([]);
      },
    );
  });
});
