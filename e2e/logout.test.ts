// Logout in the web preview: messages no longer reach the portal or show, the password and the push
// token go, and the next parent on the same device starts a clean portal session.
import type { Page } from 'playwright-core';

import type { PushMessage } from '../src/platform/messaging';
import { sandboxPerFile } from '../sandbox/testing';
import {
  accounts,
  appBarButton,
  dashboardParent,
  field,
  loginButton,
  openApp,
  portal,
  reachLogin,
  signIn,
} from './support/app';
import { browserPerTest, eventually } from './support/browser';
import { previewDir } from './support/preview';
import { pushUntilDelivered } from './support/push';

/**
 * Looked up among the browser's own cookies, beside what the portal page says it received.
 */
const SESSION_COOKIE = 'portal_session';
/**
 * The portal page keeps its session under this one key in both localStorage and sessionStorage.
 */
const SESSION_KEY = 'portal.session';

/**
 * Messages differ only in their id: message('601') has messageId "fcm-601" and MsgId "601", the
 * value that the delivery receipt reports back. Title and body are the same for all, so tests tell
 * messages apart by receipt.
 */
function message(msgId: string): PushMessage {
  return {
    messageId: `fcm-${msgId}`,
    data: { RedirectUrl: 'notice', MsgId: msgId },
    notification: { title: 'School notice', body: 'Closed at noon on Friday' },
  };
}

/** What the portal page finds of an earlier session, and what the page's storage holds now. */
async function portalSession(page: Page) {
  const frame = portal(page);
  await frame.locator('#portal-session').waitFor();
  // Runs inside the portal's frame, because storage belongs to the origin of the page that reads
  // it. The key is passed as an argument: the function runs in the browser and cannot see this
  // module's constants. The result has localStorage first, then sessionStorage.
  const stored = await frame
    .locator('body')
    .evaluate(
      (_body, key) => [localStorage.getItem(key), sessionStorage.getItem(key)],
      SESSION_KEY,
    );
  return {
    cookieSeen: await frame.locator('#session-cookie').textContent(),
    storedSeen: await frame.locator('#session-stored').textContent(),
    stored,
  };
}

