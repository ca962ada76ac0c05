/*
 * Feeds captured or composed expo-doctor output to classifyChecks, together with the set of hosts
 * that cannot be reached, and compares the status given to each check. A failed check may be
 * skipped only when the network explains it: its own host is in that set and its output shows no
 * real finding.
 */
import { classifyChecks } from '../doctor_report';

/**
 * These descriptions are built into the sample outputs and also serve as keys of the expected
 * results, so both sides change together.
 */
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';
const LOCKFILE = 'Check for lock file';

// As expo-doctor 1.21.6 prints them without a network: heads on stdout, thrown errors on stderr.
const offlineStdout = `expo-doctor: v1.21.6
Running 3 checks on your project...
\u001b[32m✔\u001b[39m ${LOCKFILE}
✖ ${SCHEMA}
✖ ${DIRECTORY}

1/3 checks passed. 2 checks failed. Possible issues detected:

✖ ${SCHEMA}
✖ ${DIRECTORY}
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.
`;
/**
 * Only the schema check leaves its error here, with the host named. The directory check's failure
 * shows on stdout, as an unexpected server response.
 */
const offlineStderr = `Unexpected error while running '${SCHEMA}' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
Warning: Could not fetch bundled native modules
`;

/**
 * The schema check fails over a field in the config, with no sign of a network error, so
 * unreachable hosts must not excuse it.
 */
const schemaErrorsStdout = `✔ ${LOCKFILE}
✖ ${SCHEMA}
✔ ${DIRECTORY}

✖ ${SCHEMA}
Error: Problem validating fields in app.config.ts.
 Field: android - should NOT have additional property 'blockedPermission'.
`;

const lockfileStdout = `✖ ${LOCKFILE}
✔ ${SCHEMA}
✔ ${DIRECTORY}

✖ ${LOCKFILE}
Multiple lock files detected
`;

const BOTH_HOSTS = new Set(['exp.host', 'reactnative.directory']);
/**
 * Reduces the results to description and status; the reasons have a test of their own below.
 */
const status = (results: ReturnType<typeof classifyChecks>) =>
  Object.fromEntries(results.map((result) => [result.description, result.status]));

describe('expo-doctor checks', () => {
  // The first three rows use the same output and vary only the unreachable hosts. With
  // reactnative.directory alone unreachable, the directory check is skipped while the schema check
  // fails, which shows that each check is judged by its own host.
  it.each([
    [
      'network failures while their hosts cannot be resolved are skipped',
      { stdout: offlineStdout, stderr: offlineStderr },
      BOTH_HOSTS,
      { [LOCKFILE]: 'passed', [SCHEMA]: 'skipped', [DIRECTORY]: 'skipped' },
    ],
    [
      'the same failures with the hosts reachable fail',
      { stdout: offlineStdout, stderr: offlineStderr },
      new Set<string>(),
      { [LOCKFILE]: 'passed', [SCHEMA]: 'failed', [DIRECTORY]: 'failed' },
    ],
    [
      'a network check whose own host alone is reachable fails',
      { stdout: offlineStdout, stderr: offlineStderr },
      new Set(['reactnative.directory']),
      { [LOCKFILE]: 'passed', [SCHEMA]: 'failed', [DIRECTORY]: 'skipped' },
    ],
    [
      'a network check that found real issues fails even offline',
      { stdout: schemaErrorsStdout, stderr: '' },
      BOTH_HOSTS,
      { [LOCKFILE]: 'passed', [SCHEMA]: 'failed', [DIRECTORY]: 'passed' },
    ],
    [
      'a check that needs no network fails when it fails',
      { stdout: lockfileStdout, stderr: '' },
      BOTH_HOSTS,
      { [LOCKFILE]: 'failed', [SCHEMA]: 'passed', [DIRECTORY]: 'passed' },
    ],
  ])('%s', (_case, output, unreachable, expected) => {
    expect(status(classifyChecks(output, unreachable))).toEqual(expected);
  });

  it('says why a check was skipped', () => {
    const skipped = classifyChecks({ stdout: offlineStdout, stderr: offlineStderr }, BOTH_HOSTS)
      .filter((result) => result.status === 'skipped')
      .map((result) => result.reason);
    // Compared unsorted, so the results must keep the order in which the checks are reported:
    // schema first, then directory.
    expect(skipped).toEqual([
      'exp.host cannot be reached',
      'reactnative.directory cannot be reached',
    ]);
  });
});
