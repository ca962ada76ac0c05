// Opens the web preview in a phone-sized Chromium app window (npm start -- --open).
import { spawn, type StdioOptions } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';

import { findChromium } from './chromium';

export const appWindowSize = { width: 411, height: 823 };

export interface AppWindowOptions {
  /** Chromium's profile, kept between runs like a phone keeps the app's data. */
  profileDir: string;
  /** Takes Chromium's output (appended); without it the output shows here. */
  logFile?: string;
  /** Hears, once, why the window could not open or ended in failure. */
  onFailure: (reason: string) => void;
}

export interface AppWindow {
  /** Closes the window if it is still open; resolves once Chromium has ended. */
  close(): Promise<void>;
}

function outputStdio(logFd: number | undefined): StdioOptions {
  return logFd === undefined ? ['ignore', 'inherit', 'inherit'] : ['ignore', logFd, logFd];
}

/** Starts Chromium in an app window on `url`. When it cannot, the caller hears why and goes on. */
export function openAppWindow(
  url: string,
  { profileDir, logFile, onFailure }: AppWindowOptions,
): AppWindow {
  let executable: string;
  try {
    executable = findChromium();
  } catch (error) {
    onFailure(error instanceof Error ? error.message : String(error));
    return { close: async () => undefined };
  }
  mkdirSync(profileDir, { recursive: true });
  const args = [
    `--app=${url}`,
    `--window-size=${appWindowSize.width},${appWindowSize.height}`,
    // A profile of its own, so that an already running Chromium does not take the window over.
    `--user-data-dir=${profileDir}`,
    // Phones draw no scrollbars that take room from the page.
    '--hide-scrollbars',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const logFd = logFile === undefined ? undefined : openSync(logFile, 'a');
  let browser;
  try {
    // The environment as this module sees it, which a test may have changed.
    browser = spawn(executable, args, { stdio: outputStdio(logFd), env: process.env });
  } finally {
    // Chromium holds its own copy of the file.
    if (logFd !== undefined) closeSync(logFd);
  }
  let closing = false;
  let failed = false;
  const fail = (reason: string): void => {
    if (closing || failed) return;
    failed = true;
    onFailure(reason);
  };
  const ended = new Promise<void>((done) => {
    browser.once('error', (error) => {
      fail(error.message);
      done();
    });
    browser.once('exit', (code, signal) => {
      if (code !== 0) fail(`Chromium ended with ${signal ?? `exit code ${code}`}`);
      done();
    });
  });
  return {
    close: () => {
      closing = true;
      if (browser.exitCode === null && browser.signalCode === null) browser.kill();
      return ended;
    },
  };
}
