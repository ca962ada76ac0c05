// Sizes the Android Hermes bundle against a blank app of the same SDK that imports the same
// libraries (the packages that the app's own modules import, read from the bundle's source map).
// Both are compiled as CI compiles the app, without source maps, which would move the bytecode's
// debug information out of the bundle.
//   npx tsx scripts/bench_bundle.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { librariesOf, readBundleMap, writeBlankProject } from './blank_app';

function exportAndroid(
  out: string,
  { cwd, sourceMaps = false }: { cwd?: string; sourceMaps?: boolean },
) {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', out];
  if (sourceMaps) args.push('--source-maps');
  return new Promise<void>((done, fail) => {
    const build = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Nothing but the npm registry is reachable here; offline mode keeps Expo from trying more.
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    let output = '';
    build.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    build.once('error', fail);
    build.once('exit', (code) => {
      if (code === 0) return done();
      process.stderr.write(output);
      fail(new Error(`expo export --platform android ended with exit code ${code}`));
    });
  });
}

/** The size in bytes of the one Hermes bytecode bundle in an Android export. */
function bundleBytes(exportDir: string): number {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`Expected one .hbc in ${dir}, found ${bundles.length}`);
  return statSync(join(dir, bundles[0]!)).size;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench_bundle-'));
  try {
    console.log('Exporting the Android bundle of the app and of the blank app ...');
    const mapped = join(work, 'app-mapped');
    await exportAndroid(mapped, { sourceMaps: true });
    const libraries = librariesOf(readBundleMap(mapped, 'android'));
    const app = join(work, 'app');
    await exportAndroid(app, {});
    const blank = join(work, 'blank-out');
    await exportAndroid(blank, { cwd: writeBlankProject(work, libraries) });
    const [appBytes, blankBytes] = [bundleBytes(app), bundleBytes(blank)];
    const larger = ((appBytes / blankBytes - 1) * 100).toFixed(1);
    console.log(`Libraries: ${libraries.join(', ')}`);
    console.log(`App: ${appBytes.toLocaleString('en-US')} bytes`);
    console.log(
      `Blank app: ${blankBytes.toLocaleString('en-US')} bytes (the app's is ${larger} % larger)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
