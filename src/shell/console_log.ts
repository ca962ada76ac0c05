// The console log: short debug lines, no levels, no file.
import { writesConsoleLines } from '../platform/console_lines';

export type LogSink = (line: string) => void;

/** Release builds on the phone write nothing; tests read the lines through their own sink. */
const consoleSink: LogSink = writesConsoleLines ? (line) => console.log(line) : () => {};
let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Replaces the sink (tests read the log through this); returns a function that restores it. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Work that is started and not awaited. A rejection ends that work only: it is written to the
 * console log, the way the event loop reports an uncaught error, and the app goes on.
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`Unhandled error: ${describeError(error)}`));
}

/** For a caller that waits for the work without taking its failure: resolves once it has ended,
 * whichever way; a rejection is logged as for `unawaited`. */
export function withFailureLogged(work: Promise<unknown>): Promise<void> {
  unawaited(work);
  return work.then(
    () => undefined,
    () => undefined,
  );
}
