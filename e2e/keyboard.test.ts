// The web preview by keyboard alone: the login screen, the portal, the inbox and the update
// dialog; and what a screen reader hears while logging in.
import type { Page } from 'playwright-core';

import { sandboxPerFile, sendJson } from '../sandbox/testing';
import { accounts, dashboardParent, field, loginButton, portal, reachLogin } from './support/app';
import { browserPerTest, eventually } from './support/browser';
import { previewDir } from './support/preview';
import { pushUntilDelivered } from './support/push';

/**
 * A snapshot of the focus at one moment, made of plain strings and a boolean because it has to
 * travel from the browser page to the test.
 */
interface Focus {
  /** The focused control's label or text; inside the portal frame, prefixed "portal:". */
  name: string;
  /**
   * True when the control or one of its ancestors has the dialog role; false for controls inside
   * the portal frame.
   */
  inDialog: boolean;
  /** The focus ring's outline, as drawn. */
  outline: string;
}

/**
 * Runs inside the page. While the focus is within the portal frame, the outer document reports
 * only the frame element as active, so the name is read from the frame's own document. That works
 * only while both share an origin; with no readable document the name is just "portal:".
 */
function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    // The label wins over the text. An input has no text content, so a field without a label would
    // come out as an empty name.
    const describe = (element: Element | null) =>
      element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    const active = document.activeElement;
    if (active instanceof HTMLIFrameElement) {
      const inner = active.contentDocument?.activeElement ?? null;
      return { name: `portal:${describe(inner)}`, inDialog: false, outline: '' };
    }
    const style = active ? getComputedStyle(active) : undefined;
    return {
      name: describe(active),
      inDialog: active?.closest('[role="dialog"]') != null,
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });
}

/** Presses `key` until the focus is on `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, key = 'Tab', limit = 20): Promise<void> {
  // The key is pressed before the first look, so a control that already has the focus counts only
  // when the focus comes round to it again. The name must match in full, count included, as in
  // "Messages, 1 unread".
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(key);
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`${key} never reached ${name}`);
}

/** The names that `count` presses of Tab focus, in order. */
async function tabOrder(page: Page, count: number): Promise<Focus[]> {
  // Starts from wherever the focus is now and leaves it on the last control listed; callers go on
  // from there.
  const order: Focus[] = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  return order;
}

/**
 * Reads the region's text at this moment. It does not wait for a particular message, so the tests
 * poll it.
 */
const announcement = (page: Page) => page.locator('#announcements').textContent();

