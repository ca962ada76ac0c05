// Runs the sandbox institution: npx tsx sandbox/main.ts [--port N] [--static DIR]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS } from './accounts';
import { startSandbox } from './server';

const USAGE = 'Usage: npx tsx sandbox/main.ts [--port N] [--static DIR]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8765' },
      static: { type: 'string', default: 'dist' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) {
    throw new Error(`--port must be a number from 0 to 65535.\n${USAGE}`);
  }
  const staticDir = resolve(values.static);
  const sandbox = await startSandbox({ port, staticDir });
  console.log(`Sandbox institution at ${sandbox.url}`);
  console.log(`  web preview ${sandbox.url}/ (from ${staticDir})`);
  console.log(`  tools       ${sandbox.url}/sandbox`);
  for (const account of DEMO_ACCOUNTS) {
    const children = account.children.map((child) => child.name).join(', ');
    console.log(`  demo login  ${account.loginId} / ${account.password} (${children})`);
  }
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
