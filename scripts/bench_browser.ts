// Times the web preview in Chromium against two baselines, all served by the sandbox: the thin
// app (scripts/thin_app.ts: the same stack, written plainly) doing the same step, and the floor, a
// bare load of the same kind:
//   start  navigation start → first screen painted: the splash, against the thin app's first
//          screen and a blank app of the same SDK that imports the same libraries
//   (a)    splash painted → dashboard painted and on screen, for a signed-in parent, with the
//          portal pages answering at once and after 2000 ms (the portalSlowMs fault)
//   (b)    tap on a notification banner → message page painted, against the thin app's button
//          that pushes the page, and a bare load of the same page address in a fresh tab
//   (c)    login press → dashboard painted and the login screen gone, against the thin app's
//          login form, and the service's reply time plus a bare load of the dashboard address;
//          with the service answering at once and after 200 ms (the slowMs fault, as on a phone
//          network)
//   (d)    tap on "Messages" → the inbox's first entry painted, with 1,000 messages pushed (the
//          newest 500 kept), against the thin app's list of 500 rows from SQLite, and a bare load
//          of the dashboard address
//   (e)    a push sent → its banner painted, with that inbox, against an empty inbox
// and counts the store listing requests of an app run while a login is typed. Times come from
// the browser's paint and resource timing and from event time stamps (scripts/page_marks.ts).
// The subjects of a figure take turns, after one warm-up run each; every run has a fresh browser
// context (for (d) and (e), one context keeps each inbox, and every run is a new run of the app in
// it); each figure is the median of N runs, with the fastest and slowest run beside it. Every
// figure is printed with its baselines, then its ratio to each on a line of its own. Every
// figure is taken twice: at the laptop's own speed, and with the page's CPU slowed down 4× (the
// DevTools protocol's CPU throttling), as a stand-in for a mid-range phone.
// With --before REV, the web preview built from an earlier revision of the repository takes its
// turn beside the current one in every figure, with its own sandbox, so that both are measured
// under the same load.
//   npx tsx scripts/bench_browser.ts [--runs N] [--cpu 1,4] [--figures start,a,b,c,d,e]
//                                    [--before REV]
// (N at least 7, 9 by default; --cpu the slowdowns to run; --figures a choice of figures)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { SandboxRecord } from '../sandbox/record';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { BLANK_TEXT, exportBlankApp } from './blank_app';
import { launchChromium } from './chromium';
import {
  type MarkOptions,
  type PageMarks,
  pageMarksScript,
  portalPaint,
  topPaint,
  waitForMarks,
} from './page_marks';
import {
  THIN_LIST_BUTTON,
  THIN_LOGIN_BUTTON,
  THIN_MESSAGE_BUTTON,
  THIN_NEWEST,
  THIN_TEXT,
  exportThinApp,
} from './thin_app';
import { exportWebPreview } from './web_export';

const viewport = { width: 411, height: 823 };
const splashText = 'Technology for Schools';
const account = { loginId: '1001', password: 'demo1234', portalLoginId: 'PAR1001' };
const dashboardPath = `/mw/user/mwdashboard?LoginId=${account.portalLoginId}`;
const messagePath = `/mw/user/notice?LoginId=${account.portalLoginId}`;
const servicePath =
  `/MobileApp/User/Service?sid=1&loginid=${account.loginId}` +
  `&loginpwd=${account.password}&InstId=1078`;
const registrationPath = `/MobileApp/User/Service?sid=16&loginid=${account.portalLoginId}&imeino=ios&deviceid=bench`;
const minimumRuns = 7;
/** The CPU slowdowns that every figure is taken at: none, and a mid-range phone's. */
const defaultSlowdowns = [1, 4];

type Measure = () => Promise<number>;