describe('the web preview by keyboard', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  it('reaches the login controls in reading order, each with a visible focus ring', async () => {
    await reachLogin(page(), sandbox);
    const order = await tabOrder(page(), 4);
    expect(order.map((focus) => focus.name)).toEqual([
      'Login Id',
      'Password',
      'Login',
      'New User / Request Access',
    ]);
    // Style and width joined as the page computes them; a browser's default outline would not give
    // this text.
    for (const focus of order) expect(focus.outline).toBe('solid 2px');
  });

  it('keeps the typed text of a focused field clear of its focus ring', async () => {
    await reachLogin(page(), sandbox);
    await tabTo(page(), 'Login Id');
    await page().keyboard.type(accounts.oneChild.loginId);
    const { ring, textStart, border } = await page().evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      const style = getComputedStyle(input);
      // The ring: the outline inside the edge and the white line inside that.
      const inset = /inset 0px 0px 0px (\d+)px/.exec(style.boxShadow)?.[1];
      // An outline offset of -2px lies inside the edge, so its negation, 2, is the depth. The
      // deeper of outline and inner line counts, and a missing inner line counts as 0.
      return {
        ring: Math.max(-parseFloat(style.outlineOffset), Number(inset ?? 0)),
        textStart: parseFloat(style.paddingLeft),
        border: parseFloat(style.borderLeftWidth),
      };
    });
    // Without a ring the next check would pass for nearly any padding, so its presence is
    // established first.
    expect(ring).toBeGreaterThan(0);
    // The text begins after border and padding together, and must leave two pixels free: a ring of
    // 4 asks for at least 6.
    expect(border + textStart).toBeGreaterThanOrEqual(ring + 2);
  });

  it('logs in with Enter: from the login id to the password, and from there it submits', async () => {
    await reachLogin(page(), sandbox);
    await tabTo(page(), 'Login Id');
    await page().keyboard.type(accounts.oneChild.loginId);
    await page().keyboard.press('Enter');
    // The first Enter must only move the focus; submitting here would send an empty password.
    expect((await focused(page())).name).toBe('Password');
    await page().keyboard.type(accounts.oneChild.password);
    await page().keyboard.press('Enter');
    expect(await dashboardParent(page())).toBe('Priya Sharma');
  });

  it('marks empty fields invalid on Enter at Login, and announces a slow failed login', async () => {
    await reachLogin(page(), sandbox);
    await tabTo(page(), 'Login');
    await page().keyboard.press('Enter');
    await page().getByTestId('Password warning').waitFor();
    expect(await field(page(), 'Login Id').getAttribute('aria-invalid')).toBe('true');
    expect(await field(page(), 'Password').getAttribute('aria-invalid')).toBe('true');

    // Each answer now takes 1.5 seconds, long enough to see the busy button and its announcement
    // before the failure replaces them.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { slowMs: 1_500 });
    await field(page(), 'Login Id').fill(accounts.oneChild.loginId);
    await field(page(), 'Password').fill('wrong');
    // Typing alone does not clear a mark; it stays until the next submit checks the fields again.
    expect(await field(page(), 'Password').getAttribute('aria-invalid')).toBe('true');
    await tabTo(page(), 'Login');
    await page().keyboard.press('Enter');
    // The button takes another name while it is busy, so it has to be looked up by that one.
    const busy = page().getByRole('button', { name: 'Logging in...', exact: true });
    expect(await busy.getAttribute('aria-busy')).toBe('true');
    await eventually(
      async () => ((await announcement(page())) === 'Logging in...' ? true : undefined),
      'the announcement of "Logging in..."',
    );
    // The same region goes from the progress text to the failure message, so the two waits also
    // check their order.
    await eventually(
      async () =>
        (await announcement(page())) === 'Oops. Something Went Wrong !' ? true : undefined,
      'the announcement of the failure message',
    );
    expect(await loginButton(page()).getAttribute('aria-busy')).toBe('false');
    // The field was filled at the last submit, so its mark is gone although the login failed.
    expect(await field(page(), 'Login Id').getAttribute('aria-invalid')).toBe('false');
  });

  it('walks the portal: into the page, a titled page, back, and logout', async () => {
    await reachLogin(page(), sandbox);
    await field(page(), 'Login Id').fill(accounts.oneChild.loginId);
    await field(page(), 'Password').fill(accounts.oneChild.password);
    await field(page(), 'Password').press('Enter');
    await dashboardParent(page());

    await tabTo(page(), 'Logout');
    // Tab leaves the app bar and enters the frame; the prefix tells the portal's own link from a
    // control of the app.
    await tabTo(page(), 'portal:Exam reports');
    await page().keyboard.press('Enter');
    await portal(page()).getByRole('heading', { name: 'Exam Reports' }).waitFor();
    // The app bar comes before the frame in the tab order, so the way out of the page is
    // backwards.
    await tabTo(page(), 'Back', 'Shift+Tab');
    await page().keyboard.press('Enter');
    await portal(page()).getByRole('heading', { name: 'Dashboard' }).waitFor();
    await tabTo(page(), 'Logout', 'Shift+Tab');
    await page().keyboard.press('Enter');
    await loginButton(page()).waitFor();
  });

  it('opens the inbox and a message by keyboard, and comes back to the inbox', async () => {
    await reachLogin(page(), sandbox);
    await field(page(), 'Login Id').fill(accounts.oneChild.loginId);
    await field(page(), 'Password').fill(accounts.oneChild.password);
    await field(page(), 'Password').press('Enter');
    await dashboardParent(page());
    // This push has no messageId, and is still expected to be kept and counted.
    await pushUntilDelivered(sandbox, 'foreground', {
      data: { RedirectUrl: 'notice', MsgId: '801' },
      notification: { title: 'School notice', body: 'Closed at noon' },
    });
    await page().getByRole('button', { name: 'Messages, 1 unread' }).waitFor();

    await tabTo(page(), 'Messages, 1 unread');
    await page().keyboard.press('Enter');
    await page().getByTestId('inbox-entry').waitFor();
    // The third press leaves the focus on the entry, which is why the Enter below opens the
    // message without another Tab.
    expect((await tabOrder(page(), 3)).map((focus) => focus.name)).toEqual([
      'Back',
      'Mark all as read',
      expect.stringMatching(/^School notice, Closed at noon, .+, unread$/),
    ]);
    await page().keyboard.press('Enter');
    await portal(page()).locator('h1').waitFor();
    await tabTo(page(), 'Back', 'Shift+Tab');
    await page().keyboard.press('Enter');
    await tabTo(page(), 'Delete School notice');
    await page().keyboard.press('Enter');
    await page().getByText('No messages yet.').waitFor();
  });

  it('moves the focus into the update dialog and keeps it there; Enter on LATER closes it', async () => {
    await sendJson(sandbox.url('/api/store'), 'PUT', { version: '9.9.9' });
    await reachLogin(page(), sandbox);
    const dialog = page().getByRole('dialog', { name: 'Update App?' });
    await dialog.waitFor();
    // The dialog can be visible a moment before it takes the focus, and pressing Tab too early
    // would start from the login screen.
    await eventually(
      async () => ((await focused(page())).inDialog ? true : undefined),
      'the focus in the dialog',
    );
    // Six presses make two rounds of the three buttons. The step from "IGNORE" to "LATER" shows
    // that the focus wraps and does not slip to the page behind.
    const forward = await tabOrder(page(), 6);
    expect(forward.map((focus) => focus.name)).toEqual([
      'LATER',
      'UPDATE NOW',
      'IGNORE',
      'LATER',
      'UPDATE NOW',
      'IGNORE',
    ]);
    expect(forward.every((focus) => focus.inDialog && focus.outline === 'solid 2px')).toBe(true);
    // The focus rests on "IGNORE" after the six presses, so one step back is "UPDATE NOW".
    await page().keyboard.press('Shift+Tab');
    expect(await focused(page())).toMatchObject({ name: 'UPDATE NOW', inDialog: true });

    await tabTo(page(), 'LATER');
    await page().keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The login button can be reached again only if the closed dialog has let go of the focus.
    await tabTo(page(), 'Login');
  });
});
