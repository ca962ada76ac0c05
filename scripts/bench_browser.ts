// Times the web preview in Chromium against baselines of the same kind, all served by the sandbox:
//   start  navigation start → first screen painted: the splash, against a blank app of the same
//          SDK that imports the same libraries
//   (a)    splash painted → dashboard painted and on screen, for a signed-in parent, with the
//          portal pages answering at once and after 2000 ms (the portalSlowMs fault)
//   (b)    tap on a notification banner → message page painted, against a bare load of the same
//          page address in a fresh tab
//   (c)    login press → dashboard painted, against the service's reply time plus a bare load of
//          the dashboard address
// and counts the store listing requests of an app run while a login is typed. Times come from
// the browser's paint and resource timing and from event time stamps (scripts/page_marks.ts).
// The subjects of a figure take turns, after one warm-up run each; every run has a fresh browser
// context; each figure is the median of N runs.
//   npx tsx scripts/bench_browser.ts [--runs N]   (N at least 7; 9 by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';

import type { SandboxRecord } from '../sandbox/record';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { BLANK_TEXT, exportBlankApp } from './blank_app';
import { launchChromium } from './chromium';
import { type PageMarks, pageMarksScript, portalPaint, topPaint, waitForMarks } from './page_marks';
import { exportWebPreview } from './web_export';

const viewport = { width: 411, height: 823 };
const splashText = 'Technology for Schools';
const account = { loginId: '1001', password: 'demo1234', portalLoginId: 'PAR1001' };
const dashboardPath = `/mw/user/mwdashboard?LoginId=${account.portalLoginId}`;
const messagePath = `/mw/user/notice?LoginId=${account.portalLoginId}`;
const servicePath =
  `/MobileApp/User/Service?sid=1&loginid=${account.loginId}` +
  `&loginpwd=${account.password}&InstId=1078`;
const minimumRuns = 7;

type Measure = () => Promise<number>;

interface Figure {
  name: string;
  app: Measure;
  baseline?: Measure;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function inFreshContext<T>(
  browser: Browser,
  firstScreen: string | undefined,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(pageMarksScript({ firstScreen }));
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

function the<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`No ${what}`);
  return value;
}

