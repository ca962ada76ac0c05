// npm start: builds the web preview and serves it, with the sandbox institution, on 127.0.0.1.
//   npx tsx scripts/preview.ts [--port N] [--institution NAME] [--open] [--verbose]
//   --institution  the institution (a folder in institutions/) that the preview and the sandbox
//                  play; the first by default
//   --open     also opens the preview in a Chromium app window of 411 x 823
//   --verbose  shows the build's (and the window's) output here instead of in preview.log
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chosenInstitution } from '../institutions/chosen.cjs';
import { loadInstitution } from '../institutions/load.ts';
import { DEMO_ACCOUNTS } from '../sandbox/accounts';
import { closeAndExit, DEFAULT_PORT, parsePort } from '../sandbox/cli';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openAppWindow, type AppWindow } from './app_window';
import { buildProgress } from './build_progress';
import { exportWebPreview } from './web_export';

const outputDir = resolve('dist');
const logFile = 'preview.log';
// The window's profile keeps the preview's stored data between runs.
const windowProfile = resolve('.expo', 'preview-window');

function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: DEFAULT_PORT },
      institution: { type: 'string', default: chosenInstitution() },
      open: { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
    },
  });
  return {
    port: parsePort(values.port),
    institution: values.institution,
    open: values.open,
    verbose: values.verbose,
  };
}

async function main(): Promise<void> {
  const { port, institution, open, verbose } = options();
  // The build (Expo's app config and Metro) and the sandbox take the institution from here.
  process.env.INSTITUTION = institution;
  const { settings } = loadInstitution();
  const stopping = new AbortController();
  let sandbox: RunningSandbox | undefined;
  let appWindow: AppWindow | undefined;
  const stop = (): void => {
    stopping.abort();
    const closing = appWindow?.close() ?? Promise.resolve();
    void closing.then(() => sandbox && closeAndExit(sandbox));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const log = verbose ? undefined : resolve(logFile);
  const progress = buildProgress(
    `Building the web preview${log ? ` (output in ${logFile})` : ''} ...`,
    // With the build's output shown here, the seconds would mix with it.
    verbose ? { write: (text: string) => process.stdout.write(text) } : process.stdout,
  );
  try {
    await exportWebPreview(outputDir, { signal: stopping.signal, logFile: log });
  } catch (error) {
    progress.stop();
    if (stopping.signal.aborted) process.exit(130);
    throw error;
  }
  progress.done();
  sandbox = await startSandbox({ port, staticDir: outputDir });
  console.log('');
  console.log(
    `Institution:   ${settings.institutionName} (${institution}), app ${settings.appName}`,
  );
  console.log(`Web preview:   ${sandbox.url}/`);
  console.log(`Sandbox tools: ${sandbox.url}/sandbox`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`Demo login:    ${account.loginId} / ${account.password}`);
  }
  console.log('Ctrl-C stops it.');
  if (open) {
    const details = log ? `, details in ${logFile}` : '';
    appWindow = openAppWindow(`${sandbox.url}/`, {
      profileDir: windowProfile,
      logFile: log,
      onFailure: (reason) =>
        console.log(`No Chromium window (${reason}${details}); the preview is still served.`),
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
