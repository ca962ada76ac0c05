// Test support: one sandbox per test file, reset before each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SandboxRecord } from './record';
import { type RunningSandbox, startSandbox } from './server';

export interface SandboxClient {
  url(path: string): string;
  record(): Promise<SandboxRecord>;
}

/**
 * Registers its hooks where it is called, so call it at the top of a test file or describe block.
 * The returned client works only once beforeAll has run; before that, url throws.
 */
export function sandboxPerFile(staticDir?: () => string): SandboxClient {
  let sandbox: RunningSandbox | undefined;
  // An empty folder of our own when the caller names none; removed with the sandbox.
  let ownDir: string | undefined;
  beforeAll(async () => {
    if (!staticDir) ownDir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    // staticDir is a function called only here, so the caller can create its folder in an earlier
    // beforeAll.
    sandbox = await startSandbox({ port: 0, staticDir: staticDir?.() ?? ownDir! });
  });
  // The server stops before its folder goes. A folder named by the caller is left in place.
  afterAll(async () => {
    await sandbox?.close();
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(`${sandbox?.url}/api/reset`, { method: 'POST' });
  });
  const url = (path: string): string => {
    if (!sandbox) throw new Error('The sandbox is not running.');
    return sandbox.url + path;
  };
  return {
    url,
    record: async () => (await (await fetch(url('/api/record'))).json()) as SandboxRecord,
  };
}

/**
 * An error status does not reject the promise, so callers must check the response's status
 * themselves.
 */
export function sendJson(url: string, method: 'POST' | 'PUT', body: unknown): Promise<Response> {
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