interface Figure {
  /** The short name that `--figures` takes. */
  id: string;
  name: string;
  /** The current build's measure, and the earlier revision's (`--before`) after it. */
  app: Measure[];
  /** The thin app's measure of the same step. */
  thin?: Measure;
  /** The floor, and what it is. */
  baseline?: Measure;
  floor?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median with the fastest and slowest run: "284 (270–301)". */
function spread(values: number[]): string {
  const low = Math.min(...values).toFixed(0);
  const high = Math.max(...values).toFixed(0);
  return `${median(values).toFixed(0)} (${low}–${high})`;
}

/** The CPU slowdown of every page that the bench opens from now on (1: none). */
let cpuSlowdown = 1;

async function inFreshContext<T>(
  browser: Browser,
  marked: string | undefined | MarkOptions,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport });
  try {
    const options = typeof marked === 'object' ? marked : { firstScreen: marked };
    await context.addInitScript(pageMarksScript(options));
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      // Holds for the page's renderer, and so for its same-origin frames, while the session lasts.
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return await work(page);
  } finally {
    await context.close();
  }
}

/**
 * The time that the page's service requests started after `since` (page time) spent waiting for
 * their replies, added up, from the page's resource timing.
 */
async function serviceTimeSince(page: Page, since: number): Promise<number> {
  return (await page.evaluate(`performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/MobileApp/User/Service') && e.startTime >= ${since})
    .reduce((total, e) => total + e.responseEnd - e.startTime, 0)`)) as number;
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

/** navigation start → the first screen, found by its text, painted. */
function firstScreen(chromium: Browser, origin: string, text: string): Measure {
  return () =>
    inFreshContext(chromium, text, async (page) => {
      // Polled from the navigation's commit on: Playwright's first evaluation puts its own script
      // into the page, which would otherwise run on the page's thread in the middle of its start.
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      const marks = await waitForMarks(page, (m) => topPaint(m) !== undefined, 'a paint');
      return firstScreenPaint(marks) - marks.timeOrigin;
    });
}

/** The thin app's measures, served by its own sandbox. */
function thinMeasures(chromium: Browser, sandbox: RunningSandbox) {
  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).first();
  const opened = async (page: Page, name: string) => {
    await page.goto(`${sandbox.url}/`);
    await button(page, name).waitFor({ timeout: 60_000 });
  };
  const clickToPaint = async (page: Page, name: string, path: string) => {
    await button(page, name).click();
    const marks = await waitForMarks(
      page,
      (m) => m.clicked !== undefined && portalPaint(m, path, m.clicked) !== undefined,
      'the page',
    );
    const clicked = the(marks.clicked, 'tap');
    return the(portalPaint(marks, path, clicked), 'page paint').at - clicked;
  };
  const message: Measure = () =>
    inFreshContext(chromium, undefined, async (page) => {
      await opened(page, THIN_MESSAGE_BUTTON);
      return clickToPaint(page, THIN_MESSAGE_BUTTON, messagePath);
    });
  const slowService = (slowMs: number) =>
    fetch(`${sandbox.url}/api/faults`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ slowMs }),
    });
  const login =
    (serviceSlowMs: number): Measure =>
    () =>
      inFreshContext(chromium, undefined, async (page) => {
        await opened(page, THIN_LOGIN_BUTTON);
        await button(page, THIN_LOGIN_BUTTON).click();
        await page.getByLabel('Login Id', { exact: true }).pressSequentially(account.loginId);
        await page.getByLabel('Password', { exact: true }).pressSequentially(account.password);
        await page.waitForTimeout(300);
        await slowService(serviceSlowMs);
        try {
          return await clickToPaint(page, 'Login', '/mw/user/mwdashboard');
        } finally {
          await slowService(0);
        }
      });
  const list: Measure = () =>
    inFreshContext(chromium, { watch: [THIN_NEWEST] }, async (page) => {
      await opened(page, THIN_LIST_BUTTON);
      await button(page, THIN_LIST_BUTTON).click();
      const marks = await waitForMarks(
        page,
        (m) => m.clicked !== undefined && m.seenPainted[THIN_NEWEST] !== undefined,
        'the first row',
      );
      return the(marks.seenPainted[THIN_NEWEST], 'row paint') - the(marks.clicked, 'tap');
    });
  return { start: firstScreen(chromium, sandbox.url, THIN_TEXT), message, login, list };
}

