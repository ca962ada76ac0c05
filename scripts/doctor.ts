// Runs expo-doctor and reports each check as passed, failed or skipped. A check is skipped only
// when it needs a service whose host cannot be resolved from here and failed in the way that
// shows it; every other failure fails the run.
import { execFile } from 'node:child_process';
import { lookup } from 'node:dns/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { classifyChecks, NETWORK_CHECKS } from './doctor_report';

async function runDoctor(): Promise<{ stdout: string; stderr: string }> {
  const bin = join(
    dirname(createRequire(__filename).resolve('expo-doctor/package.json')),
    'bin/expo-doctor.js',
  );
  return new Promise((resolve) => {
    // The doctor exits 1 when any check failed; its output tells which.
    execFile(
      process.execPath,
      [bin, '--verbose'],
      { env: { ...process.env, CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
      (_error, stdout, stderr) => resolve({ stdout, stderr }),
    );
  });
}

async function unreachableHosts(): Promise<Set<string>> {
  const hosts = [...new Set(NETWORK_CHECKS.map((check) => check.host))];
  const resolved = await Promise.all(
    hosts.map((host) =>
      lookup(host).then(
        () => undefined,
        () => host,
      ),
    ),
  );
  return new Set(resolved.filter((host) => host !== undefined));
}

async function main(): Promise<void> {
  const [output, unreachable] = await Promise.all([runDoctor(), unreachableHosts()]);
  const results = classifyChecks(output, unreachable);
  for (const { description, status, reason } of results) {
    console.log(`${status.padEnd(7)} ${description}${reason ? ` (${reason})` : ''}`);
  }
  const count = (status: string) => results.filter((result) => result.status === status).length;
  console.log(
    `expo-doctor: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`,
  );
  if (results.length === 0) {
    console.log(output.stdout, output.stderr);
    throw new Error('expo-doctor reported no checks');
  }
  if (count('failed') > 0) {
    console.log(output.stdout, output.stderr);
    process.exit(1);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
