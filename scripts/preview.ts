// npm start: builds the web preview and serves it, with the sandbox institution, on 127.0.0.1.
//   npx tsx scripts/preview.ts [--port N]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS } from '../sandbox/accounts';
import { closeAndExit, DEFAULT_PORT, parsePort } from '../sandbox/cli';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { exportWebPreview } from './web_export';

const outputDir = resolve('dist');

function portOption(): number {
  const { values } = parseArgs({ options: { port: { type: 'string', default: DEFAULT_PORT } } });
  return parsePort(values.port);
}

async function main(): Promise<void> {
  const port = portOption();
  const stopping = new AbortController();
  let sandbox: RunningSandbox | undefined;
  const stop = (): void => {
    stopping.abort();
    if (sandbox) closeAndExit(sandbox);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  console.log('Building the web preview ...');
  try {
    await exportWebPreview(outputDir, { signal: stopping.signal });
  } catch (error) {
    if (stopping.signal.aborted) process.exit(130);
    throw error;
  }
  sandbox = await startSandbox({ port, staticDir: outputDir });
  console.log('');
  console.log(`Web preview:   ${sandbox.url}/  (open it in a phone-sized window)`);
  console.log(`Sandbox tools: ${sandbox.url}/sandbox  (push console, faults, record)`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`Demo login:    ${account.loginId} / ${account.password}`);
  }
  console.log('Ctrl-C stops it.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
