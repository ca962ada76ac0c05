// axe-core over every screen of the web preview, the portal frame included, and the app's touch
// targets on each.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { PushMessage } from '../src/platform/messaging';
import { sandboxPerFile, sendJson, type SandboxClient } from '../sandbox/testing';
import {
  accounts,
  dashboardParent,
  loginButton,
  openApp,
  portal,
  reachLogin,
  signIn,
  splashTagline,
} from './support/app';
import { axeFindings, serious } from './support/axe';
import { brandPairs, contrastRatio } from './support/brand_contrast';
import { browserPerTest } from './support/browser';
import { previewDir } from './support/preview';
import { pushUntilDelivered } from './support/push';
import { smallTargets } from './support/targets';

/**
 * Two screens below send this push. The inbox screen sends it a second time with another
 * RedirectUrl and MsgId but the same messageId, and waits for two unread messages, so the app must
 * count the two apart although "fcm-1" repeats.
 */
const notice: PushMessage = {
  messageId: 'fcm-1',
  data: { RedirectUrl: 'notice', MsgId: '501' },
  notification: { title: 'School notice', body: 'Closed at noon on Friday' },
};

/**
 * Brings a fresh page to one screen and resolves only when something typical of that screen is
 * there, because the checks start right after it. The sandbox client is passed along for screens
 * that need a fault, a store version or a push.
 */
type Reach = (page: Page, sandbox: SandboxClient) => Promise<void>;

/**
 * Waits for the parent's name on the dashboard, so that later steps find a portal page that has
 * loaded.
 */
async function signedIn(page: Page, sandbox: SandboxClient): Promise<void> {
  await reachLogin(page, sandbox);
  await signIn(page, accounts.oneChild);
  await dashboardParent(page);
}

/**
 * The name fills the "%s" of the test title. A new entry must end in a wait for its own screen;
 * otherwise axe would check whatever was shown before it.
 */
const screens: [string, Reach][] = [
  [
    'splash',
    async (page, sandbox) => {
      await openApp(page, sandbox);
      await page.getByText(splashTagline).waitFor();
    },
  ],
  [
    'splash over the portal made ahead for a signed-in parent',
    async (page, sandbox) => {
      await signedIn(page, sandbox);
      // The second start finds the account that the sign-in left behind, so the portal is already
      // being made under the splash.
      await openApp(page, sandbox);
      await page.getByText(splashTagline).waitFor();
    },
  ],
  ['login', reachLogin],
  [
    'login with validation marks',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      // Both fields are still empty, which is what brings up the marks.
      await loginButton(page).click();
      await page.getByTestId('Password warning').waitFor();
    },
  ],
  [
    'the failure message',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      await signIn(page, { loginId: accounts.oneChild.loginId, password: 'wrong' });
      await page.getByTestId('snackbar').waitFor();
    },
  ],
  ['portal', signedIn],
  [
    'titled page',
    async (page, sandbox) => {
      await signedIn(page, sandbox);
      await portal(page).locator('#exam-reports').click();
      await portal(page).getByRole('heading', { name: 'Exam Reports' }).waitFor();
    },
  ],
  [
    'request access',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      await page.getByText('New User / Request Access').click();
      await portal(page).getByRole('heading', { name: 'Request Access' }).waitFor();
    },
  ],
  [
    'a portal page that could not be loaded',
    async (page, sandbox) => {
      await reachLogin(page, sandbox);
      // Set before signing in, because the dashboard is requested as soon as the login succeeds.
      await page.route('**/mw/user/mwdashboard*', (route) => route.abort('internetdisconnected'));
      await signIn(page, accounts.oneChild);
      await page.getByText('This page could not be loaded.').waitFor();
    },
  ],
  [
    'no-internet',
    async (page, sandbox) => {
      // The fault has to be in place before the app opens, so that the start itself runs into it.
      await sendJson(sandbox.url('/api/faults'), 'PUT', { offline: true });
      await openApp(page, sandbox);
      await page.getByText('No Internet Connection').waitFor();
    },
  ],
  [
    'the update dialog',
    async (page, sandbox) => {
      // Far above the 1.0.0 of app.config.ts, and set before the start.
      await sendJson(sandbox.url('/api/store'), 'PUT', { version: '9.9.9' });
      await reachLogin(page, sandbox);
      await page.getByText('Update App?', { exact: true }).waitFor();
    },
  ],
  [
    'the inbox, with unread and read messages',
    async (page, sandbox) => {
      await signedIn(page, sandbox);
      await pushUntilDelivered(sandbox, 'foreground', notice);
      await pushUntilDelivered(sandbox, 'foreground', {
        ...notice,
        data: { RedirectUrl: 'homework', MsgId: '502' },
      });
      await page.getByRole('button', { name: 'Messages, 2 unread' }).click();
      // Both entries carry the same title, and Playwright refuses to click a locator that matches
      // two elements, hence the first. Opening it marks it read, so after "Back" the list shows
      // one read and one unread entry.
      await page
        .getByRole('button', { name: /^School notice, /, exact: false })
        .first()
        .click();
      await portal(page).locator('h1').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('inbox-entry').first().waitFor();
    },
  ],
  [
    'the empty inbox',
    async (page, sandbox) => {
      await signedIn(page, sandbox);
      // The exact name matters: with an unread count the button would be called "Messages, 1
      // unread", for instance.
      await page.getByRole('button', { name: 'Messages', exact: true }).click();
      await page.getByText('No messages yet.').waitFor();
    },
  ],
  [
    'the notification banner',
    async (page, sandbox) => {
      await signedIn(page, sandbox);
      await pushUntilDelivered(sandbox, 'foreground', notice);
      await page.getByTestId('notification-banner').waitFor();
    },
  ],
];

describe('accessibility of the web preview (axe-core)', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  it.each(screens)('%s: no serious or critical violation, targets of 48 × 48', async (_, reach) => {
    await reach(page(), sandbox);
    // Let animations settle, so that axe sees the screen as the parent does.
    await page().waitForTimeout(1_200);
    // Comparing with an empty list, not a count, makes a failure print the findings themselves.
    expect(serious(await axeFindings(page()))).toEqual([]);
    expect(await smallTargets(page())).toEqual([]);
  });
});

describe('the brand colour pairs that axe lets pass', () => {
  const readme = readFileSync(`${__dirname}/../README.md`, 'utf8');

  // The place comes first in each row to fill "%s"; the pair follows for the test body.
  it.each(brandPairs.map((pair) => [pair.where, pair] as const))(
    '%s: below AA, and listed in the README with its ratio',
    (_, { foreground, background }) => {
      const ratio = contrastRatio(foreground, background);
      // A pair that reaches 4.5 fails here, so a corrected colour has to leave the list of
      // exceptions.
      expect(ratio).toBeLessThan(4.5);
      // Cut, not rounded, to two decimals: 4.496 becomes 449.6, then 449, then "4.49:1", where
      // rounding would claim 4.5. Trailing zeros drop out, so a ratio of 3.4 must stand in the
      // README as "3.4:1".
      expect(readme).toContain(`${Math.floor(ratio * 100) / 100}:1`);
    },
  );
});
