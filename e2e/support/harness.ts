// A bare page that runs the web preview's adapters without the app, served by the sandbox.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBrowserModules } from './browser_modules';

/** Writes the modules and `harness.html`, whose module script is `script`; returns the folder. */
function writeHarness(entries: string[], script: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-harness-'));
  for (const entry of entries) writeBrowserModules(dir, entry);
  writeFileSync(
    join(dir, 'harness.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>harness</title></head>
<body style="margin:0"><script type="module">${script}</script></body></html>`,
  );
  return dir;
}

/** The harness folder of a test file, written when first asked for and removed at the end. */
export function harnessPerFile(entries: string[], script: string): () => string {
  let dir: string | undefined;
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => (dir ??= writeHarness(entries, script));
}
