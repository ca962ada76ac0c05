// Push messages in the web preview: banners, receipts, and the message page.
import type { PushMessage } from '../src/platform/messaging';
import type { ReceiptEntry } from '../sandbox/record';
import { sandboxPerFile, sendJson } from '../sandbox/testing';
import {
  accounts,
  appBarButton,
  dashboardParent,
  openApp,
  portal,
  reachLogin,
  signIn,
} from './support/app';
import { browserPerTest, eventually } from './support/browser';
import { previewDir } from './support/preview';
import { pushUntilDelivered } from './support/push';

/**
 * Shared by the tests and not changed by them: those that need another page or id spread it into a
 * new object with its own data.
 */
const notice: PushMessage = {
  messageId: 'fcm-1',
  data: { RedirectUrl: 'notice', MsgId: '501' },
  notification: { title: 'School notice', body: 'Closed at noon on Friday' },
};

// Most tests follow one path: sign in, push a message, look at the banner or the message page,
// then compare receipts. They differ in how the message arrives (foreground, opened or launch) and
// in what the history holds when going back.
describe('push messages in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();
  const banner = () => page().getByTestId('notification-banner');

  const push = (kind: 'foreground' | 'opened', message: PushMessage) =>
    pushUntilDelivered(sandbox, kind, message);

  // Resolves once there are at least count receipts and returns them all, so one too many is
  // caught by the exact comparison of ids.
  function receipts(count: number): Promise<ReceiptEntry[]> {
    return eventually(async () => {
      const { receipts: all } = await sandbox.record();
      return all.length >= count ? all : undefined;
    }, `${count} delivery receipt(s)`);
  }

  async function signedIn(): Promise<void> {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
  }

  /** A later start of a signed-in parent: the portal login id comes from the stored account. */
  async function reopened(): Promise<void> {
    // Signing in first stores the account. Opening the app again then reaches the dashboard
    // without the login form.
    await signedIn();
    await openApp(page(), sandbox);
    await dashboardParent(page());
  }

  it('shows a foreground message as a banner after acknowledging it', async () => {
    await signedIn();
    await push('foreground', notice);
    await banner().waitFor();
    expect(await banner().innerText()).toBe('School notice\nClosed at noon on Friday');
    expect((await receipts(1)).map((entry) => entry.msgid)).toEqual(['501']);
  });

  it('opens the message page with its title when the banner is tapped', async () => {
    await reopened();
    await push('foreground', notice);
    await banner().click();
    // An exact match is case-sensitive, so this finds the page's title Notice and not the path
    // notice from the message.
    await page().getByText('Notice', { exact: true }).waitFor();
    await appBarButton(page(), 'Back').waitFor();
    const heading = portal(page()).locator('h1');
    await heading.waitFor();
    expect(await heading.textContent()).toBe('Notice');
    expect(await banner().count()).toBe(0);
    // The same id twice: one receipt for showing the message, one for the tap. Waiting for both
    // also makes sure that the tap's receipt has gone out before the timings below are read.
    expect((await receipts(2)).map((entry) => entry.msgid)).toEqual(['501', '501']);
    // The page started loading before the tap's receipt and the screen's connectivity probe
    // went out: it waits for neither.
    const started = (await page().evaluate(`(() => {
      const last = (part) => performance.getEntriesByType('resource')
        .filter((entry) => entry.name.includes(part)).at(-1).startTime;
      return {
        page: last('/mw/user/notice'),
        receipt: last('/delreport/appdelivery'),
        probe: last('/api/probe'),
      };
    })()`)) as { page: number; receipt: number; probe: number };
    // Each time is that of the last matching request, because earlier ones exist: the start has
    // probed too, and showing the banner has sent a receipt. The times are on the clock of one
    // document, so they can be compared directly.
    expect(started.page).toBeLessThan(started.receipt);
    expect(started.page).toBeLessThan(started.probe);
  });

  it('leads back to the portal from a tapped message page with no history', async () => {
    await signedIn();
    await push('foreground', notice);
    await banner().click();
    await portal(page()).locator('h1').waitFor();
    // The message page is the first in its view, so there is no web history to go back through and
    // the portal opens instead.
    await appBarButton(page(), 'Back').click();
    await dashboardParent(page());
    await appBarButton(page(), 'Logout').waitFor();
    expect(await appBarButton(page(), 'Back').count()).toBe(0);
  });

  it("takes the browser's back button as the phone's: no history → the portal", async () => {
    await signedIn();
    await push('foreground', notice);
    await banner().click();
    await portal(page()).locator('h1').waitFor();
    await page().goBack();
    await dashboardParent(page());
    await appBarButton(page(), 'Logout').waitFor();
    expect(await appBarButton(page(), 'Back').count()).toBe(0);
    // The address is still the app's root, so the browser's back step was handled inside the app
    // and did not leave it.
    expect(page().url()).toBe(sandbox.url('/'));
  });

  it('opens the page of a message opened from the background, titled as its path', async () => {
    await reopened();
    await push('opened', { ...notice, data: { RedirectUrl: 'homework', MsgId: '502' } });
    // The bar shows the path homework as the message gives it, while the page's own h1 is
    // Homework. The exact match keeps the two apart.
    await page().getByText('homework', { exact: true }).waitFor();
    const heading = portal(page()).locator('h1');
    await heading.waitFor();
    expect(await heading.textContent()).toBe('Homework');
    // A message opened from the background is acknowledged once, against twice for one shown as a
    // banner and then tapped.
    expect((await receipts(1)).map((entry) => entry.msgid)).toEqual(['502']);
  });

  it('goes back through the web history of the message page', async () => {
    await reopened();
    await push('foreground', notice);
    await banner().click();
    const heading = portal(page()).locator('h1');
    await heading.waitFor();
    // The link adds the dashboard to the message page's history and the next one adds Exam
    // Reports. Back then has a page to return to, and leads to the dashboard within the same view.
    await portal(page()).locator('#back-to-dashboard').click();
    await portal(page()).locator('#parent-name').waitFor();
    await portal(page()).locator('#exam-reports').click();
    await page().getByText('Exam Reports', { exact: true }).waitFor();
    await appBarButton(page(), 'Back').click();
    await portal(page()).locator('#parent-name').waitFor();
  });

  it('acknowledges the message that launched the preview and opens its page', async () => {
    await signedIn();
    // Posted directly and before the app opens, because a launch message is taken by the start
    // that follows. The preview already running is not meant to receive it.
    await sendJson(sandbox.url('/api/push'), 'POST', {
      kind: 'launch',
      message: { ...notice, data: { RedirectUrl: 'circular', MsgId: '503' } },
    });
    await openApp(page(), sandbox);
    await page().getByText('circular', { exact: true }).waitFor();
    const heading = portal(page()).locator('h1');
    await heading.waitFor();
    expect(await heading.textContent()).toBe('Circular');
    expect((await receipts(1)).map((entry) => entry.msgid)).toEqual(['503']);
  });
});
