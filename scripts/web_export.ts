// Builds the web preview with `npx expo export --platform web` into a folder.
import { spawn, type StdioOptions } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { APP_FACES } from './font_subset';

export interface ExportOptions {
  /** Stops the build. */
  signal?: AbortSignal;
  /** Keeps Expo's output back, and shows it only when the build fails. */
  quiet?: boolean;
  /** Writes Expo's output to this file instead (replacing it); a failure names the file. */
  logFile?: string;
  /** The project to build; the current folder by default. */
  cwd?: string;
  /** Writes the bundle's source map beside it. */
  sourceMaps?: boolean;
}

function outputStdio(quiet: boolean, logFd: number | undefined): StdioOptions {
  if (logFd !== undefined) return ['ignore', logFd, logFd];
  return quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit';
}

/** Builds the app's web preview: the export, and its page's preloads. */
export async function exportWebPreview(dir: string, options: ExportOptions = {}): Promise<void> {
  await exportWebApp(dir, options);
  addFacePreloads(dir);
}

/**
 * Lets the page fetch the app's typefaces beside its bundle: the first screen waits for them, and
 * without a preload the browser learns of them only once the whole bundle has run.
 */
export function addFacePreloads(dir: string): void {
  const fontsDir = join(dir, 'assets', 'assets', 'fonts');
  const faces = APP_FACES.map(({ asset }) => basename(asset, '.ttf'));
  const files = existsSync(fontsDir)
    ? readdirSync(fontsDir).filter(
        (file) => file.endsWith('.ttf') && faces.includes(file.slice(0, file.indexOf('.'))),
      )
    : [];
  if (files.length !== faces.length) {
    throw new Error(`The export in ${dir} does not hold the faces ${faces.join(', ')} once each`);
  }
  const links = files.map(
    (file) =>
      `<link rel="preload" href="/assets/assets/fonts/${file}" as="font" type="font/ttf" crossorigin>`,
  );
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('')}</head>`));
}

/** Exports the web build of the project in `cwd` (this one by default) into `dir`. */
export function exportWebApp(
  dir: string,
  { signal, quiet = false, logFile, cwd, sourceMaps = false }: ExportOptions = {},
) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise<void>((done, fail) => {
    const logFd = logFile === undefined ? undefined : openSync(logFile, 'w');
    let build;
    try {
      build = spawn('npx', args, {
        stdio: outputStdio(quiet, logFd),
        // Nothing but the npm registry is reachable here; offline mode keeps Expo from trying more.
        env: { ...process.env, EXPO_OFFLINE: '1' },
        signal,
        cwd,
      });
    } finally {
      // The build holds its own copy of the file.
      if (logFd !== undefined) closeSync(logFd);
    }
    let output = '';
    build.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.once('error', fail);
    build.once('exit', (code, stopped) => {
      if (code === 0) return done();
      if (quiet && logFile === undefined) process.stderr.write(output);
      const ending = `expo export ended with ${stopped ?? `exit code ${code}`}`;
      fail(new Error(logFile === undefined ? ending : `${ending}; its output is in ${logFile}`));
    });
  });
}
