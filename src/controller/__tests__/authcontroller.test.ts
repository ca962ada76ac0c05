import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { config } from '../../config';
import type { ConnectivityProbe, ProbeResult } from '../../platform/connectivity';
import { createFetchTransport } from '../../platform/fetch_transport';
import { fakePorts } from '../../platform/fakes';
import { FakeCredentials } from '../../platform/fakes/credentials';
import {
  reply,
  routedTo,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { NodeDocuments } from '../../platform/fakes/node_documents';
import { nodeFetch } from '../../platform/fakes/node_fetch';
import { setLogSink } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';
import { installPorts, type PlatformPorts } from '../../platform/ports';
import { Registry } from '../../shell/registry';
import {
  accountStoreSettled,
  MAIN_FILE,
  openAccountStore,
  resetAccountStore,
} from '../account_store';
import { AuthController } from '../authcontroller';

const PASSWORD = 'pw 1&2';
const THIRTY_A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';

/** Answers each probe with the next scripted result; like the real one, rejects on other faults. */
class ScriptedProbe implements ConnectivityProbe {
  readonly hosts: string[] = [];
  readonly results: (ProbeResult | Error)[] = [];

  async probe(host: string): Promise<ProbeResult> {
    this.hosts.push(host);
    const next = this.results.shift() ?? 'unknown';
    if (next instanceof Error) throw next;
    return next;
  }
}

class CountingDocuments extends NodeDocuments {
  persists = 0;

  override async move(from: string, to: string): Promise<void> {
    await super.move(from, to);
    if (to === MAIN_FILE) this.persists += 1;
  }
}

let folder: string;
let documents: CountingDocuments;
let credentials: FakeCredentials;
let connectivity: ScriptedProbe;
let server: LoopbackServer;
let installed: PlatformPorts;
let lines: string[];
let restoreLog: () => void;

function records(...names: (string | undefined)[]) {
  return names.map((name, i) => ({
    ServiceStatus: 100,
    InstId: i === 0 ? 1078 : 2,
    LogInId: `P-${name ?? i}`,
    ...(name === undefined ? {} : { StudentName: name }),
  }));
}

function answer(status: number, body: unknown) {
  server.respond = (_request, response) =>
    reply(response, status, typeof body === 'string' ? body : JSON.stringify(body));
}

async function start(): Promise<AuthController> {
  resetAccountStore();
  await openAccountStore();
  return new Registry().put(AuthController, new AuthController());
}

async function stored(): Promise<string> {
  await accountStoreSettled();
  return readFile(documents.path(MAIN_FILE), 'utf8');
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'auth-controller-'));
  documents = new CountingDocuments(folder);
  credentials = new FakeCredentials();
  connectivity = new ScriptedProbe();
  server = await startLoopbackServer((_request, response) => reply(response, 200, '[]'));
  const http = routedTo(server.origin, createFetchTransport({ fetch: nodeFetch }));
  installed = fakePorts({ documents, credentials, connectivity, http });
  installPorts(installed);
  navigator.replaceAll({ name: 'SplashScreen' });
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  restoreLog();
  expect(lines.join('\n')).not.toContain(PASSWORD);
  await accountStoreSettled();
  resetAccountStore();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

