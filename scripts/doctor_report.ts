// Reads expo-doctor's verbose output into one result per check. A check that needs a service on
// the network and failed with that service's "unreachable" sign while its host cannot be
// resolved from here is skipped: neither passed nor failed.

export type CheckStatus = 'passed' | 'failed' | 'skipped';

export interface CheckResult {
  description: string;
  status: CheckStatus;
  /** Why a check was skipped. */
  reason?: string;
}

/** The checks that ask a service on the network, and how their output shows it unreachable. */
export const NETWORK_CHECKS = [
  {
    description: 'Check Expo config (app.json/ app.config.js) schema',
    host: 'exp.host',
    sign: 'This check requires a connection to the Expo API',
  },
  {
    description: 'Validate packages against React Native Directory package metadata',
    host: 'reactnative.directory',
    sign: 'Directory check failed with unexpected server response',
  },
];

const ANSI = /\u001b\[[0-9;]*m/g;
const HEAD = /^([✔✖]) (.+)$/;
const ERROR_HEAD = /^Unexpected error while running '(.+)' check:$/;

interface Segment {
  description: string;
  failed: boolean;
  lines: string[];
}

/** Lines grouped by the head line that opens them; `head` reads a check's head line. */
function segments(text: string, head: (line: string) => Segment | undefined): Segment[] {
  const found: Segment[] = [];
  for (const line of text.replace(ANSI, '').split('\n')) {
    const opened = head(line.trim());
    if (opened) found.push(opened);
    else found.at(-1)?.lines.push(line);
  }
  return found;
}

/**
 * `stdout` holds a head line per check ("✔ …" or "✖ …"; a failed one again with its issues);
 * `stderr` the errors that checks threw, each opened by the check's name.
 */
export function classifyChecks(
  { stdout, stderr }: { stdout: string; stderr: string },
  unreachable: Set<string>,
): CheckResult[] {
  const found = [
    ...segments(stdout, (line) => {
      const head = HEAD.exec(line);
      return head ? { description: head[2]!, failed: head[1] === '✖', lines: [] } : undefined;
    }),
    ...segments(stderr, (line) => {
      const head = ERROR_HEAD.exec(line);
      return head ? { description: head[1]!, failed: true, lines: [] } : undefined;
    }),
  ];
  const byCheck = new Map<string, { failed: boolean; text: string }>();
  for (const { description, failed, lines } of found) {
    const entry = byCheck.get(description) ?? { failed: false, text: '' };
    entry.failed ||= failed;
    entry.text += `${lines.join('\n')}\n`;
    byCheck.set(description, entry);
  }
  return [...byCheck].map(([description, { failed, text }]) => {
    if (!failed) return { description, status: 'passed' };
    const network = NETWORK_CHECKS.find((check) => check.description === description);
    if (network && text.includes(network.sign) && unreachable.has(network.host)) {
      return { description, status: 'skipped', reason: `${network.host} cannot be reached` };
    }
    return { description, status: 'failed' };
  });
}
