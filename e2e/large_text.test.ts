// Text at 200 %: nothing on the login, no-internet, request-access, inbox and update-dialog screens
// is cut or overlaps another text.
import type { Page } from 'playwright-core';

import { sandboxPerFile, sendJson, type SandboxClient } from '../sandbox/testing';
import {
  accounts,
  dashboardParent,
  loginButton,
  openApp,
  portal,
  reachLogin,
  signIn,
} from './support/app';
import { browserPerTest } from './support/browser';
import { scaleText, textFaults } from './support/large_text';
import { previewDir } from './support/preview';
import { pushUntilDelivered } from './support/push';

/** Reaches a screen; gives the part of the page that it checks. */
type Reach = (page: Page, sandbox: SandboxClient) => Promise<string>;

/**
 * Each entry waits for its screen's own text before it returns, because the check measures what is
 * laid out at that moment. The returned selector limits the check: "#root" takes in the whole app.
 */
const screens: [string, Reach][] = [
  [
    'login',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      return '#root';
    },
  ],
  [
    'login with validation marks',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      // The empty fields bring up the warnings, which add texts to the form that also need room at
      // double size.
      await loginButton(page).click();
      await page.getByTestId('Password warning').waitFor();
      return '#root';
    },
  ],
  [
    'no-internet',
    async (page, sandbox) => {
      await sendJson(sandbox.url('/api/faults'), 'PUT', { offline: true });
      await openApp(page, sandbox);
      await page.getByText('No Internet Connection').waitFor();
      return '#root';
    },
  ],
  [
    'request access',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      await page.getByText('New User / Request Access').click();
      await portal(page).getByRole('heading', { name: 'Request Access' }).waitFor();
      return '#root';
    },
  ],
  [
    'the inbox',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      await signIn(page, accounts.oneChild);
      await dashboardParent(page);
      // Title and body are long on purpose: short texts would fit on their lines even at 200 % and
      // show nothing about wrapping.
      await pushUntilDelivered(sandbox, 'foreground', {
        data: { RedirectUrl: 'notice', MsgId: '601' },
        notification: {
          title: 'Sports day moves to the second Friday of the month',
          body: 'Parents are welcome from nine; please bring water and a hat for your child.',
        },
      });
      await page.getByRole('button', { name: 'Messages, 1 unread' }).click();
      await page.getByTestId('inbox-entry').waitFor();
      return '#root';
    },
  ],
  [
    'the update dialog',
    async (page, sandbox) => {
      // Set before the start, and higher than the app's own version, so that the dialog comes up
      // over the login screen.
      await sendJson(sandbox.url('/api/store'), 'PUT', { version: '9.9.9' });
      await reachLogin(page, sandbox);
      await page.getByRole('dialog', { name: 'Update App?' }).waitFor();
      // The dialog covers the login screen: only its own texts must keep clear of each other.
      return '[role="dialog"]';
    },
  ],
];

describe('text at 200 % in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  it.each(screens)('%s: no text is cut or overlaps', async (_, reach) => {
    const root = await reach(page(), sandbox);
    // Gives animations a second to end, since a text still moving could be measured over another
    // one.
    await page().waitForTimeout(1_000);
    // The same check runs at normal size first. If it passes and the one after scaling fails, the
    // enlarged text is the cause and not the layout as such.
    expect(await textFaults(page(), root)).toEqual([]);
    // Scales the texts of the page already open, without a reload, so the screen reached above and
    // its selector still hold.
    await scaleText(page(), 2);
    expect(await textFaults(page(), root)).toEqual([]);
  });
});
