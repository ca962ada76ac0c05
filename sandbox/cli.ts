// Pieces of the command lines that run the sandbox (sandbox/main.ts, npm start).
import type { RunningSandbox } from './server';

export const DEFAULT_PORT = '8765';

export function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error('--port must be a number from 0 to 65535');
  }
  return port;
}

/** Closes the sandbox and ends the process: 0 when it closed cleanly. */
export function closeAndExit(sandbox: RunningSandbox): void {
  sandbox.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
