// Builds the web preview with `npx expo export --platform web` into a folder.
import { spawn } from 'node:child_process';

export interface ExportOptions {
  /** Stops the build. */
  signal?: AbortSignal;
  /** Keeps Expo's output back, and shows it only when the build fails. */
  quiet?: boolean;
  /** The project to build; the current folder by default. */
  cwd?: string;
}

export function exportWebPreview(dir: string, { signal, quiet = false, cwd }: ExportOptions = {}) {
  return new Promise<void>((done, fail) => {
    const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      // Nothing but the npm registry is reachable here; offline mode keeps Expo from trying more.
      env: { ...process.env, EXPO_OFFLINE: '1' },
      signal,
      cwd,
    });
    let output = '';
    build.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.once('error', fail);
    build.once('exit', (code, stopped) => {
      if (code === 0) return done();
      if (quiet) process.stderr.write(output);
      fail(new Error(`expo export ended with ${stopped ?? `exit code ${code}`}`));
    });
  });
}