describe('construction and start', () => {
  it('constructing does no I/O and reads nothing', () => {
    installPorts(undefined as never);
    const controller = new AuthController();
    installPorts(installed);
    expect(controller).toMatchObject({ loginList: [], studentNameList: [] });
    expect(controller.isconnected).toBeUndefined();
    expect(server.arrived).toEqual([]);
  });

  it('onInit loads the four stored keys once; a second candidate is dropped', async () => {
    await documents.write(
      MAIN_FILE,
      Buffer.from('{"loginId":"ab","resloginId":"P-1","islogout":true}'),
    );
    credentials.values.set('loginPassword', PASSWORD);
    resetAccountStore();
    await openAccountStore();
    const registry = new Registry();
    const first = registry.put(AuthController, new AuthController());
    const onInit = jest.spyOn(first, 'onInit');
    expect(registry.put(AuthController, new AuthController())).toBe(first);
    expect(onInit).not.toHaveBeenCalled();
    expect(first).toMatchObject({
      loginId: 'ab',
      loginPassword: PASSWORD,
      resloginId: 'P-1',
      islogout: true,
    });
  });

  it('on a fresh installation every loaded field is absent', async () => {
    const controller = await start();
    expect([
      controller.loginId,
      controller.loginPassword,
      controller.resloginId,
      controller.islogout,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('logincontroller', () => {
  it('records an accepted login in the store (one persist) and in its own fields', async () => {
    const controller = await start();
    const before = documents.persists;
    answer(200, records('Asha', 'Ravi'));
    const result = await controller.logincontroller('ab', PASSWORD);
    expect(result?.success).toBe(true);
    expect(await stored()).toBe('{"loginId":"ab","islogout":false,"resloginId":"P-Asha"}');
    expect(documents.persists - before).toBe(1);
    expect(credentials.values.get('loginPassword')).toBe(PASSWORD);
    expect(controller).toMatchObject({
      loginId: 'ab',
      loginPassword: PASSWORD,
      resloginId: 'P-Asha',
      islogout: false,
      studentNameList: ['Asha', 'Ravi'],
    });
    expect(controller.loginList).toEqual(result?.loginList);
  });

  it('stores null as portal login id when the first record has none', async () => {
    const controller = await start();
    answer(200, [{ ServiceStatus: 100, InstId: 1078 }]);
    await controller.logincontroller('ab', PASSWORD);
    expect(await stored()).toBe('{"loginId":"ab","islogout":false,"resloginId":null}');
    expect(controller.resloginId).toBeNull();
  });

  it('a second login replaces loginList and appends the names again', async () => {
    const controller = await start();
    answer(200, records('Asha', 'Ravi'));
    await controller.logincontroller('ab', PASSWORD);
    answer(200, records('Mina', 'Omar'));
    await controller.logincontroller('cd', PASSWORD);
    expect(controller.loginList.map((r) => r.studentName)).toEqual(['Mina', 'Omar']);
    expect(controller.studentNameList).toEqual(['Asha', 'Ravi', 'Mina', 'Omar']);
    expect(controller).toMatchObject({ loginId: 'cd', resloginId: 'P-Mina' });
    expect(await stored()).toBe('{"loginId":"cd","islogout":false,"resloginId":"P-Mina"}');
  });

  it('a record without a student name adds no name', async () => {
    const controller = await start();
    answer(200, records('Asha', undefined));
    await controller.logincontroller('ab', PASSWORD);
    expect(controller.loginList).toHaveLength(2);
    expect(controller.studentNameList).toEqual(['Asha']);
  });

  it.each([
    ['refused', 200, [{ ServiceStatus: 101, InstId: 1078 }], { success: false }],
    [
      'refused for another institution',
      200,
      [{ ServiceStatus: 100, InstId: 1077 }],
      { success: false },
    ],
    ['a transport failure', 500, '[]', undefined],
  ])('%s: returned unchanged, nothing recorded', async (_case, status, body, expected) => {
    const controller = await start();
    const before = documents.persists;
    answer(status, body);
    expect(await controller.logincontroller('ab', PASSWORD)).toEqual(expected);
    expect(await stored()).toBe('{}');
    expect(documents.persists).toBe(before);
    expect(credentials.values.size).toBe(0);
    expect(controller).toMatchObject({ loginList: [], studentNameList: [], loginId: undefined });
  });

  it.each([
    ['an empty array', '[]'],
    ['a JSON object', '{"ServiceStatus":100,"InstId":1078}'],
    ['a wrong field type', [{ ServiceStatus: 100, InstId: 1078, StudId: 'x' }]],
  ])(
    'a faulty reply (%s) ends it with an error before anything is written',
    async (_case, body) => {
      const controller = await start();
      answer(200, body);
      await expect(controller.logincontroller('ab', PASSWORD)).rejects.toThrow();
      expect(await stored()).toBe('{}');
      expect(credentials.values.size).toBe(0);
      expect(controller.loginId).toBeUndefined();
    },
  );
});

describe('logOut', () => {
  it('sets islogout in the store and the field, keeps the rest, and shows only the login screen', async () => {
    await documents.write(
      MAIN_FILE,
      Buffer.from('{"loginId":"ab","islogout":false,"resloginId":"P-1"}'),
    );
    credentials.values.set('loginPassword', PASSWORD);
    const controller = await start();
    navigator.push({ name: 'WebViewScreen', params: { portalLoginId: 'P-1', showBack: false } });
    controller.logOut();
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['LoginScreen']);
    expect(controller).toMatchObject({ islogout: true, loginId: 'ab', resloginId: 'P-1' });
    expect(await stored()).toBe('{"loginId":"ab","islogout":true,"resloginId":"P-1"}');
    expect(credentials.values.get('loginPassword')).toBe(PASSWORD);
  });
});

describe('sendfcmControl', () => {
  it('returns 100 and writes the thirty-letter line when the registration is taken', async () => {
    const controller = await start();
    answer(200, [{ ServiceStatus: 100 }]);
    expect(await controller.sendfcmControl('token', 'P-1')).toBe(100);
    expect(lines).toEqual([THIRTY_A]);
    expect(server.arrived[0]?.query).toBe('sid=16&loginid=P-1&imeino=ios&deviceid=token');
  });

  it.each([
    ['status 101', 200, [{ ServiceStatus: 101 }]],
    ['status "100" as text', 200, [{ ServiceStatus: '100' }]],
    ['no status', 200, [{}]],
    ['a transport failure', 503, ''],
  ])('returns absent for %s, without the line', async (_case, status, body) => {
    const controller = await start();
    answer(status, body);
    expect(await controller.sendfcmControl('token', 'P-1')).toBeUndefined();
    expect(lines).not.toContain(THIRTY_A);
  });

  it('a faulty registration reply reaches the caller', async () => {
    const controller = await start();
    answer(200, '[]');
    await expect(controller.sendfcmControl('token', 'P-1')).rejects.toThrow();
  });
});

describe('fcmReceivedController', () => {
  it.each([
    [200, ['fcmreceived', 'ok']],
    [404, ['Error', 'TransportFailure: network: reply status 404']],
  ])('completes after a reply of status %i', async (status, logged) => {
    const controller = await start();
    answer(status, 'ok');
    await expect(controller.fcmReceivedController('42')).resolves.toBeUndefined();
    expect(lines).toEqual(logged);
    expect(server.arrived[0]?.query).toBe('msgid=42');
  });
});

describe('fcmToken', () => {
  it('hands the next token that is set to each waiter, once', async () => {
    const controller = await start();
    const first = jest.fn();
    const second = jest.fn();
    controller.whenTokenArrives(first);
    controller.whenTokenArrives(second);

    controller.fcmToken = undefined;
    expect(first).not.toHaveBeenCalled();
    controller.fcmToken = 'token-1';
    controller.fcmToken = 'token-2';

    expect(controller.fcmToken).toBe('token-2');
    expect(first.mock.calls).toEqual([['token-1']]);
    expect(second.mock.calls).toEqual([['token-1']]);
  });
});

describe('internetconnection', () => {
  const stack = () => navigator.entries().map((e) => e.route.name);

  it('offline pushes one no-internet screen, however many probes fail', async () => {
    const controller = await start();
    connectivity.results.push('offline', 'offline');
    await controller.internetconnection();
    await controller.internetconnection();
    expect(controller.isconnected).toBe(false);
    expect(stack()).toEqual(['SplashScreen', 'NoInternetScreen']);
    expect(connectivity.hosts).toEqual([config.probeHost, config.probeHost]);
  });

  it('online sets isconnected and pushes nothing', async () => {
    const controller = await start();
    connectivity.results.push('online');
    await controller.internetconnection();
    expect(controller.isconnected).toBe(true);
    expect(stack()).toEqual(['SplashScreen']);
  });

  it.each([
    ['no earlier probe', [], undefined, ['LoginScreen']],
    ['an online probe', ['online'], true, ['LoginScreen']],
    ['an offline probe', ['offline'], false, ['LoginScreen', 'NoInternetScreen']],
  ] as const)(
    'after %s, an unknown result keeps isconnected and acts on it',
    async (_case, earlier, kept, screens) => {
      const controller = await start();
      connectivity.results.push(...earlier, 'unknown');
      for (let i = 0; i < earlier.length; i += 1) await controller.internetconnection();
      navigator.replaceAll({ name: 'LoginScreen' });
      await controller.internetconnection();
      expect(controller.isconnected).toBe(kept);
      expect(stack()).toEqual(screens);
    },
  );

  it('another fault ends the probe with that error, leaving isconnected unset', async () => {
    const controller = await start();
    connectivity.results.push(new Error('NetInfo is not linked'));
    await expect(controller.internetconnection()).rejects.toThrow('NetInfo is not linked');
    expect(controller.isconnected).toBeUndefined();
    expect(stack()).toEqual(['SplashScreen']);
  });
});
