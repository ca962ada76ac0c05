// The update prompt over the login screen, against the sandbox's store listing.
import { sandboxPerFile, sendJson } from '../sandbox/testing';
import {
  accounts,
  appBarButton,
  dashboardParent,
  field,
  loginButton,
  openApp,
  reachLogin,
  signIn,
} from './support/app';
import { browserPerTest } from './support/browser';
import { previewDir } from './support/preview';

describe('the update prompt in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();
  // A function, because `page()` throws until a test has its page.
  const title = () => page().getByText('Update App?', { exact: true });
  const button = (name: string) => page().getByText(name, { exact: true });

  // Call this before opening the app, since a run keeps the listing it looked up and would not
  // notice a later change.
  async function listStoreVersion(version: string): Promise<void> {
    const reply = await sendJson(sandbox.url('/api/store'), 'PUT', { version });
    expect(reply.ok).toBe(true);
  }

  it('offers a newer store version over the login screen; LATER holds it back on redraws', async () => {
    await listStoreVersion('9.9.9');
    await reachLogin(page(), sandbox);
    await title().waitFor();
    // `count()` reads the page once without retrying, so the wait for the title has to come first.
    expect(
      await page()
        .getByText(/Version 9\.9\.9 is now available-you have 1\.0\.0\./)
        .count(),
    ).toBe(1);
    expect(await button('IGNORE').count()).toBe(1);

    await button('LATER').click();
    // Without this wait, the zero count further down could not tell a prompt that stayed away from
    // one still closing.
    await title().waitFor({ state: 'detached' });
    // Typing redraws the login screen, which decides again from the listing it looked up once.
    await field(page(), 'Login Id').pressSequentially('1001');
    await field(page(), 'Password').pressSequentially('demo');
    // Absence has no event to wait for, so a prompt that would return gets a second and a half to
    // do so.
    await page().waitForTimeout(1_500);
    expect(await title().count()).toBe(0);
    expect(await loginButton(page()).isVisible()).toBe(true);
    // Exactly one lookup shows that the redraws reused the first answer and did not ask the store
    // again.
    expect((await sandbox.record()).listingRequests).toHaveLength(1);
  });

  it('shows nothing when the store lists the installed version', async () => {
    await listStoreVersion('1.0.0');
    await reachLogin(page(), sandbox);
    await page().waitForTimeout(1_500);
    expect(await title().count()).toBe(0);
  });

  it("takes the store page's form: a blocking update with release notes at the next login screen", async () => {
    await page().goto(sandbox.url('/sandbox'));
    await page().locator('#open-store').click();
    await page().locator('#version').fill('2.1.0');
    await page().locator('#releaseNotes').fill('Exam reports load faster.');
    await page().locator('#minimumVersion').fill('2.0.0');
    await page().locator('#store-save').click();
    // The result appears once the form has its answer; leaving the page earlier could cut off the
    // save.
    await page().locator('#store-result').waitFor();

    await reachLogin(page(), sandbox);
    await title().waitFor();
    expect(await page().getByText('Exam reports load faster.').count()).toBe(1);
    expect(await button('UPDATE NOW').count()).toBe(1);
    // The installed 1.0.0 is below the minimum of 2.0.0, so the prompt leaves no way to put the
    // update off.
    expect(await button('IGNORE').count()).toBe(0);
    expect(await button('LATER').count()).toBe(0);
  });

  it('blocks a signed-in parent over the portal when the minimum version is above 1.0.0', async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
    expect(await title().count()).toBe(0);
    // Lookups made so far are the baseline, so the last check counts just those of the second run.
    const firstRun = (await sandbox.record()).listingRequests.length;

    const reply = await sendJson(sandbox.url('/api/store'), 'PUT', {
      version: '2.0.0',
      minimumVersion: '1.5.0',
    });
    expect(reply.ok).toBe(true);
    // A new run of the app: the splash leads the signed-in parent to the portal.
    await openApp(page(), sandbox);
    await title().waitFor();
    expect(await button('UPDATE NOW').count()).toBe(1);
    expect(await button('IGNORE').count()).toBe(0);
    expect(await button('LATER').count()).toBe(0);
    // The Logout button belongs to the portal's app bar, so finding it shows that the prompt lies
    // over the portal and not over the login screen.
    expect(await appBarButton(page(), 'Logout').count()).toBe(1);
    // The portal page still loads beneath the blocking prompt.
    await dashboardParent(page());
    expect((await sandbox.record()).listingRequests).toHaveLength(firstRun + 1);
  });
});