/** The top document's first paint, checked to be the first screen's. */
function firstScreenPaint(marks: PageMarks): number {
  const paint = the(topPaint(marks), 'first paint').at;
  if (marks.screenShown === undefined || marks.screenShown > paint) {
    throw new Error('The page painted before its first screen was there');
  }
  return paint;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < minimumRuns) {
    throw new Error(`--runs must be a whole number of at least ${minimumRuns}`);
  }

  const work = mkdtempSync(join(tmpdir(), 'bench_browser-'));
  const servers: RunningSandbox[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting the web preview and the blank app ...');
    const appDir = join(work, 'app-dist');
    await exportWebPreview(appDir, { quiet: true, sourceMaps: true });
    const blankDir = await exportBlankApp(work, appDir);
    const sandbox = await startSandbox({ port: 0, staticDir: appDir });
    servers.push(sandbox);
    const blankSandbox = await startSandbox({ port: 0, staticDir: blankDir });
    servers.push(blankSandbox);
    const chromium = await launchChromium();
    browser = chromium;

    const api = (path: string, method = 'GET', body?: unknown) =>
      fetch(sandbox.url + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const reset = async () => {
      await api('/api/reset', 'POST');
    };
    const record = async () => (await (await api('/api/record')).json()) as SandboxRecord;

    const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
    const dashboardShown = (page: Page) =>
      page
        .locator('iframe[data-testid="web-page"]')
        .last()
        .contentFrame()
        .locator('#parent-name')
        .waitFor();
    const reachLogin = async (page: Page) => {
      await page.goto(`${sandbox.url}/`);
      await loginButton(page).waitFor();
    };
    const typeLogin = async (page: Page) => {
      await page.getByLabel('Login Id', { exact: true }).pressSequentially(account.loginId);
      await page.getByLabel('Password', { exact: true }).pressSequentially(account.password);
    };
    /** Signs in, then starts the app again: a signed-in parent's start. */
    const signedInStart = async (page: Page) => {
      await reachLogin(page);
      await typeLogin(page);
      await loginButton(page).click();
      await dashboardShown(page);
      await page.goto(`${sandbox.url}/`);
    };
    /** navigation start → first contentful paint of a page opened in a fresh tab. */
    const bareLoad = async (page: Page, path: string) => {
      await page.goto(sandbox.url + path);
      const marks = await waitForMarks(page, (m) => topPaint(m) !== undefined, 'a paint');
      return the(topPaint(marks), 'paint').at - marks.timeOrigin;
    };

    const start = (origin: string, text: string): Measure => {
      return () =>
        inFreshContext(chromium, text, async (page) => {
          await page.goto(`${origin}/`);
          const marks = await waitForMarks(page, (m) => topPaint(m) !== undefined, 'a paint');
          return firstScreenPaint(marks) - marks.timeOrigin;
        });
    };

    const splashToDashboard = (portalSlowMs: number): Measure => {
      return async () => {
        await reset();
        return inFreshContext(chromium, splashText, async (page) => {
          await reachLogin(page);
          await typeLogin(page);
          await loginButton(page).click();
          await dashboardShown(page);
          await api('/api/faults', 'PUT', { portalSlowMs });
          await page.goto(`${sandbox.url}/`);
          const marks = await waitForMarks(
            page,
            (m) =>
              m.screenGone !== undefined && portalPaint(m, '/mw/user/mwdashboard') !== undefined,
            'the dashboard',
            portalSlowMs + 30_000,
          );
          const dashboard = the(portalPaint(marks, '/mw/user/mwdashboard'), 'dashboard paint').at;
          // The dashboard is on screen once it is painted and the splash has gone.
          return Math.max(dashboard, the(marks.screenGone, 'splash end')) - firstScreenPaint(marks);
        });
      };
    };

    const bannerToMessage: Measure = async () => {
      await reset();
      return inFreshContext(chromium, splashText, async (page) => {
        await signedInStart(page);
        await dashboardShown(page);
        const message = {
          data: { RedirectUrl: 'notice', MsgId: '900' },
          notification: { title: 'Bench', body: 'Timing' },
        };
        // Again until the page's push stream has connected and taken it.
        for (let delivered = 0; delivered === 0;) {
          const reply = await api('/api/push', 'POST', { kind: 'foreground', message });
          ({ delivered } = (await reply.json()) as { delivered: number });
          if (delivered === 0) await page.waitForTimeout(50);
        }
        await page.getByTestId('notification-banner').click();
        const marks = await waitForMarks(
          page,
          (m) =>
            m.clicked !== undefined && portalPaint(m, '/mw/user/notice', m.clicked) !== undefined,
          'the message page',
        );
        const clicked = the(marks.clicked, 'tap');
        return the(portalPaint(marks, '/mw/user/notice', clicked), 'message paint').at - clicked;
      });
    };

    const listingRequests: number[] = [];
    const loginToDashboard: Measure = async () => {
      await reset();
      return inFreshContext(chromium, splashText, async (page) => {
        await reachLogin(page);
        await typeLogin(page);
        // Lets a lookup that the last keystroke started reach the sandbox.
        await page.waitForTimeout(300);
        listingRequests.push((await record()).listingRequests.length);
        await loginButton(page).click();
        const marks = await waitForMarks(
          page,
          (m) =>
            m.clicked !== undefined &&
            portalPaint(m, '/mw/user/mwdashboard', m.clicked) !== undefined,
          'the dashboard',
        );
        const clicked = the(marks.clicked, 'press');
        return the(portalPaint(marks, '/mw/user/mwdashboard', clicked), 'paint').at - clicked;
      });
    };

    const serviceAndDashboard: Measure = () =>
      inFreshContext(chromium, undefined, async (page) => {
        const load = await bareLoad(page, dashboardPath);
        const reply = (await page.evaluate(`(async () => {
          const url = new URL(${JSON.stringify(servicePath)}, location.href).href;
          await (await fetch(url)).text();
          const entry = performance.getEntriesByName(url).at(-1);
          return entry.responseEnd - entry.startTime;
        })()`)) as number;
        return load + reply;
      });

    const figures: Figure[] = [
      {
        name: 'start: navigation → first screen painted',
        app: start(sandbox.url, splashText),
        baseline: start(blankSandbox.url, BLANK_TEXT),
      },
      { name: '(a) splash → dashboard, portal 0 ms', app: splashToDashboard(0) },
      { name: '(a) splash → dashboard, portal 2000 ms', app: splashToDashboard(2000) },
      {
        name: '(b) banner tap → message page painted',
        app: bannerToMessage,
        baseline: () => inFreshContext(chromium, undefined, (page) => bareLoad(page, messagePath)),
      },
      {
        name: '(c) login press → dashboard painted',
        app: loginToDashboard,
        baseline: serviceAndDashboard,
      },
    ];

    console.log(`\nMedian of ${runs} runs after one warm-up run each, in ms:`);
    console.log(`${'figure'.padEnd(42)}${'app'.padStart(8)}${'baseline'.padStart(10)}  ratio`);
    for (const figure of figures) {
      const subjects = figure.baseline ? [figure.app, figure.baseline] : [figure.app];
      for (const subject of subjects) await subject();
      listingRequests.length = 0;
      const times = subjects.map((): number[] => []);
      for (let i = 0; i < runs; i += 1) {
        for (const [s, subject] of subjects.entries()) times[s]!.push(await subject());
      }
      const [app, baseline] = times.map(median);
      const cells = [figure.name.padEnd(42), app!.toFixed(0).padStart(8)];
      if (baseline !== undefined) {
        cells.push(baseline.toFixed(0).padStart(10), `  ${(app! / baseline).toFixed(2)}`);
      }
      console.log(cells.join(''));
    }
    console.log(
      `\nStore listing requests of an app run while a login is typed: ` +
        `${listingRequests.join(', ')} (one per run expected)`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
