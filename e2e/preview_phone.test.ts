// The previewed phone, chosen on the sandbox tools page and taken at the next start of the
// preview: the platform style of the update dialog, and the text size.
import type { Page } from 'playwright-core';

import { sandboxPerFile, sendJson } from '../sandbox/testing';
import { loginButton, reachLogin } from './support/app';
import { browserPerTest } from './support/browser';
import { textFaults } from './support/large_text';
import { choosePhone } from './support/phone';
import { previewDir } from './support/preview';

/** Where the dialog's buttons are drawn. */
function buttonTops(page: Page): Promise<number[]> {
  // Top edges in document order: equal values mean a row, different ones a stack. evaluateAll does
  // not wait for elements, so the dialog must be on screen before the call.
  return page
    .getByRole('dialog', { name: 'Update App?' })
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().top));
}

function box(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/**
 * The computed size is a string such as "18.495px"; parseFloat drops the unit.
 */
const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('the previewed phone', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  // This store version brings up the update dialog at the start of the app. A test that needs the
  // login screen has to dismiss the dialog or put a lower version before it starts the app.
  beforeEach(() => sendJson(sandbox.url('/api/store'), 'PUT', { version: '9.9.9' }));

  it.each([
    // Material: the buttons in one row at the end; iOS: stacked, one below the other.
    ['Android', (tops: number[]) => new Set(tops).size === 1],
    ['iOS', (tops: number[]) => new Set(tops).size === tops.length],
  ] as const)('draws the update dialog in the %s style', async (platformStyle, drawn) => {
    // The phone is chosen before the app is opened, since a running preview would not take the
    // choice.
    await choosePhone(page(), sandbox, { platformStyle, textSize: '100 %' });
    await reachLogin(page(), sandbox);
    await page().getByRole('dialog', { name: 'Update App?' }).waitFor();
    const tops = await buttonTops(page());
    // Checked before the style, because the style checks alone prove little: an empty list has 0
    // distinct tops for 0 buttons and would pass as iOS, and a single button would pass as both.
    expect(tops).toHaveLength(3);
    expect(drawn(tops)).toBe(true);
  });

  // Takes a picture of the card, hides everything that is not part of it, and takes the picture
  // again. Any difference means that something beneath showed through.
  it.each(['100 %', '200 %'] as const)(
    'hides the login screen beneath the iOS-style dialog at %s',
    async (textSize) => {
      await choosePhone(page(), sandbox, { platformStyle: 'iOS', textSize });
      await reachLogin(page(), sandbox);
      const card = page().getByTestId('update-dialog-card');
      await card.waitFor();
      // Once the dialog has faded in; within the card's rounded corners.
      const shot = async () => {
        await page().waitForTimeout(800);
        const { x, y, width, height } = (await card.boundingBox())!;
        const corner = 14;
        // Cuts 14 pixels off the top and the bottom: a card 300 high is compared over 272. Outside
        // the rounded corners the screen beneath shows rightly, and would fail the comparison.
        const clip = { x, y: y + corner, width, height: height - 2 * corner };
        return page().screenshot({ clip, animations: 'disabled' });
      };
      const over = await shot();
      await card.evaluate((dialog) => {
        for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
          // Ancestors of the card stay visible because visibility is inherited, and hiding one
          // would hide the card too. Its descendants are what the picture is of.
          if (!element.contains(dialog) && !dialog.contains(element)) {
            element.style.visibility = 'hidden';
          }
        }
      });
      expect((await shot()).equals(over)).toBe(true);
    },
  );

  it.each([
    ['100 %', 1],
    ['130 %', 1.3],
    ['200 %', 2],
  ] as const)('draws text at %s, icons at their own size', async (textSize, scale) => {
    await choosePhone(page(), sandbox, { platformStyle: 'Android', textSize });
    await reachLogin(page(), sandbox);
    // The dialog lies over the login screen at this start and is closed first.
    await page().getByRole('button', { name: 'LATER', exact: true }).click();
    // 4.5 % and 5 % of the 411-wide screen, grown by the font scale.
    expect(await fontSize(page(), 'Reports & lot more...')).toBeCloseTo(0.045 * 411 * scale, 1);
    // At 100 % this is 20.55 pixels, at 200 % 41.1; the precision of 1 allows a difference of less
    // than 0.05.
    expect(await fontSize(page(), 'Login')).toBeCloseTo(0.05 * 411 * scale, 1);
    const icon = page().locator('[data-testid="Login Id field"] [aria-hidden] div').first();
    // The expected 30 has no scale factor: the icon is drawn as text, so its font size would grow
    // too if the scale reached it.
    expect(await icon.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(30);
  });

  it('keeps the Login button above the bottom bar at 200 % on a small phone', async () => {
    // Replaces the version set before each test, so that no update dialog covers the screen being
    // measured. It has to happen before the app opens.
    await sendJson(sandbox.url('/api/store'), 'PUT', { version: '1.0.0' });
    await page().setViewportSize({ width: 320, height: 568 });
    await choosePhone(page(), sandbox, { platformStyle: 'Android', textSize: '200 %' });
    await reachLogin(page(), sandbox);
    const bar = await box(page(), '[role="navigation"]');
    const button = await loginButton(page()).evaluate((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return { top, bottom };
    });
    // The label wraps to two lines, and the bar grows with it.
    expect(bar.bottom - bar.top).toBeGreaterThan(70);
    expect(button.top).toBeGreaterThan(0);
    // With the line above, this puts the whole button between the top of the screen and the bar.
    // The half pixel allows for fractional layout positions.
    expect(button.bottom).toBeLessThanOrEqual(bar.top + 0.5);
    expect(await textFaults(page(), '#root')).toEqual([]);
  });
});
