// The console log: short debug lines, no levels, no file.
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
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
export function detach(work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`Unhandled error: ${describeError(error)}`));
}

/** Like `detach`, and resolves once the work has ended, whichever way it ended. */
export function settle(work: Promise<unknown>): Promise<void> {
  detach(work);
  return work.then(
    () => undefined,
    () => undefined,
  );
}
