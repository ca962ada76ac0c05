// Runs the sandbox institution: npx tsx sandbox/main.ts [--port N] [--static DIR]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS } from './accounts';
import { closeAndExit, DEFAULT_PORT, parsePort } from './cli';
import { startSandbox } from './server';

const USAGE = 'Usage: npx tsx sandbox/main.ts [--port N] [--static DIR]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: DEFAULT_PORT },
      static: { type: 'string', default: 'dist' },
      help: { type: 'boolean', default: false },
    },
  });
  // Help is answered before the port is parsed, so a bad --port value doesn't get in its way.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = parsePort(values.port);
  // A relative directory is taken from the working directory, not from this script's folder.
  const staticDir = resolve(values.static);
  const sandbox = await startSandbox({ port, staticDir });
  console.log(`Sandbox institution at ${sandbox.url}`);
  console.log(`  web preview ${sandbox.url}/ (from ${staticDir})`);
  console.log(`  tools       ${sandbox.url}/sandbox`);
  for (const account of DEMO_ACCOUNTS) {
    const children = account.children.map((child) => child.name).join(', ');
    console.log(`  demo login  ${account.loginId} / ${account.password} (${children})`);
  }
  const stop = (): void => closeAndExit(sandbox);
  // Each handler runs once; a second Ctrl+C then meets the default behaviour and ends the process
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Unknown options, which parseArgs rejects, and startup failures end here: the message without a
// stack trace, and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
