// A sign of life while the web preview builds: on a terminal, the seconds so far on the same
// line; at the end, how long it took.
export interface BuildProgress {
  /** Ends the line with the time taken. */
  done(): void;
  /** Ends the line without a time (the build failed or was stopped). */
  stop(): void;
}

export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

export function buildProgress(
  label: string,
  out: { isTTY?: boolean; write(text: string): unknown } = process.stdout,
  now: () => number = Date.now,
): BuildProgress {
  const started = now();
  // Elsewhere (a log, or the build's own output following) the label stands on a line of its own.
  out.write(out.isTTY ? label : `${label}\n`);
  const ticker = out.isTTY
    ? setInterval(() => out.write(`\r${label} ${Math.floor((now() - started) / 1000)} s`), 1000)
    : undefined;
  const end = (tail: string) => {
    clearInterval(ticker);
    out.write(out.isTTY ? `\r${label} ${tail}\n` : `${tail[0]!.toUpperCase()}${tail.slice(1)}\n`);
  };
  return {
    done: () => end(`built in ${seconds(now() - started)}.`),
    stop: () => end('stopped.'),
  };
}
