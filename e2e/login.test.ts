// Start-up, sign-in, request access and the no-internet screen in the web preview.
import { sandboxPerFile, sendJson } from '../sandbox/testing';
import {
  accounts,
  dashboardParent,
  field,
  loginButton,
  openApp,
  portal,
  reachLogin,
  signIn,
  splashTagline,
} from './support/app';
import { browserPerTest, eventually } from './support/browser';
import { previewDir } from './support/preview';

// Both fixtures are shared by the tests below, and page is called at each use so that a test gets
// its current browser page. The exact lists expected from sandbox.record() need a record that
// starts empty for each test: one test expects no login, the next exactly one.
describe('signing in to the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  it('shows the splash for about three seconds, then the login screen', async () => {
    await openApp(page(), sandbox);
    const splash = page().getByText(splashTagline);
    await splash.waitFor();
    // The clock starts once the tagline is visible, so loading time does not count. The bound is
    // 2,000 ms because the tagline may be noticed late: a 3,000 ms splash seen 400 ms late
    // measures about 2,600 and passes, while one gone after 1,500 fails.
    const shown = Date.now();
    await loginButton(page()).waitFor();
    await splash.waitFor({ state: 'detached' });
    expect(Date.now() - shown).toBeGreaterThan(2_000);
    expect(await field(page(), 'Login Id').inputValue()).toBe('');
    expect(await field(page(), 'Password').inputValue()).toBe('');
  });

  it('marks both empty fields and sends nothing', async () => {
    await reachLogin(page(), sandbox);
    await loginButton(page()).click();
    await page().getByTestId('Login Id warning').waitFor();
    await page().getByTestId('Password warning').waitFor();
    // Give a request that should not exist the time to arrive.
    await page().waitForTimeout(1_000);
    expect((await sandbox.record()).logins).toEqual([]);
    // count() reads the page at once without waiting, so this check relies on the pause above as
    // much as the one on the logins does.
    expect(await page().getByTestId('snackbar').count()).toBe(0);
  });

  it('says "Oops" for a wrong password and stays', async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), { loginId: accounts.oneChild.loginId, password: 'wrong' });
    const snackbar = page().getByTestId('snackbar');
    await snackbar.waitFor();
    expect(await snackbar.innerText()).toBe('Oops\nSomething Went Wrong !');
    await loginButton(page()).waitFor();
    const { logins, registrations } = await sandbox.record();
    // objectContaining lets the entry carry further fields, but the array around it must match in
    // length, so a second attempt with the same wrong password would fail here.
    expect(logins).toEqual([
      expect.objectContaining({ loginid: '1001', InstId: '1078', passwordCorrect: false }),
    ]);
    expect(registrations).toEqual([]);
  });

  it.each([
    ['one child', accounts.oneChild, 'Priya Sharma'],
    ['two children', accounts.twoChildren, 'Lakshmi Iyer'],
  ])(
    'opens the dashboard of a parent with %s and registers the device',
    async (_, account, name) => {
      await reachLogin(page(), sandbox);
      await signIn(page(), account);
      expect(await dashboardParent(page())).toBe(name);
      // The dashboard can show before the registration arrives, so the record is polled: undefined
      // means not yet. Logins and registrations are then checked on the same snapshot.
      const record = await eventually(async () => {
        const current = await sandbox.record();
        return current.registrations.length > 0 ? current : undefined;
      }, 'the device registration');
      expect(record.logins).toEqual([
        expect.objectContaining({ loginid: account.loginId, accepted: true }),
      ]);
      // The registration carries the account's portalLoginId, not the loginId typed into the form
      // and checked in the login entry above.
      expect(record.registrations).toEqual([
        expect.objectContaining({
          loginid: account.portalLoginId,
          imeino: 'ios',
          deviceid: 'sandbox-push-token-1',
        }),
      ]);
      expect(await page().getByText('Login', { exact: true }).count()).toBe(0);
    },
  );

  it('opens the request-access page from the bottom bar, and goes back to the login screen', async () => {
    await reachLogin(page(), sandbox);
    await page().getByText('New User / Request Access').click();
    const heading = portal(page()).locator('h1');
    await heading.waitFor();
    expect(await heading.textContent()).toBe('Request Access');
    await page().getByRole('button', { name: 'Back', exact: true }).click();
    await loginButton(page()).waitFor();
    // The login button can appear while the frame is still being removed, so its removal is
    // awaited separately.
    await page().locator('iframe').waitFor({ state: 'detached' });
  });

  it('shows "No Internet Connection" when the probe fails; "ReLoad" starts again at the splash', async () => {
    // The fault has to be set before the app opens, because the probe runs during start-up.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { offline: true });
    await openApp(page(), sandbox);
    await page().getByText('No Internet Connection').waitFor();
    expect(await page().getByText('1.Check your Modem & Router').count()).toBe(1);

    await sendJson(sandbox.url('/api/faults'), 'PUT', { offline: false });
    await page().getByText('ReLoad', { exact: true }).click();
    // Seeing the splash before the login button shows that the whole start ran again, not just the
    // probe.
    await page().getByText(splashTagline).waitFor();
    await loginButton(page()).waitFor();
    await page().getByText('No Internet Connection').waitFor({ state: 'detached' });
  });
});
