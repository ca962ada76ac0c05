// The web preview's web view (FrameView in an iframe) against the sandbox's portal pages.
import type { Frame } from 'playwright-core';

import { sandboxPerFile } from '../sandbox/testing';
import { browserPerTest } from './support/browser';
import { harnessPerFile } from './support/harness';

/**
 * Script of the harness page. startView sets the handlers before the frame enters the page, so
 * that the first load's reports are caught. The rule logs each URL it is asked about and then
 * prevents those containing open=1 or downloadreceipt. Without withRule the spread adds nothing,
 * so onNavigationRequest is absent altogether. console.log still prints, but also keeps its lines
 * in logLines for the tests.
 */
const harnessScript = `
import { FrameView } from './src/platform/web/frame_view.js';
window.logLines = [];
const consoleLog = console.log;
console.log = (...parts) => {
  window.logLines.push(parts.join(' '));
  consoleLog(...parts);
};
window.reports = [];
window.requests = [];
const view = new FrameView();
window.view = view;
// As the screen's web view does: the frame enters the page with the screen's address as its src.
window.startView = (url, withRule) => {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width:400px;height:700px;border:0';
  frame.src = url;
  frame.addEventListener('load', () => view.loaded());
  const keyword = (u) => u.includes('open=1') || u.includes('downloadreceipt');
  view.setHandlers({
    ...(withRule && {
      onNavigationRequest: (u) => (requests.push(u), keyword(u) ? 'prevent' : 'allow'),
    }),
    onPageStarted: (u) => reports.push('started ' + u),
    onProgress: (p) => reports.push('progress ' + p),
    onPageFinished: (u) => reports.push('finished ' + u),
  });
  document.body.appendChild(frame);
  view.open(frame, url);
};
`;

/**
 * Lists only what the tests call. It is kept in step with harnessScript by hand, since the
 * compiler does not look inside the string.
 */
interface HarnessWindow {
  reports: string[];
  requests: string[];
  logLines: string[];
  startView(url: string, withRule: boolean): void;
  view: { canGoBack(): boolean; goBack(): void; load(url: string): void };
}
declare const window: HarnessWindow & Window & typeof globalThis;

const dashboard = '/mw/user/mwdashboard?LoginId=PAR1001';
const examReport = '/mw/user/examreport?LoginId=PAR1001&PageTitle=Exam+Reports';
const timetable = '/mw/user/timetable?LoginId=PAR1001';

/** What a complete load of `path` reports, in order. */
function load(path: string): string[] {
  return [`started ${path}`, 'progress 10', 'progress 100', `finished ${path}`];
}

