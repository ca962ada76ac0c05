// Lighthouse's mobile performance score of the web preview's login page (the app's start: the
// splash, then the login screen), with its simulated phone: a mid-range handset's CPU and a slow
// 4G network. Lighthouse's simulation varies from run to run, so the page is judged N times, each
// in a fresh Chromium, and the median is printed with the fastest and slowest run.
//   npx tsx scripts/bench_lighthouse.ts [--runs N]   (N odd, 5 by default)
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs, promisify } from 'node:util';

import type { Result as Report } from 'lighthouse';

import { startSandbox } from '../sandbox/server';
import { findChromium } from './chromium';
import { exportWebPreview } from './web_export';

/** The metrics of the score, in Lighthouse's audit ids, with their units. */
const METRICS = [
  ['first-contentful-paint', 'ms'],
  ['largest-contentful-paint', 'ms'],
  ['total-blocking-time', 'ms'],
  ['cumulative-layout-shift', ''],
  ['speed-index', 'ms'],
] as const;

const run = promisify(execFile);

type Judgement = Record<'score' | (typeof METRICS)[number][0], number>;

/** One run of Lighthouse's own command (its page scripts are kept from this runner's transforms). */
async function judge(url: string): Promise<Judgement> {
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium starts as root only without its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const { stdout } = await run(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${chromeFlags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  if (report.runtimeError) throw new Error(`Lighthouse failed: ${report.runtimeError.message}`);
  const judgement = { score: Math.round((report.categories.performance?.score ?? 0) * 100) };
  for (const [id] of METRICS) {
    Object.assign(judgement, { [id]: report.audits[id]?.numericValue ?? NaN });
  }
  return judgement as Judgement;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

function line(name: string, values: number[], unit: string): string {
  const shown = (value: number) => (unit ? String(Math.round(value)) : value.toFixed(3));
  const spread = `${shown(Math.min(...values))}–${shown(Math.max(...values))}`;
  return `${name.padEnd(28)} ${`${shown(median(values))} (${spread})`.padStart(22)} ${unit}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1 || runs % 2 === 0) {
    throw new Error('--runs must be an odd whole number');
  }
  const work = mkdtempSync(join(tmpdir(), 'bench_lighthouse-'));
  try {
    console.log('Exporting the web preview ...');
    await exportWebPreview(work, { quiet: true });
    const sandbox = await startSandbox({ port: 0, staticDir: work });
    const judgements: Judgement[] = [];
    try {
      for (let run = 1; run <= runs; run++) {
        process.stdout.write(`Lighthouse run ${run} of ${runs} ...\n`);
        judgements.push(await judge(`${sandbox.url}/`));
      }
    } finally {
      await sandbox.close();
    }
    console.log(`\nLighthouse mobile, the login page: median (fastest–slowest) of ${runs} runs`);
    console.log(
      line(
        'performance score',
        judgements.map((j) => j.score),
        'of 100',
      ),
    );
    for (const [id, unit] of METRICS) {
      console.log(
        line(
          id,
          judgements.map((j) => j[id]),
          unit,
        ),
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
