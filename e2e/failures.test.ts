// The preview against failing storage and failing page loads: the parent always gets a screen.
import type { Page } from 'playwright-core';

import { sandboxPerFile, sendJson } from '../sandbox/testing';
import { accounts, dashboardParent, field, portal, reachLogin, signIn } from './support/app';
import { browserPerTest } from './support/browser';
import { previewDir } from './support/preview';

const FAILED = 'This page could not be loaded.';

/** Console lines of the app, as the page writes them. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('the web preview with failing facilities', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  it('starts with its storage full and a corrupt account file: the login screen, from the backup', async () => {
    // Any page of the origin shares the preview's storage.
    await page().goto(sandbox.url('/sandbox'));
    const left = await page().evaluate(() => {
      localStorage.setItem('documents:account_store.json', btoa('{"loginId":"10'));
      localStorage.setItem(
        'documents:account_store.bak',
        btoa('{"loginId":"1001","islogout":true,"resloginId":"PAR1001"}'),
      );
      // Fill the origin's quota: halve the piece whenever it no longer fits.
      const piece = 'x'.repeat(1 << 20);
      for (let size = piece.length, n = 0; size > 0;) {
        try {
          localStorage.setItem(`filler-${n}`, piece.slice(0, size));
          n += 1;
        } catch {
          size >>= 1;
        }
      }
      try {
        localStorage.setItem('one more', 'x');
        return 'room left';
      } catch (error) {
        return (error as DOMException).name;
      }
    });
    expect(left).toBe('QuotaExceededError');

    const lines = consoleOf(page());
    await reachLogin(page(), sandbox);
    expect(await field(page(), 'Login Id').inputValue()).toBe('1001');
    expect(lines).toContain('Corrupted box, recovering backup file');
    expect(lines.some((line) => line.includes('QuotaExceededError'))).toBe(true);

    // Signing in works from memory, though nothing can be stored.
    await signIn(page(), accounts.oneChild);
    expect(await dashboardParent(page())).toBe('Priya Sharma');
  });

  it('a portal page that cannot be loaded shows our page; "Retry" loads it', async () => {
    await reachLogin(page(), sandbox);
    await page().route('**/mw/user/mwdashboard*', (route) => route.abort('internetdisconnected'));
    await signIn(page(), accounts.oneChild);
    await page().getByText(FAILED).waitFor();
    expect(await page().getByText('No Internet Connection').count()).toBe(0);

    await page().unroute('**/mw/user/mwdashboard*');
    await page().getByRole('button', { name: 'Retry', exact: true }).click();
    expect(await dashboardParent(page())).toBe('Priya Sharma');
    await page().getByText(FAILED).waitFor({ state: 'detached' });
  });

  it('while the portal is down, "Retry" shows its spinner below the button, never over it', async () => {
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalDown: true });
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await page().getByText(FAILED).waitFor();

    // A slow portal keeps the retry going long enough to look at it.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalSlowMs: 3_000 });
    const retry = page().getByRole('button', { name: 'Retry', exact: true });
    await retry.click();
    const spinner = page().getByTestId('page-loading');
    await spinner.waitFor();
    expect(await retry.getAttribute('aria-busy')).toBe('true');
    const [button, busy] = await Promise.all([retry.boundingBox(), spinner.boundingBox()]);
    expect(button && busy).toBeTruthy();
    expect(busy!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
    expect(Math.abs(busy!.x + busy!.width / 2 - (button!.x + button!.width / 2))).toBeLessThan(1);

    // The portal comes back while the retry waits: it loads.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalDown: false });
    expect(await dashboardParent(page())).toBe('Priya Sharma');
    await page().getByText(FAILED).waitFor({ state: 'detached' });
  });

  it('a link that cannot be loaded while offline brings the no-internet screen', async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
    await sendJson(sandbox.url('/api/faults'), 'PUT', { offline: true });
    await page().route('**/mw/user/exam*', (route) => route.abort('internetdisconnected'));
    await portal(page()).locator('#exam-reports').click();
    await page().getByText('No Internet Connection').waitFor();

    // Back on the portal screen: our page over the failed link, never the browser's.
    await page().goBack();
    await page().getByText(FAILED).waitFor();
    expect(await page().getByText('Exam Reports', { exact: true }).count()).toBe(1);
  });
});