describe('web view in the browser', () => {
  const sandbox = sandboxPerFile(harnessPerFile(['src/platform/web/frame_view.ts'], harnessScript));
  const page = browserPerTest();
  // The harness and the portal pages come from this one origin, which lets the outer page work
  // with the frame's document. It is a function so that the address is asked for only while a test
  // runs.
  const origin = () => sandbox.url('');

  // Cuts the origin out so that lines compare with plain paths. A line without it, such as a tel:
  // address, stays as it is.
  const strip = (lines: string[]) => lines.map((line) => line.replace(origin(), ''));
  const reports = async () => strip(await page().evaluate(() => window.reports));
  const requests = async () => strip(await page().evaluate(() => window.requests));
  const canGoBack = () => page().evaluate(() => window.view.canGoBack());
  // Entry 0 of frames() is the page itself and entry 1 the iframe. It is looked up at each call
  // rather than kept.
  const portal = (): Frame => {
    const frame = page().frames()[1];
    if (!frame) throw new Error('No portal frame');
    return frame;
  };

  /** Runs `action`, waits until `path` has finished loading, and gives the reports since. */
  async function reportsOf(action: () => Promise<unknown>, path: string): Promise<string[]> {
    // The count tells a new load from an old one of the same path. After the first load there are
    // 4 lines, the last already "finished" for that path; a reload is only done when there are
    // more than 4 and the last is "finished" again. The slice from 4 then also reveals any surplus
    // report.
    const before = (await reports()).length;
    await action();
    await page().waitForFunction(
      ([line, count]) => window.reports.length > count && window.reports.at(-1) === line,
      [`finished ${origin()}${path}`, before] as const,
    );
    return (await reports()).slice(before);
  }

  // Ends with the first page loaded and its four reports checked, so a test starts from a known
  // state and an empty request log, unless the rule was asked about that first page.
  async function start(path: string, withRule = true): Promise<void> {
    await page().goto(sandbox.url('/harness.html'));
    await page().waitForFunction(() => typeof window.startView === 'function');
    const started = await reportsOf(
      () =>
        page().evaluate(([url, rule]) => window.startView(url, rule), [path, withRule] as const),
      path,
    );
    expect(started).toEqual(load(path));
  }

  const click = (selector: string) => portal().click(selector);

  it("loads the screen's own page without asking the rule, even with a keyword in it", async () => {
    // The rule would prevent this address because of open=1. That it loads, with no request
    // logged, shows that the first page bypasses the rule.
    await start('/mw/user/circular?LoginId=PAR1001&open=1');
    expect(await portal().textContent('h1')).toBe('Circular');
    expect(await requests()).toEqual([]);
    expect(await canGoBack()).toBe(false);
  });

  it('submits a link to the rule and, allowed, loads it with its reports', async () => {
    await start(dashboard);
    // The length of the outer page's history also counts entries made by its frames, so a frame
    // navigation that added one would show here.
    const browserHistory = () => page().evaluate(() => history.length);
    const entries = await browserHistory();
    expect(await reportsOf(() => click('#exam-reports'), examReport)).toEqual(load(examReport));
    expect(await requests()).toEqual([examReport]);
    expect(await portal().textContent('h1')).toBe('Exam Reports');
    expect(await canGoBack()).toBe(true);
    // Loads replace the frame's document, so the browser's own history stays as it was.
    expect(await browserHistory()).toBe(entries);
  });

  // The first two addresses contain a keyword and are prevented. The last two contain none, so the
  // rule allows them and it is the view that must keep the page in place.
  it.each([
    ['a prevented keyword link', '#circular', '/mw/user/circular?LoginId=PAR1001&open=1'],
    ['a prevented download', '#fee-receipt', '/mw/user/downloadreceipt?LoginId=PAR1001&fee=3'],
    ['an allowed tel: link, which a frame cannot show', '#call-school', 'tel:+911234567890'],
    ['an allowed javascript: link', '#script-link', 'javascript:document.title="ran"'],
  ])('stays on the page for %s', async (_what, selector, url) => {
    await start(dashboard);
    // The portal page gets the script link from the test. The link's expression yields a string,
    // and a browser that followed it would replace the document with that text; the timetable link
    // clicked next would then be gone.
    await portal().evaluate(() =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<a id="script-link" href=\'javascript:document.title="ran"\'>Script</a>',
      ),
    );
    await click(selector);
    // The next link's load shows that the first one loaded nothing.
    expect(await reportsOf(() => click('#timetable'), timetable)).toEqual(load(timetable));
    // Both clicks reached the rule, in order, so the first link was submitted to it and not simply
    // ignored.
    expect(await requests()).toEqual([url, timetable]);
    expect(await portal().textContent('h1')).toBe('Timetable');
    expect(await portal().title()).toBe('Timetable');
  });

  it('says why an allowed tel: link stays', async () => {
    await start(dashboard);
    await click('#call-school');
    // The whole log is compared, so the view must print this one line and nothing else.
    expect(await page().evaluate(() => window.logLines)).toEqual([
      'web view: cannot show a tel: link',
    ]);
  });

  it('loads an allowed URL as a page of its history without asking the rule again', async () => {
    await start(dashboard);
    // Holds the keyword that the rule prevents, so this load can only succeed if load() does not
    // ask it.
    const circular = '/mw/user/circular?LoginId=PAR1001&open=1';
    const loaded = () => page().evaluate((url) => window.view.load(url), origin() + circular);
    expect(await reportsOf(loaded, circular)).toEqual(load(circular));
    expect(await requests()).toEqual([]);
    expect(await portal().textContent('h1')).toBe('Circular');
    // Going back to the dashboard shows that the loaded page was added after it in the history and
    // did not take its place.
    expect(await reportsOf(() => page().evaluate(() => window.view.goBack()), dashboard)).toEqual(
      load(dashboard),
    );
  });

  it('follows every link by itself when no rule is given', async () => {
    await start(dashboard, false);
    // The same keyword link is prevented when the rule is set; here no rule exists, so it loads.
    const circular = '/mw/user/circular?LoginId=PAR1001&open=1';
    expect(await reportsOf(() => click('#circular'), circular)).toEqual(load(circular));
    expect(await portal().textContent('h1')).toBe('Circular');
  });

  it.each([
    [
      'a target=_blank link',
      () =>
        portal().evaluate(() => {
          document.body.insertAdjacentHTML(
            'beforeend',
            '<a id="elsewhere" target="_blank" href="notice?LoginId=PAR1001">Notice</a>',
          );
          // The click is made by script inside the portal page, so the view has to handle it like
          // a user's own.
          document.getElementById('elsewhere')?.click();
        }),
    ],
    [
      'window.open',
      () => portal().evaluate(() => void window.open('notice?LoginId=PAR1001', '_blank')),
    ],
  ])('loads %s in the view, through the rule', async (_what, action) => {
    await start(dashboard);
    // Both actions give the relative address notice?LoginId=PAR1001, which resolves against the
    // dashboard's /mw/user/ to this path. The rule must be handed the resolved form.
    const notice = '/mw/user/notice?LoginId=PAR1001';
    expect(await reportsOf(action, notice)).toEqual(load(notice));
    expect(await requests()).toEqual([notice]);
    // A new tab or popup would be a second page in the browser context.
    expect(page().context().pages()).toHaveLength(1);
  });

  it("leaves a click alone that the page's own script cancels", async () => {
    await start(dashboard);
    // The listener sits on the link itself and so runs before the click bubbles up to the
    // document; by then the event is marked as cancelled.
    await portal().evaluate(() =>
      document.getElementById('exam-reports')?.addEventListener('click', (e) => e.preventDefault()),
    );
    await click('#exam-reports');
    // The cancelled click gives no report to wait for. Loading another link afterwards shows that
    // the first one neither loaded anything nor reached the rule.
    await reportsOf(() => click('#timetable'), timetable);
    expect(await requests()).toEqual([timetable]);
  });

  it('reports a form post that the page makes, keeps it in the history, and goes back', async () => {
    const form = '/mw/user/requestaccess';
    await start(form);
    await portal().fill('#name', 'Asha Rao');
    await portal().fill('#phone', '+91 98765 43210');
    await portal().fill('#child', 'Kiran, class IV');
    // The form posts to its own address, so the reports name the same path as the first load; only
    // the count in reportsOf tells the two apart.
    expect(await reportsOf(() => click('#request-access-submit'), form)).toEqual(load(form));
    expect(await portal().textContent('#thank-you')).toContain('Thank you, Asha Rao.');
    expect(await requests()).toEqual([]);
    // One record shows that the view left the post to the page and did not send it a second time.
    expect((await sandbox.record()).accessRequests).toHaveLength(1);

    expect(await canGoBack()).toBe(true);
    expect(await reportsOf(() => page().evaluate(() => window.view.goBack()), form)).toEqual(
      load(form),
    );
    // Both history entries have the same address, so the form element is what shows that the empty
    // form is back in place of the thank-you page.
    expect(await portal().locator('#request-access-form').count()).toBe(1);
    expect(await canGoBack()).toBe(false);
  });

  it('reports a reload that the page makes, which adds no page to the history', async () => {
    await start(dashboard);
    // The path does not change, so this relies on reportsOf waiting for more lines than there were
    // before the reload.
    expect(await reportsOf(() => portal().evaluate(() => location.reload()), dashboard)).toEqual(
      load(dashboard),
    );
    expect(await canGoBack()).toBe(false);
  });

  it("reports a location change made by the page's script, without asking the rule", async () => {
    await start(dashboard);
    // Carries open=1, so the rule would have prevented it if asked. Unlike a reload, the change of
    // address adds a page to the history.
    const homework = '/mw/user/homework?LoginId=PAR1001&open=1';
    expect(
      await reportsOf(() => portal().evaluate((url) => location.assign(url), homework), homework),
    ).toEqual(load(homework));
    expect(await requests()).toEqual([]);
    expect(await canGoBack()).toBe(true);
  });

  // The clicks build the history dashboard, exam report, dashboard. A repeated address counts as a
  // page of its own, so it takes two steps back to reach the start.
  it('goes back through the history page by page, reporting each load', async () => {
    await start(dashboard);
    await reportsOf(() => click('#exam-reports'), examReport);
    await reportsOf(() => click('#back-to-dashboard'), dashboard);
    const goBack = () => page().evaluate(() => window.view.goBack());

    expect(await reportsOf(goBack, examReport)).toEqual(load(examReport));
    expect(await portal().textContent('h1')).toBe('Exam Reports');
    expect(await reportsOf(goBack, dashboard)).toEqual(load(dashboard));
    expect(await canGoBack()).toBe(false);

    // On the first page goBack has nowhere to go: it must neither fail nor start a load, so the
    // reports stay the same.
    const before = await reports();
    await goBack();
    expect(await reports()).toEqual(before);
    // Only the two clicks were put to the rule; the steps back loaded their pages without asking
    // it.
    expect(await requests()).toEqual([examReport, dashboard]);
  });
});
