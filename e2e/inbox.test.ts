// The message inbox in the web preview: kept messages, the unread count, and logout.
import type { PushMessage } from '../src/platform/messaging';
import { sandboxPerFile } from '../sandbox/testing';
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
 * The number runs through every part, so message(2, 'homework') has messageId "fcm-2", MsgId "702"
 * and the title "Notice 2". Tests can then pick an entry by its title, and no two numbers share an
 * id.
 */
function message(n: number, page: string): PushMessage {
  return {
    messageId: `fcm-${n}`,
    data: { RedirectUrl: page, MsgId: `70${n}` },
    notification: { title: `Notice ${n}`, body: `Body of notice ${n}` },
  };
}

describe('the message inbox in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();
  // Playwright matches a string name as a substring, so 'Messages' alone also finds the button
  // while it carries a count. Name the count, or check the badge, where the number matters.
  const messagesButton = (name: string | RegExp) => page().getByRole('button', { name });
  const entries = () => page().getByTestId('inbox-entry');

  async function signedIn(account: { loginId: string; password: string }): Promise<void> {
    await reachLogin(page(), sandbox);
    await signIn(page(), account);
    await dashboardParent(page());
  }

  // Waits for the unread count to reach i + 1 before the next push. Without that wait two messages
  // could arrive out of order, and the tests that expect Notice 3, 2, 1 from top to bottom would
  // fail by chance.
  async function pushThree(): Promise<void> {
    const pages = ['notice', 'homework', 'exam-reports'];
    for (const [i, redirect] of pages.entries()) {
      await pushUntilDelivered(sandbox, 'foreground', message(i + 1, redirect));
      await messagesButton(`Messages, ${i + 1} unread`).waitFor();
    }
  }

  it('keeps three pushes newest first; an opened one leads to its page and back', async () => {
    await signedIn(accounts.oneChild);
    await pushThree();
    expect(await page().getByTestId('messages-badge').innerText()).toBe('3');

    await messagesButton('Messages, 3 unread').click();
    await page().getByText('Messages', { exact: true }).waitFor();
    // allInnerTexts() reads whatever is there without waiting, so the list must have its three
    // entries first.
    await eventually(async () => ((await entries().count()) === 3 ? true : undefined), '3 entries');
    expect(await entries().allInnerTexts()).toEqual([
      expect.stringContaining('Notice 3\nBody of notice 3'),
      expect.stringContaining('Notice 2\nBody of notice 2'),
      expect.stringContaining('Notice 1\nBody of notice 1'),
    ]);
    // An unread entry's accessible name ends in ", unread". The title-bar button does not match,
    // since "Messages, 3 unread" has the number between the comma and the word.
    expect(
      await page()
        .getByRole('button', { name: /, unread$/ })
        .count(),
    ).toBe(3);

    // The anchor at the start keeps out the entry's other button, "Delete Notice 2".
    await page()
      .getByRole('button', { name: /^Notice 2, / })
      .click();
    const heading = portal(page()).locator('h1');
    await heading.waitFor();
    expect(await heading.textContent()).toBe('Homework');
    await appBarButton(page(), 'Back').click();
    await page().getByText('Messages', { exact: true }).waitFor();
    // The lookahead rejects a name that still ends in "unread", so this waits until the opened
    // entry is shown as read. The other two stay unread, which gives the 2 below.
    await page()
      .getByRole('button', { name: /^Notice 2, (?!.*unread$)/ })
      .waitFor();
    expect(
      await page()
        .getByRole('button', { name: /, unread$/ })
        .count(),
    ).toBe(2);

    await appBarButton(page(), 'Back').click();
    await messagesButton('Messages, 2 unread').waitFor();
    // The count must come back from storage: a reload drops all that the page held in memory,
    // including which entry was read.
    await page().reload();
    await dashboardParent(page());
    await messagesButton('Messages, 2 unread').waitFor();
  });

  it('marks all as read, deletes an entry, and says when the inbox is empty', async () => {
    await signedIn(accounts.oneChild);
    await pushThree();
    await messagesButton('Messages, 3 unread').click();
    await page().getByRole('button', { name: 'Mark all as read' }).click();
    // Marking shows in the list a moment later, and count() does not wait, so it is polled until
    // it reaches 0.
    await eventually(
      async () =>
        (await page()
          .getByRole('button', { name: /, unread$/ })
          .count()) === 0
          ? true
          : undefined,
      'no unread entry',
    );
    for (const n of [3, 2, 1]) {
      await page()
        .getByRole('button', { name: `Delete Notice ${n}` })
        .click();
    }
    await page().getByText('No messages yet.', { exact: true }).waitFor();
    await appBarButton(page(), 'Back').click();
    // This name would match with a count as well; the missing badge on the next line is what shows
    // that nothing is unread.
    await messagesButton('Messages').waitFor();
    expect(await page().getByTestId('messages-badge').count()).toBe(0);
  });

  it("opens an entry under the entry's own title", async () => {
    await signedIn(accounts.oneChild);
    // The page name and the title differ on purpose: "examreport" could only give "Examreport" as
    // a heading, while the entry's title has two words.
    await pushUntilDelivered(sandbox, 'foreground', {
      data: { RedirectUrl: 'examreport', MsgId: '711' },
      notification: { title: 'Exam Reports', body: 'The term reports are out.' },
    });
    await messagesButton('Messages, 1 unread').click();
    await page()
      .getByRole('button', { name: /^Exam Reports, / })
      .click();
    await portal(page()).locator('h1').waitFor();
    await appBarButton(page(), 'Back').waitFor();
    const bar = page().getByRole('banner').last();
    await bar.getByText('Exam Reports', { exact: true }).waitFor();
    // Checked after the right title has appeared, because count() would also be 0 on a bar that is
    // not drawn yet.
    expect(await bar.getByText('Examreport').count()).toBe(0);
  });

  it('keeps a deleted entry when its deletion is undone', async () => {
    await signedIn(accounts.oneChild);
    await pushThree();
    await messagesButton('Messages, 3 unread').click();
    // The middle entry is deleted, so an undo that put it back at either end of the list would
    // fail the order check below.
    await page().getByRole('button', { name: 'Delete Notice 2' }).click();
    await eventually(async () => ((await entries().count()) === 2 ? true : undefined), '2 entries');
    await page().getByRole('button', { name: 'Undo', exact: true }).click();
    await eventually(async () => ((await entries().count()) === 3 ? true : undefined), '3 entries');
    expect(await entries().allInnerTexts()).toEqual([
      expect.stringContaining('Notice 3'),
      expect.stringContaining('Notice 2'),
      expect.stringContaining('Notice 1'),
    ]);
    // As it was: still unread, and kept over a reload.
    await page().reload();
    await dashboardParent(page());
    await messagesButton('Messages, 3 unread').waitFor();
  });

  it("counts three sends of the push console's defaults as 3 unread", async () => {
    await signedIn(accounts.oneChild);
    const pushConsole = await page().context().newPage();
    await pushConsole.goto(sandbox.url('/console'));
    for (let sent = 1; sent <= 3; sent += 1) {
      await pushConsole.locator('#push-send').click();
      await pushConsole.locator('#push-result').waitFor();
      // Each send has to raise the count by one. If a later send were taken for a repeat of an
      // earlier one, the count would stay behind and this wait would time out.
      await messagesButton(`Messages, ${sent} unread`).waitFor();
    }
  });

  it('keeps nothing for the next parent after a logout', async () => {
    await signedIn(accounts.oneChild);
    await pushThree();
    await appBarButton(page(), 'Logout').click();
    await signIn(page(), accounts.twoChildren);
    await dashboardParent(page());
    await messagesButton('Messages').click();
    await page().getByText('No messages yet.', { exact: true }).waitFor();
    // A message left in storage could show up again at the next start, so the app is opened once
    // more for the second parent.
    await openApp(page(), sandbox);
    await dashboardParent(page());
    await messagesButton('Messages').waitFor();
  });
});
