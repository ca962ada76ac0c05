// The signed-in parent in the portal: titled pages, keyword links, history, logout, restart.
import { sandboxPerFile } from '../sandbox/testing';
import {
  accounts,
  appBarButton,
  appBarLogo,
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

// Two documents are in play. Locators on page() search the app's own document and do not reach
// into frames, while portal(page()) searches the page inside the frame. Comparing both shows
// whether the title bar follows the portal page.
describe('the portal in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  // Every test starts on the dashboard of the parent with one child, with one login already in the
  // record.
  beforeEach(async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
  });

  const heading = async () => {
    const h1 = portal(page()).locator('h1');
    await h1.waitFor();
    return h1.textContent();
  };

  it('shows the logo and no back button on the dashboard', async () => {
    // The logo is awaited first because the two counts after it are read at once and need a title
    // bar that is already drawn.
    await appBarLogo(page()).waitFor();
    expect(await appBarButton(page(), 'Back').count()).toBe(0);
    expect(await appBarButton(page(), 'Logout').count()).toBe(1);
  });

  it.each([
    ['#exam-reports', 'Exam Reports'],
    ['#school-events', "Activités de l'école"],
  ])('shows the back button and the title of a titled page (%s)', async (link, title) => {
    await portal(page()).locator(link).click();
    // This finds the title in the app's bar, and heading() below reads the h1 in the frame, so the
    // two must agree. The second row checks that an accent and an apostrophe survive the way from
    // page to bar.
    await page().getByText(title, { exact: true }).waitFor();
    await appBarButton(page(), 'Back').waitFor();
    expect(await heading()).toBe(title);
    expect(await appBarLogo(page()).count()).toBe(0);
  });

  it("shows another site's page with its host and the back button, not its own title", async () => {
    await portal(page()).locator('#pay-fees').click();
    await page().getByText('Fee Payment', { exact: true }).waitFor();
    await portal(page()).locator('#bank-site').click();
    // The bar is expected to show host and port together: with the sandbox on port 4100, the text
    // is localhost:4100.
    const host = `localhost:${new URL(sandbox.url('/')).port}`;
    await page().getByRole('banner').getByText(host, { exact: true }).waitFor();
    await appBarButton(page(), 'Back').waitFor();
    // Without exact, the text matches as a substring and in any case, so a longer title containing
    // these words would fail too.
    expect(await page().getByRole('banner').getByText('Pay fees').count()).toBe(0);
    expect(await appBarLogo(page()).count()).toBe(0);

    // Back on the portal, its page's title again.
    await appBarButton(page(), 'Back').click();
    await page().getByRole('banner').getByText('Fee Payment', { exact: true }).waitFor();
    expect(await heading()).toBe('Fee Payment');
  });

  it.each([
    ['#circular', '/mw/user/circular?LoginId=PAR1001&open=1'],
    ['#fee-receipt', '/mw/user/downloadreceipt?LoginId=PAR1001&fee=3'],
  ])('hands the keyword link %s to the opener and stays on the page', async (link, path) => {
    // The wait is set up before the click and awaited after it. Set up later, it could miss the
    // event; awaited before the click, it would block the test.
    const opened = page().context().waitForEvent('page');
    await portal(page()).locator(link).click();
    await opened;
    const { externalOpens } = await eventually(async () => {
      const record = await sandbox.record();
      return record.externalOpens.length > 0 ? record : undefined;
    }, 'the external opening');
    // The whole address is compared, so the query must arrive complete, with its second parameter.
    // The exact list also rules out a second opening for one tap.
    expect(externalOpens).toEqual([expect.objectContaining({ url: sandbox.url(path) })]);
    expect(await heading()).toBe('Dashboard');
    expect(await appBarButton(page(), 'Back').count()).toBe(0);
  });

  // Waits for the first opening and returns the full list, so that a link handed over twice, or an
  // unexpected other one, fails the caller's comparison.
  const recordedOpens = async () =>
    (
      await eventually(async () => {
        const record = await sandbox.record();
        return record.externalOpens.length > 0 ? record : undefined;
      }, 'the external opening')
    ).externalOpens;

  it('hands the tel: link to the opener; with no app for it, the snackbar says so', async () => {
    await portal(page()).locator('#call-school').click();
    expect(await recordedOpens()).toEqual([expect.objectContaining({ url: 'tel:+911234567890' })]);
    await page()
      .getByTestId('snackbar')
      .getByText('No app on this phone can open this link.', { exact: true })
      .waitFor();
    // Untitled: labelled and announced with its message only.
    await page()
      .getByRole('region', { name: 'No app on this phone can open this link.' })
      .waitFor();
    // The comparison gives true or false, and || turns false into undefined, which the polling
    // callbacks here return for "not yet".
    await eventually(
      async () =>
        (await page().locator('#announcements').textContent()) ===
          'No app on this phone can open this link.' || undefined,
      'the announcement',
    );
    expect(await heading()).toBe('Dashboard');
    expect(await appBarButton(page(), 'Back').count()).toBe(0);
  });

  it("opens the intent link's UPI target; with no app for it, the fallback page loads", async () => {
    await portal(page()).locator('#pay-fees').click();
    await page().getByText('Fee Payment', { exact: true }).waitFor();
    // The values stay percent-encoded as in the link: %40 has not become @, nor %20 a space.
    expect(await recordedOpens()).toEqual([
      expect.objectContaining({
        url: 'upi://pay?pa=fees%40greenfield&pn=Greenfield%20Public%20School&am=1500.00&cu=INR',
      }),
    ]);
    expect(await heading()).toBe('Fee Payment');
    await appBarButton(page(), 'Back').waitFor();
    // The fallback page takes the place of the message that the tel: link gets when no app opens
    // it.
    expect(await page().getByText('No app on this phone can open this link.').count()).toBe(0);
    // The fallback joined the view's history like a tapped link.
    await appBarButton(page(), 'Back').click();
    await portal(page()).locator('#parent-name').waitFor();
  });

  it('follows no intent link that the page opens by itself, with a click of its own', async () => {
    // dispatchEvent fires a click from script, without the user activation that a real click()
    // brings. The link is the one followed in the test before, so the kind of click makes the
    // difference.
    await portal(page()).locator('#pay-fees').dispatchEvent('click');
    // A tapped link after it is followed, so the scripted one has had its turn by then.
    await portal(page()).locator('#call-school').click();
    await page()
      .getByTestId('snackbar')
      .getByText('No app on this phone can open this link.', { exact: true })
      .waitFor();
    // Had the scripted click been followed, its UPI address would stand in this list before the
    // tel: one.
    expect(await recordedOpens()).toEqual([expect.objectContaining({ url: 'tel:+911234567890' })]);
    expect(await heading()).toBe('Dashboard');
  });

  it('goes back through the history to the dashboard and its logo', async () => {
    await portal(page()).locator('#exam-reports').click();
    await page().getByText('Exam Reports', { exact: true }).waitFor();
    // This link goes forward to the dashboard, so the history is now dashboard, Exam Reports,
    // dashboard. The back button is gone although there are pages to go back to: the dashboard
    // itself hides it.
    await portal(page()).locator('#back-to-dashboard').click();
    await portal(page()).locator('#parent-name').waitFor();
    await appBarLogo(page()).waitFor();
    // The dashboard hid the back button; the history goes back through the view.
    await portal(page()).locator('#exam-reports').click();
    await appBarButton(page(), 'Back').click();
    await portal(page()).locator('#parent-name').waitFor();
    await appBarLogo(page()).waitFor();
    expect(await heading()).toBe('Dashboard');
    await appBarButton(page(), 'Back').waitFor({ state: 'detached' });
  });

  it('logs out to the login screen with the login id filled in', async () => {
    await appBarButton(page(), 'Logout').click();
    await loginButton(page()).waitFor();
    expect(await field(page(), 'Login Id').inputValue()).toBe('1001');
    expect(await page().locator('iframe').count()).toBe(0);
  });

  it('goes straight to the dashboard when the signed-in parent opens the preview again', async () => {
    await openApp(page(), sandbox);
    expect(await dashboardParent(page())).toBe('Priya Sharma');
    expect(await loginButton(page()).count()).toBe(0);
    const { logins } = await sandbox.record();
    // The one login comes from the setup, so opening the preview again went to the dashboard
    // without a new sign-in.
    expect(logins).toHaveLength(1);
  });
});
