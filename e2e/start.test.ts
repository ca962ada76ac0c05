// A signed-in parent's start: the dashboard loads under the splash and is on screen when the
// splash ends; the connectivity probe waits for the portal screen to be on top; the typefaces load
// beside the bundle.
import {
  type PageMarks,
  pageMarksScript,
  portalPaint,
  topPaint,
  waitForMarks,
} from '../scripts/page_marks';
import { sandboxPerFile, sendJson } from '../sandbox/testing';
import {
  accounts,
  dashboardParent,
  loginButton,
  openApp,
  reachLogin,
  signIn,
  splashTagline,
} from './support/app';
import { browserPerTest } from './support/browser';
import { previewDir } from './support/preview';

/**
 * Both the text given to the marks script and the key looked up in its marks, so the two cannot
 * drift apart.
 */
const noInternet = 'No Internet Connection';
const dashboardPath = '/mw/user/mwdashboard';

describe('the start of the app in the web preview', () => {
  const sandbox = sandboxPerFile(previewDir);
  const page = browserPerTest();

  // An init script runs only in documents loaded after it is added, so call this before the
  // openApp to be measured. It runs in frames as well, which is how the portal's paints come to
  // stand beside the app's own.
  async function markNextStart(): Promise<void> {
    await page()
      .context()
      .addInitScript(pageMarksScript({ firstScreen: splashTagline, watch: [noInternet] }));
  }

  // Signs in first and adds the marks last, leaving the next openApp as the start to measure.
  // Faults are set after this call, so that they do not touch the sign-in itself.
  async function signedIn(): Promise<void> {
    await reachLogin(page(), sandbox);
    await signIn(page(), accounts.oneChild);
    await dashboardParent(page());
    await markNextStart();
  }

  // Paints inside a frame at the dashboard's address; those marked top belong to the app's own
  // page.
  const dashboardPaints = (marks: PageMarks) =>
    marks.paints.filter((paint) => !paint.top && paint.href.includes(dashboardPath));

  it('shows the dashboard, loaded under the splash, within 3.1 s of the splash', async () => {
    await signedIn();
    // Two seconds of portal delay tell the two orders apart: loaded under the three-second splash,
    // the dashboard is ready when it ends; loaded after it, it would come at about five seconds
    // and break the 3.1 second limit.
    await sendJson(sandbox.url('/api/faults'), 'PUT', { portalSlowMs: 2000 });
    await openApp(page(), sandbox);
    await page().getByText(splashTagline).waitFor();
    // A handle stays bound to this one element, while a locator would find a replacement as well.
    // That lets the check further down tell whether the frame was swapped.
    const frame = await page().locator('iframe[data-testid="web-page"]').elementHandle();
    // Beneath the splash the portal screen is out of reach of the keyboard.
    await page().keyboard.press('Tab');
    expect(await page().evaluate(() => document.activeElement === document.body)).toBe(true);

    expect(await dashboardParent(page())).toBe('Priya Sharma');
    // Waits for both marks, which is why they can be read below without a check for undefined.
    const marks = await waitForMarks(
      page(),
      (m) => m.screenGone !== undefined && portalPaint(m, dashboardPath) !== undefined,
      'the dashboard on screen',
    );
    const splashPainted = topPaint(marks)!.at;
    // The splash was there no later than the first paint, so that paint is the splash and can
    // serve as the zero point of the times below.
    expect(marks.screenShown).toBeLessThanOrEqual(splashPainted);
    // The parent sees the dashboard only when it is painted and the splash is gone, so the later
    // time counts: painted at 2400 and uncovered at 3020 gives 3020.
    const onScreen = Math.max(portalPaint(marks, dashboardPath)!.at, marks.screenGone!);
    expect(onScreen - splashPainted).toBeLessThanOrEqual(3100);
    // The splash still shows for its three seconds.
    expect(marks.screenGone! - splashPainted).toBeGreaterThanOrEqual(2900);

    // The page that loaded under the splash is the one on screen: one view, one load.
    expect(await frame?.evaluate((element) => element.isConnected)).toBe(true);
    // Leaves time for a second load to paint. The condition after it is always true, so the marks
    // are taken as they stand.
    await page().waitForTimeout(500);
    expect(dashboardPaints(await waitForMarks(page(), () => true, 'marks'))).toHaveLength(1);
  });

  it('shows no no-internet screen over the splash; it comes once the portal is on top', async () => {
    await signedIn();
    await sendJson(sandbox.url('/api/faults'), 'PUT', { offline: true });
    await openApp(page(), sandbox);
    await page().getByText(noInternet).waitFor();
    const marks = await waitForMarks(
      page(),
      (m) => m.screenLeft !== undefined && m.seen[noInternet] !== undefined,
      'the no-internet screen',
    );
    // Compares recorded times, so a no-internet screen that showed briefly during the splash would
    // be caught even though the test looks only later.
    expect(marks.seen[noInternet]).toBeGreaterThan(marks.screenLeft!);
    expect(marks.screenLeft! - topPaint(marks)!.at).toBeGreaterThanOrEqual(2900);
  });

  it('fetches each typeface once, while the bundle loads, before the first screen', async () => {
    const faces: string[] = [];
    // Listens before the app opens, so that the earliest requests count too. The pattern removes
    // everything up to the last slash and leaves the file name.
    page().on('request', (request) => {
      if (request.url().endsWith('.ttf')) faces.push(request.url().replace(/^.*\//, ''));
    });
    await openApp(page(), sandbox);
    await page().getByText(splashTagline).waitFor();
    const fetched = await page().evaluate(() => {
      const start = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/AbhayaLibre_'))
        .map((entry) => entry.startTime < start.domContentLoadedEventStart);
    });
    // Two entries, both true: a missing or repeated fetch changes the length, a late one the
    // value.
    expect(fetched).toEqual([true, true]);
    // Sorted because the two may be requested in either order. Other fonts are filtered out, and
    // the part of the name that \w+ matches is free to change.
    expect(faces.filter((face) => face.startsWith('AbhayaLibre_')).sort()).toEqual([
      expect.stringMatching(/^AbhayaLibre_400Regular\.\w+\.ttf$/),
      expect.stringMatching(/^AbhayaLibre_600SemiBold\.\w+\.ttf$/),
    ]);
  });

  it('loads no portal page under the splash of a parent who is not signed in', async () => {
    await markNextStart();
    await openApp(page(), sandbox);
    await page().getByText(splashTagline).waitFor();
    // count() does not wait, so this holds for the moment the splash is up. The marks checked at
    // the end cover the rest of it, including a frame that painted and went away again.
    expect(await page().locator('iframe').count()).toBe(0);
    await loginButton(page()).waitFor();
    const marks = await waitForMarks(page(), (m) => m.screenGone !== undefined, 'the splash end');
    expect(marks.paints.filter((paint) => !paint.top)).toEqual([]);
  });
});