/** The measures of one build of the app, served by its own sandbox. */
function appMeasures(chromium: Browser, sandbox: RunningSandbox) {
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
          (m) => m.screenGone !== undefined && portalPaint(m, '/mw/user/mwdashboard') !== undefined,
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
  /** The service round trips (login, device registration) of each login run, added up. */
  const loginRoundTrips: number[] = [];
  const loginTagline = 'Get Instant Communication, Exam';
  /**
   * The press → the dashboard painted and on screen (the login screen gone: a portal made ahead
   * beneath it may paint first), with the service answering after `serviceSlowMs`.
   */
  const loginToDashboard =
    (serviceSlowMs: number): Measure =>
    async () => {
      await reset();
      return inFreshContext(chromium, loginTagline, async (page) => {
        await reachLogin(page);
        await typeLogin(page);
        // Lets a lookup that the last keystroke started reach the sandbox.
        await page.waitForTimeout(300);
        listingRequests.push((await record()).listingRequests.length);
        await api('/api/faults', 'PUT', { slowMs: serviceSlowMs });
        await loginButton(page).click();
        const marks = await waitForMarks(
          page,
          (m) =>
            m.clicked !== undefined &&
            m.screenGone !== undefined &&
            portalPaint(m, '/mw/user/mwdashboard', m.clicked) !== undefined,
          'the dashboard',
        );
        const clicked = the(marks.clicked, 'press');
        loginRoundTrips.push(await serviceTimeSince(page, clicked - marks.timeOrigin));
        await api('/api/faults', 'PUT', { slowMs: 0 });
        const dashboard = the(portalPaint(marks, '/mw/user/mwdashboard', clicked), 'paint').at;
        return Math.max(dashboard, the(marks.screenGone, 'login end')) - clicked;
      });
    };

  /** A bare load of the dashboard, plus a login's two service replies (login, registration). */
  const serviceAndDashboard =
    (serviceSlowMs: number): Measure =>
    async () => {
      await api('/api/faults', 'PUT', { slowMs: serviceSlowMs });
      return inFreshContext(chromium, undefined, async (page) => {
        const load = await bareLoad(page, dashboardPath);
        const requests = [
          [servicePath, 'GET'],
          [registrationPath, 'POST'],
        ];
        const replies = (await page.evaluate(`(async () => {
        let total = 0;
        for (const [path, method] of ${JSON.stringify(requests)}) {
          const url = new URL(path, location.href).href;
          await (await fetch(url, { method })).text();
          const entry = performance.getEntriesByName(url).at(-1);
          total += entry.responseEnd - entry.startTime;
        }
        return total;
      })()`)) as number;
        await api('/api/faults', 'PUT', { slowMs: 0 });
        return load + replies;
      });
    };

  const storedMessages = 1000;
  const newestTitle = `Bench message ${storedMessages}`;
  const pushMessage = async (n: number) => {
    const message = {
      data: { RedirectUrl: 'notice', MsgId: String(10_000 + n) },
      notification: { title: `Bench message ${n}`, body: `Body of bench message ${n}` },
    };
    for (let delivered = 0; delivered === 0;) {
      const reply = await api('/api/push', 'POST', { kind: 'foreground', message });
      ({ delivered } = (await reply.json()) as { delivered: number });
      if (delivered === 0) await new Promise((wake) => setTimeout(wake, 50));
    }
  };
  const bannerTitle = 'Bench banner';
  /** A signed-in parent's page, in a context that keeps its inbox, made at the first use. */
  const signedInPage = async (messages: number) => {
    const context = await chromium.newContext({ viewport });
    await context.addInitScript(pageMarksScript({ watch: [newestTitle, bannerTitle] }));
    const page = await context.newPage();
    await signedInStart(page);
    await dashboardShown(page);
    for (let n = 1; n <= messages; n += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, i) => pushMessage(n + i)));
    }
    const unread = Math.min(messages, 500);
    const name = unread === 0 ? 'Messages' : `Messages, ${unread} unread`;
    await page.getByRole('button', { name, exact: true }).waitFor({ timeout: 120_000 });
    return page;
  };
  let fullInbox: Promise<Page> | undefined;
  let emptyInbox: Promise<Page> | undefined;
  const seededInbox = () => (fullInbox ??= reset().then(() => signedInPage(storedMessages)));
  const sessions = new WeakMap<Page, Promise<CDPSession>>();
  /** A new run of the app in the page, on the dashboard, at the CPU slowdown of this pass. */
  const restarted = async (page: Page) => {
    let session = sessions.get(page);
    if (session === undefined) {
      session = page.context().newCDPSession(page);
      sessions.set(page, session);
    }
    await (await session).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${sandbox.url}/`);
    await dashboardShown(page);
    return page;
  };
  let bannerRuns = 0;
  const pushToBanner =
    (inbox: () => Promise<Page>): Measure =>
    async () => {
      const page = await restarted(await inbox());
      bannerRuns += 1;
      const message = {
        data: { RedirectUrl: 'notice', MsgId: String(50_000 + bannerRuns) },
        notification: { title: bannerTitle, body: 'Timing' },
      };
      const sent = Date.now();
      await api('/api/push', 'POST', { kind: 'foreground', message });
      const marks = await waitForMarks(
        page,
        (m) => m.seenPainted[bannerTitle] !== undefined,
        'the banner',
      );
      return the(marks.seenPainted[bannerTitle], 'banner paint') - sent;
    };
  const messagesToInbox: Measure = async () => {
    const page = await restarted(await seededInbox());
    await page.getByRole('button', { name: /^Messages, / }).click();
    // The banners that (e) pushed into the same inbox are its newest entries.
    const first = bannerRuns > 0 ? bannerTitle : newestTitle;
    const marks = await waitForMarks(
      page,
      (m) => m.clicked !== undefined && m.seenPainted[first] !== undefined,
      'the first entry',
    );
    return the(marks.seenPainted[first], 'entry paint') - the(marks.clicked, 'tap');
  };

  return {
    start: firstScreen(chromium, sandbox.url, splashText),
    splashToDashboard,
    bannerToMessage,
    loginToDashboard,
    messagesToInbox,
    pushToBanner,
    seededInbox,
    emptyInbox: () => (emptyInbox ??= signedInPage(0)),
    bareLoad:
      (path: string): Measure =>
      () =>
        inFreshContext(chromium, undefined, (page) => bareLoad(page, path)),
    serviceAndDashboard,
    listingRequests,
    loginRoundTrips,
  };
}

/**
 * Builds the web preview of an earlier revision of this repository in a worktree of its own,
 * beside the current one, with the current one's packages.
 */
async function exportRevision(revision: string, work: string): Promise<string> {
  const tree = join(work, 'before-tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, revision], { stdio: 'ignore' });
  symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
  const dir = join(work, 'before-dist');
  try {
    // The revision's own build of its preview.
    const revisionExport = (await import(join(tree, 'scripts', 'web_export.ts'))) as {
      exportWebPreview: typeof exportWebPreview;
    };
    await revisionExport.exportWebPreview(dir, { quiet: true, cwd: tree });
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
  }
  return dir;
}

function ratio(app: number[], baseline: number[]): string {
  return (median(app) / median(baseline)).toFixed(2);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '9' },
      cpu: { type: 'string', default: defaultSlowdowns.join(',') },
      figures: { type: 'string' },
      before: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < minimumRuns) {
    throw new Error(`--runs must be a whole number of at least ${minimumRuns}`);
  }
  const slowdowns = values.cpu.split(',').map(Number);
  if (slowdowns.some((rate) => !(rate >= 1))) throw new Error('--cpu takes slowdowns of 1 or more');
  const chosen = values.figures?.split(',');

  const work = mkdtempSync(join(tmpdir(), 'bench_browser-'));
  const servers: RunningSandbox[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting the web preview, the blank app and the thin app ...');
    const appDir = join(work, 'app-dist');
    await exportWebPreview(appDir, { quiet: true, sourceMaps: true });
    const blankDir = await exportBlankApp(work, appDir);
    const thinDir = await exportThinApp(work, messagePath);
    const serve = async (staticDir: string) => {
      const sandbox = await startSandbox({ port: 0, staticDir });
      servers.push(sandbox);
      return sandbox;
    };
    const sandbox = await serve(appDir);
    const blankSandbox = await serve(blankDir);
    const thinSandbox = await serve(thinDir);
    let beforeSandbox: RunningSandbox | undefined;
    if (values.before !== undefined) {
      console.log(`Exporting the web preview at ${values.before} ...`);
      beforeSandbox = await serve(await exportRevision(values.before, work));
    }
    const chromium = await launchChromium();
    browser = chromium;
    const thin = thinMeasures(chromium, thinSandbox);

    const builds = [appMeasures(chromium, sandbox)];
    if (beforeSandbox) builds.push(appMeasures(chromium, beforeSandbox));
    const [now] = builds as [ReturnType<typeof appMeasures>];
    const each = (measure: (build: ReturnType<typeof appMeasures>) => Measure) =>
      builds.map(measure);
    const figures: Figure[] = [
      {
        id: 'start',
        name: 'start: navigation → first screen painted',
        app: each((build) => build.start),
        thin: thin.start,
        baseline: firstScreen(chromium, blankSandbox.url, BLANK_TEXT),
        floor: 'blank app',
      },
      {
        id: 'a',
        name: '(a) splash → dashboard, portal 0 ms',
        app: each((build) => build.splashToDashboard(0)),
      },
      {
        id: 'a',
        name: '(a) splash → dashboard, portal 2000 ms',
        app: each((build) => build.splashToDashboard(2000)),
      },
      {
        id: 'b',
        name: '(b) banner tap → message page painted',
        app: each((build) => build.bannerToMessage),
        thin: thin.message,
        baseline: now.bareLoad(messagePath),
        floor: 'bare load',
      },
      {
        id: 'd',
        name: '(d) Messages tap → first entry, 500 kept',
        app: each((build) => build.messagesToInbox),
        thin: thin.list,
        baseline: now.bareLoad(dashboardPath),
        floor: 'bare load',
      },
      {
        id: 'e',
        name: '(e) push → banner painted, 500 kept',
        app: each((build) => build.pushToBanner(build.seededInbox)),
        baseline: now.pushToBanner(now.emptyInbox),
        floor: 'empty inbox',
      },
      ...[0, 200].map((serviceSlowMs) => ({
        id: 'c',
        name: `(c) login press → dashboard, service ${serviceSlowMs} ms`,
        app: each((build) => build.loginToDashboard(serviceSlowMs)),
        thin: thin.login(serviceSlowMs),
        baseline: now.serviceAndDashboard(serviceSlowMs),
        floor: 'bare load',
      })),
    ];

    const taken = figures.filter((figure) => !chosen || chosen.includes(figure.id));
    const columns = beforeSandbox ? ['app', `at ${values.before}`] : ['app'];
    const line = (label: string, cells: string[]) =>
      console.log(`${label.padEnd(44)}${cells.map((cell) => cell.padStart(18)).join('')}`);
    for (const slowdown of slowdowns) {
      cpuSlowdown = slowdown;
      const speed = slowdown === 1 ? 'CPU not slowed' : `CPU slowed ${slowdown}×`;
      console.log(`\n${speed}: median (fastest–slowest) of ${runs} runs after a warm-up, in ms`);
      line('figure', columns);
      for (const figure of taken) {
        const subjects = [
          ...figure.app,
          ...(figure.thin ? [figure.thin] : []),
          ...(figure.baseline ? [figure.baseline] : []),
        ];
        for (const subject of subjects) await subject();
        for (const build of builds) {
          build.listingRequests.length = 0;
          build.loginRoundTrips.length = 0;
        }
        const times = subjects.map((): number[] => []);
        for (let i = 0; i < runs; i += 1) {
          for (const [s, subject] of subjects.entries()) times[s]!.push(await subject());
        }
        const apps = times.slice(0, figure.app.length);
        const thinTimes = figure.thin ? times[figure.app.length] : undefined;
        const baseline = figure.baseline ? times.at(-1) : undefined;
        line(figure.name, apps.map(spread));
        if (now.loginRoundTrips.length > 0) {
          line(
            '  of which the app waited for the service',
            builds.map((build) => spread(build.loginRoundTrips)),
          );
        }
        if (thinTimes) line('  thin app', [spread(thinTimes)]);
        if (baseline) line(`  ${figure.floor}`, [spread(baseline)]);
        // Each ratio the last number of its own line, for every build measured.
        for (const [i, app] of apps.entries()) {
          const of = i === 0 ? '' : ` (${columns[i]})`;
          if (thinTimes) line(`  vs thin app${of}`, [ratio(app, thinTimes)]);
          if (baseline) line(`  vs ${figure.floor}${of}`, [ratio(app, baseline)]);
        }
      }
      if (now.listingRequests.length > 0) {
        console.log(
          `Store listing requests of an app run while a login is typed: ` +
            `${now.listingRequests.join(', ')} (one per run expected)`,
        );
      }
    }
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