describe('logout in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();
  const banner = () => page().getByTestId('notification-banner');

  // Waits for at least this many receipts but returns all of them, so a test that compares the
  // whole list also fails on a receipt too many.
  async function receipts(count: number): Promise<string[]> {
    return eventually(async () => {
      const { receipts: all } = await sandbox.record();
      return all.length >= count ? all.map((entry) => entry.msgid) : undefined;
    }, `${count} delivery receipt(s)`);
  }

  // Returns only once the login button shows, so what a test does next happens after the app has
  // left the portal screen.
  async function logOut(): Promise<void> {
    await appBarButton(page(), 'Logout').click();
    await loginButton(page()).waitFor();
  }

  /** The first parent signs in and the phone is registered for them. */
  async function firstParentRegistered(): Promise<void> {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
    // The dashboard can show before the registration has reached the sandbox. A logout in between
    // would leave no first registration to compare with.
    await eventually(async () => {
      const { registrations } = await sandbox.record();
      return registrations.length > 0 ? true : undefined;
    }, 'the first registration');
  }

  /** The second registration: the next parent's, with the token that came after the first. */
  async function expectNextParentRegisteredWithNewToken(): Promise<void> {
    const registrations = await eventually(async () => {
      const record = await sandbox.record();
      return record.registrations.length > 1 ? record.registrations : undefined;
    }, 'the second registration');
    // The whole list is compared in order, so a repeated registration, or the first token
    // registered again for the second parent, fails here.
    expect(registrations.map(({ loginid, deviceid }) => [loginid, deviceid])).toEqual([
      [accounts.oneChild.portalLoginId, 'sandbox-push-token-1'],
      [accounts.twoChildren.portalLoginId, 'sandbox-push-token-2'],
    ]);
  }

  // The login button alone is not enough: a portal page opened by a message would add the iframe,
  // so there must be none.
  async function stillOnLogin(): Promise<void> {
    await loginButton(page()).waitFor();
    expect(await page().locator('iframe[data-testid="web-page"]').count()).toBe(0);
  }

  it('opened messages open no portal page, foreground ones show no banner; both are acknowledged', async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
    await logOut();

    await pushUntilDelivered(sandbox, 'opened', message('601'));
    // The receipt shows that the app has handled the message, so the login screen is checked after
    // it had its chance to open a page.
    expect(await receipts(1)).toEqual(['601']);
    await stillOnLogin();

    await pushUntilDelivered(sandbox, 'foreground', message('602'));
    expect(await receipts(2)).toEqual(['601', '602']);
    // The banner would show right after the receipt; give it the time to appear.
    await page().waitForTimeout(1_000);
    expect(await banner().count()).toBe(0);
    await stillOnLogin();
    // One login in the whole test: neither message made the app sign in again.
    expect((await sandbox.record()).logins).toHaveLength(1);
  });

  it('keeps the login id, not the password; the token is revoked and the next parent registers a new one', async () => {
    await firstParentRegistered();
    await logOut();

    expect(await field(page(), 'Login Id').inputValue()).toBe(accounts.oneChild.loginId);
    expect(await field(page(), 'Password').inputValue()).toBe('');
    // The revocation may reach the sandbox after the login screen is shown, so it is polled for.
    const revoked = await eventually(async () => {
      const { revokedTokens } = await sandbox.record();
      return revokedTokens.length > 0 ? revokedTokens : undefined;
    }, 'the revoked token');
    expect(revoked).toEqual([expect.objectContaining({ token: 'sandbox-push-token-1' })]);

    await signIn(page(), accounts.twoChildren);
    expect(await dashboardParent(page())).toBe('Lakshmi Iyer');
    await expectNextParentRegisteredWithNewToken();
  });

  it('the next parent sees no cookie or stored value of the first parent’s portal session', async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
    await portal(page()).locator('#exam-reports').click();
    // Page locators do not look inside iframes, so this is the app's own title. Waiting for it
    // keeps the check below from reading the dashboard, which was the page before.
    await page().getByText('Exam Reports', { exact: true }).waitFor();
    // Within one sign-in the session carries on from page to page.
    expect(await portalSession(page())).toEqual({
      cookieSeen: 'PAR1001',
      storedSeen: 'PAR1001',
      stored: ['PAR1001', 'PAR1001'],
    });
    await logOut();

    await signIn(page(), accounts.twoChildren);
    expect(await dashboardParent(page())).toBe('Lakshmi Iyer');
    // The page found nothing on arrival and then stored its own session: "none" is what it saw,
    // PAR1002 what it left.
    expect(await portalSession(page())).toEqual({
      cookieSeen: 'none',
      storedSeen: 'none',
      stored: ['PAR1002', 'PAR1002'],
    });
    // Read from the whole browser context, so a cookie of the first parent left beside the new one
    // would make two entries.
    const cookies = await page().context().cookies();
    expect(cookies.filter((cookie) => cookie.name === SESSION_COOKIE)).toEqual([
      expect.objectContaining({ value: 'PAR1002' }),
    ]);
  });

  it('after a reload, the message page’s back leads to the login screen', async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
    // The preview holds the password in memory only: after a reload there is none to sign in with.
    await openApp(page(), sandbox);
    await dashboardParent(page());
    await pushUntilDelivered(sandbox, 'foreground', message('603'));
    await banner().click();
    await portal(page()).locator('#message').waitFor();

    await appBarButton(page(), 'Back').click();
    await stillOnLogin();
    // Still the login from before the reload: neither the restart nor the way back signed in
    // again.
    expect((await sandbox.record()).logins).toHaveLength(1);
  });

  describe('on a phone that a family shares', () => {
    /** Holds the delivery receipts that the app sends until the test lets them go. */
    async function holdReceipts() {
      // An intercepted request stays pending until its route is continued, so keeping the
      // callbacks here makes the receipts as slow as the test needs.
      const held: (() => Promise<void>)[] = [];
      await page().route('**/delreport/appdelivery**', (route) => {
        held.push(() => route.continue());
      });
      return {
        arrived: (count: number) =>
          eventually(async () => (held.length >= count ? true : undefined), 'a held receipt'),
        release: async () => {
          // splice(0) empties the list as it reads it, so no receipt is continued twice. After the
          // unroute, later receipts go straight through.
          await Promise.all(held.splice(0).map((send) => send()));
          await page().unroute('**/delreport/appdelivery**');
        },
      };
    }

    it('takes the last parent’s banners away at logout', async () => {
      await reachLogin(page(), sandbox);
      await signIn(page(), accounts.oneChild);
      await dashboardParent(page());
      await pushUntilDelivered(sandbox, 'foreground', message('611'));
      await banner().waitFor();
      await logOut();
      // No wait is needed for the banner to go: it was seen before the logout, and must be gone by
      // the time the login button shows.
      expect(await banner().count()).toBe(0);
    });

    it('shows the next parent no message of the last one whose receipt was slow', async () => {
      await reachLogin(page(), sandbox);
      await signIn(page(), accounts.oneChild);
      await dashboardParent(page());
      const receiptsHeld = await holdReceipts();
      await pushUntilDelivered(sandbox, 'foreground', message('612'));
      // The logout has to fall between the sending of the receipt and its answer, so the test goes
      // on only once the request is held.
      await receiptsHeld.arrived(1);
      await logOut();
      await signIn(page(), accounts.twoChildren);
      expect(await dashboardParent(page())).toBe('Lakshmi Iyer');

      // Only now, with the second parent signed in, does the first parent's receipt get through,
      // and a banner that waited for it would appear on the wrong parent's screen.
      await receiptsHeld.release();
      expect(await receipts(1)).toEqual(['612']);
      // The banner would show right after the receipt; give it the time to appear.
      await page().waitForTimeout(1_000);
      expect(await banner().count()).toBe(0);
    });

    it('registers no token for the next parent until the last one’s is deleted', async () => {
      await firstParentRegistered();
      // The phone is offline for the messaging service: the deletion fails.
      await page().route('**/api/token/revoke', (route) => route.fulfill({ status: 503 }));
      await logOut();
      await signIn(page(), accounts.twoChildren);
      expect(await dashboardParent(page())).toBe('Lakshmi Iyer');
      // An absence cannot be waited for, so a registration that should not come gets a second to
      // show up. The one on record is the first parent's.
      await page().waitForTimeout(1_000);
      expect((await sandbox.record()).registrations).toHaveLength(1);

      // Online again: the next start deletes the token, then registers the new one.
      await page().unroute('**/api/token/revoke');
      await openApp(page(), sandbox);
      expect(await dashboardParent(page())).toBe('Lakshmi Iyer');
      await expectNextParentRegisteredWithNewToken();
      // Exactly one entry, since the failed attempts were answered with 503 in the browser and
      // never reached the sandbox.
      expect((await sandbox.record()).revokedTokens).toEqual([
        expect.objectContaining({ token: 'sandbox-push-token-1' }),
      ]);
    });
  });
});
