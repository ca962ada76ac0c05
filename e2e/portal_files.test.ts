// Portal files in the web preview: a report card downloads through the frame while the dashboard
// stays, and a document goes to the school through the frame's file chooser.
import { readFile } from 'node:fs/promises';

import { DOCUMENT_LIMIT } from '../sandbox/documents';
import { sandboxPerFile } from '../sandbox/testing';
import {
  accounts,
  appBarButton,
  appBarLogo,
  dashboardParent,
  portal,
  reachLogin,
  signIn,
} from './support/app';
import { browserPerTest } from './support/browser';
import { previewDir } from './support/preview';

/** The smallest PNG: one transparent pixel. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==',
  'base64',
);

// Playwright's page and the sandbox's record are the two witnesses here: the first shows what the
// parent sees, the second what reached the portal. A test that checks both catches a file that was
// sent but not shown, or shown but not recorded.
describe('portal files in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  // The order matters: login screen, sign-in, then the dashboard. Every test below begins with an
  // element of the dashboard inside the frame, so none of them waits for it again.
  beforeEach(async () => {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
  });

  // Reads the heading of whatever page the frame holds at the time of the call. It waits for some
  // h1, not for a certain text, so wait for a sign of the new page before calling it after a
  // navigation.
  const heading = () => portal(page()).locator('h1').textContent();

  it('downloads the report card with its name and PDF bytes while the dashboard stays', async () => {
    // The wait is set up before the click and awaited after it. Set up later, it could miss the
    // event; awaited at once, it would block the click that causes it.
    const download = page().waitForEvent('download');
    await portal(page()).locator('#report-card-5001').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Report card Aarav Sharma.pdf');
    // path() resolves only once the download has finished, so the whole file is read.
    const bytes = await readFile(await file.path());
    // Latin-1 turns each byte into one character, so binary content can be searched as text. Tj is
    // the PDF operator that draws a string, so the name is drawn on the page and not just kept in
    // the metadata.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain('(Aarav Sharma, class V, section A) Tj');

    // The frame's heading and the app's own bar are checked separately, as either could move
    // without the other. count() does not wait, so the logo is awaited before the missing Back
    // button is asserted.
    expect(await heading()).toBe('Dashboard');
    await appBarLogo(page()).waitFor();
    expect(await appBarButton(page(), 'Back').count()).toBe(0);
    const { downloads } = await sandbox.record();
    // Fetched with the portal session of the page.
    expect(downloads).toEqual([
      expect.objectContaining({
        fileName: 'Report card Aarav Sharma.pdf',
        sessionCookie: 'PAR1001',
      }),
    ]);
  });

  it("carries the portal session to a download only with the cookies of the file's own address", async () => {
    // What Android's DownloadManager request sends: the web view's cookies for one address
    // (CookieManager.getCookie, Chromium's own cookie store and path rule, as here).
    const fileUrl = sandbox.url(
      (await portal(page()).locator('#report-card-5001').getAttribute('href'))!,
    );
    // Asks the browser's cookie store which cookies apply to one address. Only three fields are
    // kept, because toContainEqual compares whole objects and would fail on extras such as the
    // expiry.
    const cookiesOf = async (url: string) =>
      (await page().context().cookies(url)).map(({ name, value, path }) => ({ name, value, path }));
    const session = { name: 'portal_session', value: 'PAR1001', path: '/mw/user/' };
    // The origin alone has the path "/", which the cookie path /mw/user/ does not cover, so the
    // session is left out. The file's full address lies under that path and gets it.
    expect(await cookiesOf(new URL(fileUrl).origin)).not.toContainEqual(session);
    const own = await cookiesOf(fileUrl);
    expect(own).toContainEqual(session);

    // This request comes from the test process, not from the page, so no browser cookie goes with
    // it except those written into the header.
    const reply = await fetch(fileUrl, {
      headers: { Cookie: own.map(({ name, value }) => `${name}=${value}`).join('; ') },
    });
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect((await sandbox.record()).downloads).toEqual([
      expect.objectContaining({
        fileName: 'Report card Aarav Sharma.pdf',
        sessionCookie: 'PAR1001',
      }),
    ]);
  });

  it('keeps the history as it was: a download adds no page to go back to', async () => {
    // Builds the history dashboard, Exam Reports, dashboard, and then downloads. One step back
    // must land on Exam Reports; had the download added an entry, that step would end on the
    // dashboard again.
    await portal(page()).locator('#exam-reports').click();
    await appBarButton(page(), 'Back').waitFor();
    await portal(page()).locator('#back-to-dashboard').click();
    await portal(page()).locator('#report-card-5001').waitFor();
    const download = page().waitForEvent('download');
    await portal(page()).locator('#report-card-5001').click();
    await download;
    // The system back returns to the page before the dashboard, not to the download.
    await page().goBack();
    await page().getByText('Exam Reports', { exact: true }).waitFor();
    expect(await heading()).toBe('Exam Reports');
  });

  /** Opens "Send a document" and picks `file` in the browser's own file chooser. */
  async function chooseDocument(file: { name: string; mimeType: string; buffer: Buffer }) {
    // Ends with the file picked but the form not sent, so the caller can still fill in the note
    // before it submits.
    await portal(page()).locator('#send-document').click();
    // Searched on the page and not in the frame, so this waits for the title that the app itself
    // shows.
    await page().getByText('Send a Document', { exact: true }).waitFor();
    const chooser = page().waitForEvent('filechooser');
    await portal(page()).locator('#document').click();
    await (await chooser).setFiles(file);
  }

  it('sends a picture through the form: the answer and the record name it', async () => {
    await chooseDocument({ name: 'id-photo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await portal(page()).locator('#note').fill('For the ID card');
    await portal(page()).locator('#send-document-submit').click();

    await portal(page()).locator('#document-received').waitFor();
    expect(await portal(page()).locator('#received-name').textContent()).toBe('id-photo.png');
    // The size is compared with the buffer's own length, so a picture cut short or re-encoded on
    // its way through the form would show up here.
    expect((await sandbox.record()).documents).toEqual([
      expect.objectContaining({
        loginId: 'PAR1001',
        fileName: 'id-photo.png',
        type: 'image/png',
        size: PIXEL_PNG.length,
        note: 'For the ID card',
      }),
    ]);
    // The promise is kept unawaited and each use below awaits the same one, so a single tab opens.
    // The record gets its own tab to leave the app's page where it is, which the last line
    // confirms.
    const record = page().context().newPage();
    await (await record).goto(sandbox.url('/record'));
    expect(await (await record).locator('#documents').textContent()).toContain('id-photo.png');
    await appBarButton(page(), 'Back').waitFor();
  });

  it('sends a photo through the camera field (capture), which a phone opens on its camera', async () => {
    await portal(page()).locator('#send-document').click();
    await page().getByText('Send a Document', { exact: true }).waitFor();
    const field = portal(page()).locator('#photo');
    // Desktop Chromium ignores capture and opens its ordinary file chooser, so the attribute is
    // checked by itself and the upload then goes through the chooser.
    expect(await field.getAttribute('capture')).toBe('environment');
    const chooser = page().waitForEvent('filechooser');
    await field.click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await portal(page()).locator('#send-document-submit').click();

    await portal(page()).locator('#document-received').waitFor();
    expect(await portal(page()).locator('#received-name').textContent()).toBe('photo.png');
    expect((await sandbox.record()).documents).toEqual([
      expect.objectContaining({ fileName: 'photo.png', type: 'image/png' }),
    ]);
  });

  it('answers an oversized file with the error page and records nothing', async () => {
    // The header line is 9 bytes and the zeros fill the whole limit, so the file is 9 bytes over:
    // just enough to be refused.
    await chooseDocument({
      name: 'scan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(DOCUMENT_LIMIT)]),
    });
    await portal(page()).locator('#send-document-submit').click();

    const error = portal(page()).locator('#form-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('The file is too large: send one of at most 5 MB.');
    // Read after the error has appeared, so this is the heading of the answer and not of the form
    // before it.
    expect(await heading()).toBe('Send a Document');
    expect((await sandbox.record()).documents).toEqual([]);
  });
});
