// Benchmarks of the account and backend layer: persists per login, opening a 1 MB store, and the
// login round trip on loopback. Run with `npm run bench`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AccountStore, MAIN_FILE } from '../src/controller/account_store';
import { FakeCredentials } from '../src/platform/fakes/credentials';
import { reply, routedTo, startLoopbackServer } from '../src/testing/loopback_server';
import { NodeDocuments } from '../src/platform/fakes/node_documents';
import { nodeFetch } from '../src/platform/fakes/node_fetch';
import { createFetchTransport } from '../src/platform/fetch_transport';
import { setLogSink } from '../src/shell/console_log';
import { ApiClient, SERVICE_ENDPOINT } from '../src/service/api_client';

/**
 * Counts completed moves onto the main file. A direct write to that file is not counted, nor is a
 * move that throws, because the count rises only after the real move.
 */
class CountingDocuments extends NodeDocuments {
  persists = 0;

  override async move(from: string, to: string): Promise<void> {
    await super.move(from, to);
    if (to === MAIN_FILE) this.persists += 1;
  }
}

/**
 * Sorts a copy, leaving the caller's array as it was. For an even count it takes the upper of the
 * two middle values: of 50 times, the one at index 25. The array must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Runs the work one call after another, so runs do not compete with each other, and takes the
 * median so that a few slow runs hardly shift the result.
 */
async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * A ratio above 1 means ours is slower: 3 ms against a baseline of 2 ms prints 1.50.
 */
function report(name: string, ours: number, baseline: number, baselineName: string): void {
  const ratio = (ours / baseline).toFixed(2);
  console.log(
    `${name}: ${ours.toFixed(3)} ms, ${baselineName}: ${baseline.toFixed(3)} ms, ratio ${ratio}`,
  );
}

/** The four writes of an accepted login, made in one step as the account controller makes them. */
async function persistsPerLogin(folder: string, logins: number): Promise<number> {
  const documents = new CountingDocuments(join(folder, 'logins'));
  const store = new AccountStore(documents, new FakeCredentials());
  await store.open();
  // Lets any persist caused by opening finish before the starting count is taken, so that it is
  // not charged to the logins.
  await store.settled();
  const before = documents.persists;
  // The four writes are issued without waiting in between, and settling after each round keeps one
  // login's writes from merging with the next. A result of 1.00 means one persist for all four.
  for (let i = 0; i < logins; i += 1) {
    store.write('loginId', `parent-${i}`);
    store.write('loginPassword', `password-${i}`);
    store.write('islogout', false);
    store.write('resloginId', `P-${i}`);
    await store.settled();
  }
  return (documents.persists - before) / logins;
}

async function openLargeStore(folder: string, runs: number): Promise<void> {
  const documents = new NodeDocuments(join(folder, 'large'));
  const entries: string[] = [];
  // Adds entries until the joined text reaches 1 MB. The text is plain ASCII, so its length in
  // characters equals its length in bytes.
  for (let i = 0; entries.join(',').length < 1024 * 1024; i += 1) {
    entries.push(`"key-${i}":${JSON.stringify('x'.repeat(100))}`);
  }
  const bytes = new TextEncoder().encode(`{${entries.join(',')}}`);
  await documents.write(MAIN_FILE, bytes);
  const credentials = new FakeCredentials();
  // Each run opens a new store over the same file, so no run profits from what an earlier store
  // has loaded.
  const open = await timed(runs, () => new AccountStore(documents, credentials).open());
  // The baseline decodes and parses the same bytes from memory, without reading a file.
  const parse = await timed(runs, async () => JSON.parse(new TextDecoder().decode(bytes)));
  report(
    `open a ${(bytes.byteLength / 1024 / 1024).toFixed(2)} MB store`,
    open,
    parse,
    'JSON.parse',
  );
}

async function loginRoundTrip(runs: number): Promise<void> {
  const body = JSON.stringify([
    { ServiceStatus: 100, LogInId: 'P-1', StudentName: 'Asha', InstId: 1078, StudId: 5 },
  ]);
  const server = await startLoopbackServer((_request, response) => reply(response, 200, body));
  try {
    const transport = routedTo(server.origin, createFetchTransport({ fetch: nodeFetch }));
    const client = new ApiClient(() => transport);
    const restoreLog = setLogSink(() => undefined);
    // Swaps only the scheme and host for the local server's and keeps the path, so the bare
    // request goes to the same endpoint path as the client's.
    const url = SERVICE_ENDPOINT.replace(/^https:\/\/[^/]+/, server.origin);
    const query = '?sid=1&loginid=ab&loginpwd=pw&InstId=1078';
    // An untimed first login keeps one-time setup costs out of the measurements.
    await client.login('ab', 'pw');
    const ours = await timed(runs, () => client.login('ab', 'pw'));
    const bare = await timed(runs, async () => (await nodeFetch(url + query, {})).text());
    restoreLog();
    report('login round trip on loopback', ours, bare, 'bare fetch');
  } finally {
    // A server left listening would keep the process from ending.
    await server.close();
  }
}

async function main(): Promise<void> {
  // The benchmarks share this folder but use separate subfolders, so their main files do not
  // collide.
  const folder = await mkdtemp(join(tmpdir(), 'bench-'));
  try {
    console.log(`persists per login: ${(await persistsPerLogin(folder, 200)).toFixed(2)}`);
    await openLargeStore(folder, 50);
    await loginRoundTrip(500);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

void main();
