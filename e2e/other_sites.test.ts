// What a portal page can make the app do: other apps open only on the parent's tap, and another
// site's page shows its host in the title bar of every web screen, its end always in view.
import type { FrameLocator, Page } from 'playwright-core';

import { sandboxPerFile, type SandboxClient } from '../sandbox/testing';
import {
  accounts,
  appBarButton,
  appBarLogo,
  dashboardParent,
  portal,
  reachLogin,
  signIn,
} from './support/app';
import { browserPerTest, eventually } from './support/browser';
import { previewDir } from './support/preview';

/** Chromium takes every name under .localhost for this machine: the sandbox as other sites. */
const LONG_HOST = 'school-portal.example.org.secure-login.attacker.localhost';
const SHORT_HOST = 'verify.localhost';

function otherSite(sandbox: SandboxClient, host: string, path: string): string {
  const url = new URL(sandbox.url(path));
  url.hostname = host;
  return url.href;
}

const SCRIPTED_PAGE = '/mw/user/scripted';

/**
 * A page whose script opens `target` by itself, once the view has taken over its window.open,
 * and whose button opens it on a tap. The tap that led here stays with the page before.
 */
function scriptedPage(target: string): string {
  const url = JSON.stringify(target);
  return `<!doctype html><h1>Scripted</h1><button id="open-app">Open</button><script>
    const own = window.open;
    const wait = setInterval(() => {
      if (window.open === own) return;
      clearInterval(wait);
      window.open(${url});
    }, 20);
    document.getElementById('open-app').addEventListener('click', () => window.open(${url}));
  </script>`;
}

/** A link of the page that the parent taps, as a page on the portal might hold. */
async function tapLink(frame: FrameLocator, href: string): Promise<void> {
  await frame.locator('body').evaluate((body, target) => {
    body.insertAdjacentHTML('afterbegin', `<a id="other-site" href="${target}">Verify</a>`);
  }, href);
  await frame.locator('#other-site').click();
}

/**
 * Where the title bar's host sits against its own box: whether it is cut, whether its last
 * character is inside the box, and whether its first is.
 */
function hostInBar(page: Page) {
  return page.getByTestId('app-bar-host').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const text = element.firstChild!;
    const length = text.textContent!.length;
    const charBox = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect();
    };
    const inside = (rect: DOMRect) => rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5;
    return {
      text: text.textContent,
      cut: element.scrollWidth > element.clientWidth,
      endShown: inside(charBox(length - 1)),
      startShown: inside(charBox(0)),
    };
  });
}

describe('other apps and other sites in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  const recordedOpens = async (count: number) =>
    (
      await eventually(async () => {
        const record = await sandbox.record();
        return record.externalOpens.length >= count ? record : undefined;
      }, 'the external openings')
    ).externalOpens.map(({ url }) => url);

  describe('on the portal', () => {
    beforeEach(async () => {
      await reachLogin(page(), sandbox);
      await signIn(page(), accounts.oneChild);
      await dashboardParent(page());
    });

    it.each([
      ['tel:+441234567890', ['tel:+441234567890']],
      ['sms:+441234567890?body=PAY', ['sms:+441234567890?body=PAY']],
      ['upi://pay?pa=fees@bank&am=5000', ['upi://pay?pa=fees@bank&am=5000']],
      ['market://details?id=org.attacker.app', ['market://details?id=org.attacker.app']],
      [
        'intent://pay?pa=fees@bank#Intent;scheme=upi;package=in.bank.app;end',
        ['upi://pay?pa=fees@bank', 'market://details?id=in.bank.app'],
      ],
    ])(
      "opens nothing for a script's window.open of %s, and opens it on a tap",
      async (url, opens) => {
        const refused = page().waitForEvent('console', (message) =>
          message.text().includes('A link to another app that the page opened by itself'),
        );
        await page().route(
          (address) => address.pathname === SCRIPTED_PAGE,
          (route) => route.fulfill({ contentType: 'text/html', body: scriptedPage(url) }),
        );
        await tapLink(portal(page()), sandbox.url(SCRIPTED_PAGE));
        await refused;
        expect(await portal(page()).locator('h1').textContent()).toBe('Scripted');
        expect((await sandbox.record()).externalOpens).toEqual([]);

        await portal(page()).locator('#open-app').click();
        expect(await recordedOpens(opens.length)).toEqual(opens);
        expect(await portal(page()).locator('h1').textContent()).toBe('Scripted');
      },
    );

    it("shows a long host's end, the name that tells the site, in place of the logo", async () => {
      await tapLink(portal(page()), otherSite(sandbox, LONG_HOST, '/mw/user/mwdashboard'));
      await appBarButton(page(), 'Back').waitFor();
      const port = new URL(sandbox.url('/')).port;
      expect(await hostInBar(page())).toEqual({
        text: `${LONG_HOST}:${port}`,
        cut: true,
        endShown: true,
        startShown: false,
      });
      expect(await appBarLogo(page()).count()).toBe(0);
      // Clear of the bar's buttons, which would hide that end.
      const host = await page().getByTestId('app-bar-host').boundingBox();
      const messages = await page().getByRole('button', { name: 'Messages' }).boundingBox();
      expect(host!.x + host!.width).toBeLessThanOrEqual(messages!.x);
    });
  });

  describe('on the request-access screen', () => {
    beforeEach(async () => {
      await reachLogin(page(), sandbox);
      await page().getByText('New User / Request Access').click();
      await portal(page()).getByRole('heading', { name: 'Request Access' }).waitFor();
    });

    it("shows the logo on the portal's page, another site's host on that site", async () => {
      await appBarLogo(page()).waitFor();
      expect(await page().getByTestId('app-bar-host').count()).toBe(0);

      await tapLink(portal(page()), otherSite(sandbox, SHORT_HOST, '/mw/user/requestaccess'));
      const port = new URL(sandbox.url('/')).port;
      const bar = page().getByRole('banner');
      await bar.getByText(`${SHORT_HOST}:${port}`, { exact: true }).waitFor();
      expect(await appBarLogo(page()).count()).toBe(0);
      expect(await hostInBar(page())).toMatchObject({ cut: false, endShown: true });

      // Back on the portal's page, the logo again.
      await appBarButton(page(), 'Back').click();
      await appBarLogo(page()).waitFor();
      expect(await page().getByTestId('app-bar-host').count()).toBe(0);
    });

    it("shows a long host's end", async () => {
      await tapLink(portal(page()), otherSite(sandbox, LONG_HOST, '/mw/user/requestaccess'));
      await page().getByTestId('app-bar-host').waitFor();
      expect(await hostInBar(page())).toMatchObject({
        cut: true,
        endShown: true,
        startShown: false,
      });
    });
  });
});
