// The check scripts' report: one line per check; the process fails when any check fails.

/** What is checked, and whether it holds. */
export type Check = [string, boolean];

export function reportChecks(checks: Check[]): void {
  let failed = 0;
  for (const [what, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failed += 1;
  }
  if (failed > 0) process.exit(1);
}
