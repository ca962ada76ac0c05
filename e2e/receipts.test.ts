// Delivery receipts that meet a refusing endpoint in the web preview: kept in the preview's
// database and sent again, also after a reload of the app, each one accepted once.
import type { Page } from 'playwright-core';

import { sandboxPerFile } from '../sandbox/testing';
import { accounts, dashboardParent, openApp, reachLogin, signIn } from './support/app';
import { browserPerTest, eventually } from './support/browser';
import { previewDir } from './support/preview';
import { pushUntilDelivered } from './support/push';

const MSG_IDS = ['701', '702', '703', '704', '705'];

describe('receipts refused by the delivery-report endpoint', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();
  const banners = () => page().getByTestId('notification-banner');

  /** The endpoint answers 500 to every receipt, before any of them reaches the sandbox. */
  async function refuseReceipts(on: Page): Promise<string[]> {
    const refused: string[] = [];
    await on.route('**/delreport/appdelivery?*', async (route) => {
      refused.push(new URL(route.request().url()).searchParams.get('msgid') ?? '');
      await route.fulfill({ status: 500, body: 'Internal Server Error' });
    });
    return refused;
  }

  async function fiveMessages(): Promise<void> {
    for (const msgId of MSG_IDS) {
      await pushUntilDelivered(sandbox, 'foreground', {
        data: { RedirectUrl: 'notice', MsgId: msgId },
        notification: { title: `Notice ${msgId}`, body: 'Closed at noon on Friday' },
      });
      await banners().getByText(`Notice ${msgId}`).waitFor();
    }
  }

  /** The receipts accepted, once all five are there and a moment has passed for any more. */
  async function acceptedWithinAMinute(): Promise<string[]> {
    await eventually(
      async () => ((await sandbox.record()).receipts.length >= MSG_IDS.length ? true : undefined),
      'five accepted receipts',
      60_000,
    );
    await page().waitForTimeout(1_000);
    return (await sandbox.record()).receipts.map((entry) => entry.msgid).sort();
  }

  beforeEach(async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
  });

  it('sends them again once it accepts: all five, none twice', async () => {
    const refused = await refuseReceipts(page());
    await fiveMessages();
    expect(refused).toEqual(MSG_IDS);
    expect((await sandbox.record()).receipts).toEqual([]);
    await page().unroute('**/delreport/appdelivery?*');
    expect(await acceptedWithinAMinute()).toEqual(MSG_IDS);
  }, 90_000);

  it('keeps them across a reload of the app while it refuses', async () => {
    const refused = await refuseReceipts(page());
    await fiveMessages();
    await openApp(page(), sandbox);
    await dashboardParent(page());
    // The new start sent the oldest kept receipt again, and it was refused again.
    await eventually(
      async () => (refused.length > MSG_IDS.length ? true : undefined),
      'a kept receipt sent at the start',
    );
    expect(refused[MSG_IDS.length]).toBe(MSG_IDS[0]);
    expect((await sandbox.record()).receipts).toEqual([]);
    await page().unroute('**/delreport/appdelivery?*');
    expect(await acceptedWithinAMinute()).toEqual(MSG_IDS);
  }, 120_000);
});
