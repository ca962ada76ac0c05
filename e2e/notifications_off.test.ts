// The portal screen's notice while the previewed phone does not allow the app's notifications,
// switched on the sandbox's tools page as a parent would in the phone's settings.
import type { Page } from 'playwright-core';

import { sandboxPerFile, sendJson } from '../sandbox/testing';
import { accounts, dashboardParent, reachLogin, signIn } from './support/app';
import { browserPerTest } from './support/browser';
import { previewDir } from './support/preview';

const NOTICE = 'Notifications are off: new messages from the school are not shown.';

/** The app goes to the background and comes back, as a parent does through the settings. */
function returnToForeground(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('the notice while notifications are off', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();
  const notice = () => page().getByText(NOTICE, { exact: true });
  const settingsButton = () => page().getByRole('button', { name: 'Open settings', exact: true });

  /** Ticks or clears the switch on the tools page, in a tab of its own. */
  async function allowNotifications(allowed: boolean): Promise<void> {
    const tools = await page().context().newPage();
    await tools.goto(sandbox.url('/sandbox'));
    await tools.getByLabel('Notifications allowed', { exact: true }).setChecked(allowed);
    await tools.locator('#preview-save').click();
    await tools.locator('#preview-result').waitFor();
    await tools.close();
  }

  async function signedIn(): Promise<void> {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
  }

  it('comes and goes with the switch, each time the app is back in the foreground', async () => {
    await signedIn();
    expect(await notice().count()).toBe(0);

    await allowNotifications(false);
    expect(await notice().count()).toBe(0);
    await returnToForeground(page());
    await notice().waitFor();

    // The button leads to the previewed phone's settings.
    const [settings] = await Promise.all([
      page().context().waitForEvent('page'),
      settingsButton().click(),
    ]);
    await settings.waitForLoadState();
    expect(new URL(settings.url()).pathname).toBe('/sandbox');
    await settings.close();

    await allowNotifications(true);
    await returnToForeground(page());
    await notice().waitFor({ state: 'detached' });
    expect(await settingsButton().count()).toBe(0);
  });

  it('shows from the start on a phone that does not allow them', async () => {
    await sendJson(sandbox.url('/api/preview'), 'PUT', { notificationsAllowed: false });
    await signedIn();
    await notice().waitFor();
    // Above the portal page, below the title bar.
    const [bar, shown, frame] = await Promise.all(
      ['[role="banner"]', `text=${NOTICE}`, 'iframe[data-testid="web-page"]'].map((selector) =>
        page()
          .locator(selector)
          .first()
          .evaluate((element) => element.getBoundingClientRect().top),
      ),
    );
    expect(bar).toBeLessThan(shown ?? 0);
    expect(shown).toBeLessThan(frame ?? 0);
  });
});
