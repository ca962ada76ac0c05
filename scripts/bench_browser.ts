// Times the web preview in Chromium beside a blank Expo web page that does the same three things
// in the plainest way, both served by the sandbox:
//   start     navigation start → first screen painted (the splash / the blank page's text)
//   login     "Login" pressed → the dashboard page started in the frame
//   push      push sent → banner shown
// Each figure is the median of several runs, each in a fresh browser context.
//   npx tsx scripts/bench_browser.ts [--runs N]
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { launchChromium } from './chromium';
import { exportWebPreview } from './web_export';

const viewport = { width: 411, height: 823 };
const dashboard = '/mw/user/mwdashboard?LoginId=PAR1001';

/** The blank page: a text, a "Login" button that opens the dashboard in a frame, push banners. */
const blankApp = `
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function Blank() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const stream = new EventSource('/api/push/stream');
    stream.addEventListener('push', (event) => {
      const banner = document.createElement('div');
      banner.setAttribute('data-testid', 'notification-banner');
      banner.textContent = JSON.parse(event.data).message.notification?.title ?? '';
      document.body.appendChild(banner);
    });
    return () => stream.close();
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Text>Blank page</Text>
      <Pressable accessibilityRole="button" onPress={() => setStarted(true)}>
        <Text>Login</Text>
      </Pressable>
      {started && <iframe data-testid="web-page" src="${dashboard}" />}
    </View>
  );
}

registerRootComponent(Blank);
`;

/**
 * Marks in page time: the first frame showing `marker`, the last click, the frame's dashboard
 * committed, and (in epoch time, to compare with the sender's clock) the first banner. A script
 * text, since functions that tsx compiles call helpers the page does not have.
 */
function instrument(marker: string): string {
  return `
const marks = (window.benchMarks = {});
window.addEventListener('click', () => (marks.clicked = performance.now()), true);
const watch = () => {
  if (marks.painted === undefined && document.body?.innerText.includes(${JSON.stringify(marker)})) {
    marks.painted = performance.now();
  }
  const frame = document.querySelector('iframe[data-testid="web-page"]');
  let href = '';
  try {
    href = frame?.contentWindow?.location.href ?? '';
  } catch {}
  if (marks.dashboard === undefined && href.includes('/mw/user/mwdashboard')) {
    marks.dashboard = performance.now();
  }
  if (marks.banner === undefined && document.querySelector('[data-testid="notification-banner"]')) {
    marks.banner = performance.timeOrigin + performance.now();
  }
  requestAnimationFrame(watch);
};
requestAnimationFrame(watch);
`;
}

interface Subject {
  name: string;
  sandbox: RunningSandbox;
  /** The first screen's text. */
  marker: string;
  /** From a fresh start to the point where "Login" can be pressed. */
  reachLogin(page: Page): Promise<void>;
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(`window.benchMarks[${JSON.stringify(name)}]`, null, {
    timeout: 30_000,
  });
  return (await handle.jsonValue()) as number;
}

async function run<T>(browser: Browser, subject: Subject, measure: (page: Page) => Promise<T>) {
  await fetch(`${subject.sandbox.url}/api/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(instrument(subject.marker));
    const page = await context.newPage();
    return await measure(page);
  } finally {
    await context.close();
  }
}

const figures: Record<string, (subject: Subject, page: Page) => Promise<number>> = {
  start: async (subject, page) => {
    await page.goto(`${subject.sandbox.url}/`);
    return mark(page, 'painted');
  },
  login: async (subject, page) => {
    await subject.reachLogin(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    return (await mark(page, 'dashboard')) - (await mark(page, 'clicked'));
  },
  push: async (subject, page) => {
    await subject.reachLogin(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await mark(page, 'dashboard');
    // The page's stream is connected once the dashboard shows, so the first push reaches it.
    const sent = Date.now();
    await fetch(`${subject.sandbox.url}/api/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        kind: 'foreground',
        message: {
          data: { RedirectUrl: 'notice', MsgId: '900' },
          notification: { title: 'Bench', body: 'Timing' },
        },
      }),
    });
    return (await mark(page, 'banner')) - sent;
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Writes the blank page's project beside the app (sharing its node_modules) and exports it. */
async function exportBlankPage(work: string): Promise<string> {
  const project = join(work, 'blank');
  mkdirSync(project);
  symlinkSync(resolve('node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  );
  writeFileSync(join(project, 'index.js'), blankApp);
  const out = join(work, 'blank-dist');
  await exportWebPreview(out, { quiet: true, cwd: project });
  return out;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number above 0');

  const work = mkdtempSync(join(tmpdir(), 'bench_browser-'));
  const servers: RunningSandbox[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting the web preview and the blank page ...');
    const appDir = join(work, 'app-dist');
    await exportWebPreview(appDir, { quiet: true });
    const blankDir = await exportBlankPage(work);
    const appSandbox = await startSandbox({ port: 0, staticDir: appDir });
    servers.push(appSandbox);
    const blankSandbox = await startSandbox({ port: 0, staticDir: blankDir });
    servers.push(blankSandbox);
    browser = await launchChromium();

    const app: Subject = {
      name: 'app',
      sandbox: appSandbox,
      marker: 'Technology for Schools',
      reachLogin: async (page) => {
        await page.goto(`${appSandbox.url}/`);
        await page.getByLabel('Login Id', { exact: true }).fill('1001');
        await page.getByLabel('Password', { exact: true }).fill('demo1234');
      },
    };
    const blank: Subject = {
      name: 'blank',
      sandbox: blankSandbox,
      marker: 'Blank page',
      reachLogin: async (page) => {
        await page.goto(`${blankSandbox.url}/`);
        await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      },
    };

    console.log(`\nMedian of ${runs} runs, in ms:`);
    console.log('figure   app      blank    ratio');
    for (const [name, measure] of Object.entries(figures)) {
      const medians: number[] = [];
      for (const subject of [app, blank]) {
        const times: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          times.push(await run(browser, subject, (page) => measure(subject, page)));
        }
        medians.push(median(times));
      }
      const [appMs = 0, blankMs = 0] = medians;
      const cells = [name, appMs.toFixed(0), blankMs.toFixed(0), (appMs / blankMs).toFixed(2)];
      console.log(
        cells
          .map((cell) => cell.padEnd(9))
          .join('')
          .trimEnd(),
      );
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
