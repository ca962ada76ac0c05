/*
 * Runs AuthController against the installed fake ports, with its HTTP requests going through the
 * fetch transport to a loopback server in the same process. Before each test a new folder, server
 * and set of fakes are made, and start() then opens the account store and puts a controller into a
 * registry. A test scripts the server's replies, calls the controller, and checks its fields, the
 * store's file, the credential storage, the navigator's stack, the log lines and the requests that
 * arrived. Order matters throughout: stored content has to be written before start(), replies have
 * to be scripted before the call that asks for them, and the file may be read only once the store
 * has settled.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { config } from '../../config';
import type { ConnectivityProbe, ProbeResult } from '../../platform/connectivity';
import { createFetchTransport } from '../../platform/fetch_transport';
import { fakePorts } from '../../platform/fakes';
import { FakeCredentials } from '../../platform/fakes/credentials';
import { FakeMessaging } from '../../platform/fakes/messaging';
import { FakeNotifications } from '../../platform/fakes/notifications';
import type { FakePhoneTraces } from '../../platform/fakes/phone_traces';
import { EXPECTED_CHANNEL } from '../../testing/notification_channel';
import {
  reply,
  routedTo,
  startLoopbackServer,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { NodeDocuments } from '../../platform/fakes/node_documents';
import { NodeDatabases } from '../../platform/fakes/node_sqlite';
import { nodeFetch } from '../../platform/fakes/node_fetch';
import { setLogSink } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';
import { installPorts, type PlatformPorts } from '../../platform/ports';
import { Registry } from '../../shell/registry';
import {
  accountStore,
  accountStoreSettled,
  MAIN_FILE,
  openAccountStore,
  resetAccountStore,
} from '../account_store';
import { closeReceipts, resetReceipts } from '../../service/receipts';
import { AuthController, LOGIN_OVERTAKEN } from '../authcontroller';
import { TOKEN_DELETION_KEY } from '../token_deletion';

/**
 * The space and the ampersand have a meaning of their own in a query string, so they have to be
 * escaped there. After each test this exact text is looked for in the collected log lines.
 */
const PASSWORD = 'pw 1&2';
const THIRTY_A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';

/** Answers each probe with the next scripted result; like the real one, rejects on other faults. */
class ScriptedProbe implements ConnectivityProbe {
  /**
   * Hosts in the order asked for, including probes that went on to throw, because the host is
   * noted before the result is taken.
   */
  readonly hosts: string[] = [];
  /**
   * Used up from the front, one entry for each probe; an Error entry is thrown instead of
   * returned.
   */
  readonly results: (ProbeResult | Error)[] = [];

  async probe(host: string): Promise<ProbeResult> {
    this.hosts.push(host);
    // A probe beyond the scripted results gives 'unknown', so a test that scripts nothing gets
    // neither an online nor an offline answer.
    const next = this.results.shift() ?? 'unknown';
    if (next instanceof Error) throw next;
    return next;
  }

  onRegained(): () => void {
    return () => undefined;
  }
}

/**
 * Counts the account store's persists by the move that completes the main file. One persist makes
 * two moves, the main file's and the backup's, and adds 1, since the backup's target is another
 * name.
 */
class CountingDocuments extends NodeDocuments {
  persists = 0;

  override async move(from: string, to: string): Promise<void> {
    // The move comes first, so one that fails is not counted.
    await super.move(from, to);
    if (to === MAIN_FILE) this.persists += 1;
  }
}

/**
 * These variables are filled anew by beforeEach; a test must not carry anything over in them from
 * another test.
 */
let folder: string;
let documents: CountingDocuments;
let credentials: FakeCredentials;
let connectivity: ScriptedProbe;
let messaging: FakeMessaging;
let notifications: FakeNotifications;
/**
 * A notification without its id: each test adds one, so that several can lie in the tray side by
 * side.
 */
const SHOWN = {
  title: 'Aarav: fever',
  channelId: EXPECTED_CHANNEL.id,
  smallIcon: 'notification_icon',
  sound: 'notification',
  data: { RedirectUrl: 'notice', MsgId: '7' },
  foregroundPresentation: { alert: true, badge: true, sound: true },
};
let server: LoopbackServer;
let installed: PlatformPorts;
let lines: string[];
let restoreLog: () => void;

/**
 * Builds login records of which the first alone has institution 1078, the one that the accepted
 * logins here have in their first record. The login id comes from the name, or from the index when
 * there is none: records('Asha', undefined) gives P-Asha and P-1, and the second record has no
 * StudentName member at all.
 */
function records(...names: (string | undefined)[]) {
  return names.map((name, i) => ({
    ServiceStatus: 100,
    InstId: i === 0 ? 1078 : 2,
    LogInId: `P-${name ?? i}`,
    ...(name === undefined ? {} : { StudentName: name }),
  }));
}

/**
 * Sets the reply for all requests from now on, until the responder is replaced. Text is sent as it
 * stands, which lets a test send an empty body or JSON of its own making; anything else is turned
 * into JSON.
 */
function answer(status: number, body: unknown) {
  server.respond = (_request, response) =>
    reply(response, status, typeof body === 'string' ? body : JSON.stringify(body));
}

/** Login replies and registration replies. */
function answerBoth(login: unknown, registration: unknown) {
  // A request with sid 1 gets the login reply and any other request gets the registration reply,
  // so one login that also registers the device can be served without changing the responder
  // halfway.
  server.respond = (request, response) => {
    const body = new URLSearchParams(request.query).get('sid') === '1' ? login : registration;
    reply(response, 200, typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** The device registrations that reached the server, as token and portal login id. */
function registeredPairs(): (string | null)[][] {
  // Built from the requests and not from the replies: a registration counts as soon as it has
  // arrived, even if its reply is faulty or still held back.
  return server.arrived
    .map((request) => new URLSearchParams(request.query))
    .filter((query) => query.get('sid') === '16')
    .map((query) => [query.get('deviceid'), query.get('loginid')]);
}

/**
 * Checks before it waits, so a condition that already holds costs no delay. After 201 waits of 10
 * ms, roughly two seconds, it throws rather than let the test hang.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error('The condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Holds the server's replies, in the order their requests arrived, until the test lets them go. */
function holdReplies() {
  const held: (() => void)[] = [];
  // The responder in place now is the one that answers later, so the replies must be scripted
  // before this is called. A test that replaces server.respond afterwards has to pass its sends to
  // hold itself.
  const respond = server.respond;
  server.respond = (request, response) => held.push(() => respond(request, response));
  return {
    hold: (send: () => void) => held.push(send),
    // Counts all requests since the server started, also those that were answered at once and not
    // held.
    arrived: (count: number) => waitFor(() => server.arrived.length >= count),
    // The entry stays in the list, so the indexes of the others do not shift. For the same reason
    // a later release() would send this reply a second time: a test uses one or the other.
    releaseOne: (index: number) => held[index]!(),
    release: () => {
      // splice empties the list first, so a second release() does not send the same replies again.
      for (const send of held.splice(0)) send();
    },
  };
}

/** A parent named `name` signed in with the token held, its device registered. */
async function signedIn(controller: AuthController, token: string, name: string): Promise<void> {
  answerBoth(records(name), [{ ServiceStatus: 100 }]);
  // The token is set before the login, because a login with a token held registers the device
  // itself before it completes.
  controller.fcmToken = token;
  await controller.logincontroller('ab', PASSWORD);
}

/**
 * The old store is dropped first, so the new one is made from the ports and files of this moment.
 * It is opened before the controller is put in the registry, since a read before the opening is
 * done would find nothing. Called a second time within a test, it plays the part of a new process
 * over the same files.
 */
async function start(): Promise<AuthController> {
  resetAccountStore();
  await openAccountStore();
  return new Registry().put(AuthController, new AuthController());
}

async function stored(): Promise<string> {
  // Writes reach the file in a later zero-delay task, so reading without this wait could show the
  // content from before them. A new installation has a file too, because opening it persists an
  // empty map as {}.
  await accountStoreSettled();
  return readFile(documents.path(MAIN_FILE), 'utf8');
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'auth-controller-'));
  documents = new CountingDocuments(folder);
  credentials = new FakeCredentials();
  connectivity = new ScriptedProbe();
  // Until a test scripts something else, each request gets an empty array, which both a login and
  // a device registration treat as a faulty reply.
  server = await startLoopbackServer((_request, response) => reply(response, 200, '[]'));
  const http = routedTo(server.origin, createFetchTransport({ fetch: nodeFetch }));
  messaging = new FakeMessaging();
  notifications = new FakeNotifications();
  const databases = new NodeDatabases(folder);
  // Kept in a variable so that a test can reach ports that have no variable of their own here,
  // such as phoneTraces and preferences, and can install the same set again.
  installed = fakePorts({
    documents,
    credentials,
    connectivity,
    http,
    messaging,
    notifications,
    databases,
  });
  installPorts(installed);
  // The navigator is shared by all tests of this module, so its stack is set to one known screen
  // before each.
  navigator.replaceAll({ name: 'SplashScreen' });
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // The sink is put back before the rest of the teardown, so lines holds what was logged up to the
  // end of the test.
  restoreLog();
  // Checked after every test, whatever it is about, so a new log line that carries the password
  // fails the test that produced it.
  expect(lines.join('\n')).not.toContain(PASSWORD);
  // A persist that is still scheduled would otherwise write into a folder that the last step has
  // removed.
  await accountStoreSettled();
  resetAccountStore();
  await closeReceipts();
  resetReceipts();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

describe('construction and start', () => {
  it('constructing does no I/O and reads nothing', () => {
    // The constructor runs with no ports installed, so one that reached for storage or the network
    // would have nothing to work with. They are installed again before the checks.
    installPorts(undefined as never);
    const controller = new AuthController();
    installPorts(installed);
    expect(controller).toMatchObject({ loginList: [], studentNameList: [] });
    // Absent and not false: before the first probe the connection is unknown, which is treated
    // differently from offline.
    expect(controller.isconnected).toBeUndefined();
    expect(server.arrived).toEqual([]);
  });

  it('onInit loads the four stored keys once; a second candidate is dropped', async () => {
    await documents.write(
      MAIN_FILE,
      Buffer.from('{"loginId":"ab","resloginId":"P-1","islogout":true}'),
    );
    // The password is put in the credential storage because the store reads it from there; the
    // file above holds the other three keys.
    credentials.values.set('loginPassword', PASSWORD);
    resetAccountStore();
    await openAccountStore();
    const registry = new Registry();
    const first = registry.put(AuthController, new AuthController());
    // The spy is set after the first put, so it sees only a further call of onInit, which the
    // second put must not cause.
    const onInit = jest.spyOn(first, 'onInit');
    expect(registry.put(AuthController, new AuthController())).toBe(first);
    expect(onInit).not.toHaveBeenCalled();
    // There is no await between the put and this check: the store is already in memory, so onInit
    // can fill the fields at once.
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
    // Taken after start(), because opening a new installation persists once by itself.
    const before = documents.persists;
    answer(200, records('Asha', 'Ravi'));
    const result = await controller.logincontroller('ab', PASSWORD);
    // The result is the overtaken marker, undefined or an object with success. Throwing here
    // narrows the type for the checks below and names the result that came instead.
    if (result === LOGIN_OVERTAKEN || !result?.success) throw new Error(`not accepted: ${result}`);
    // The text is compared exactly, so it also fixes the order of the first writes: the store
    // encodes keys in the order in which they entered its map. The password is not among them.
    expect(await stored()).toBe('{"loginId":"ab","islogout":false,"resloginId":"P-Asha"}');
    // Three keys were written to the container, but the first write schedules the persist and the
    // others find it scheduled, so the count rises by one.
    expect(documents.persists - before).toBe(1);
    expect(credentials.values.get('loginPassword')).toBe(PASSWORD);
    expect(controller).toMatchObject({
      loginId: 'ab',
      loginPassword: PASSWORD,
      resloginId: 'P-Asha',
      islogout: false,
      studentNameList: ['Asha', 'Ravi'],
    });
    expect(controller.loginList).toEqual(result.loginList);
  });

  it('stores null as portal login id when the first record has none', async () => {
    const controller = await start();
    // This record has no LogInId. The null is written as a value of its own, and the store hands
    // it back as null, since resloginId may hold null or text.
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
    // The keys keep their places when their values change, because setting a key that a Map
    // already holds does not move it.
    expect(await stored()).toBe('{"loginId":"cd","islogout":false,"resloginId":"P-Mina"}');
  });

  it('a record without a student name adds no name', async () => {
    const controller = await start();
    answer(200, records('Asha', undefined));
    await controller.logincontroller('ab', PASSWORD);
    // The nameless record still counts as a record of the login: two entries in the list, one
    // name.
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
    // A refusal gives an object with success false, while a transport failure gives undefined, so
    // a caller can tell the two apart.
    expect(await controller.logincontroller('ab', PASSWORD)).toEqual(expected);
    // These two braces are what the opening wrote; the persist count below shows that nothing was
    // written after it.
    expect(await stored()).toBe('{}');
    expect(documents.persists).toBe(before);
    expect(credentials.values.size).toBe(0);
    expect(controller).toMatchObject({ loginList: [], studentNameList: [], loginId: undefined });
  });

  // The last case has an accepted status and institution and fails only on the type of StudId, so
  // one badly typed field is enough to reject the whole reply.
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
  it('sets islogout, removes the password and the portal login id, keeps the login id, and shows only the login screen', async () => {
    await documents.write(
      MAIN_FILE,
      Buffer.from('{"loginId":"ab","islogout":false,"resloginId":"P-1"}'),
    );
    credentials.values.set('loginPassword', PASSWORD);
    const controller = await start();
    // A second screen is put on the stack so that the check below can tell replacing the whole
    // stack from replacing its top.
    navigator.push({ name: 'WebViewScreen', params: { portalLoginId: 'P-1', showBack: false } });
    controller.logOut();
    // Nothing is awaited between logOut and the next checks: the screen, the controller's fields
    // and the store's memory must have changed by the time it returns.
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['LoginScreen']);
    expect(controller).toMatchObject({ islogout: true, loginId: 'ab' });
    expect(controller.resloginId).toBeUndefined();
    expect(controller.loginPassword).toBeUndefined();
    expect(accountStore().read('loginPassword')).toBeUndefined();
    expect(await stored()).toBe('{"loginId":"ab","islogout":true}');
    // Must come after stored(): the removal from the credential storage is queued, and settling
    // the store waits for that queue as well as for the files.
    expect(credentials.values.has('loginPassword')).toBe(false);
  });

  it("takes the parent's notifications from the tray and what the platform kept of the parent", async () => {
    const controller = await start();
    await notifications.createChannel(EXPECTED_CHANNEL);
    await notifications.display({ ...SHOWN, id: 1 });
    await notifications.display({ ...SHOWN, id: 2 });
    controller.logOut();
    // Checked straight after the call, so clearing the tray may not wait for the deletion of the
    // push token or for any other later work.
    expect(notifications.tray.size).toBe(0);
    expect((installed.phoneTraces as FakePhoneTraces).removals).toBe(1);
  });

  it('deletes the push token and holds the new one, unregistered until someone signs in', async () => {
    const controller = await start();
    await signedIn(controller, 'device-token-1', 'Asha');
    controller.logOut();
    // The old token is let go within the call itself, and the new one comes later, which is why
    // the next line has to wait.
    expect(controller.fcmToken).toBeUndefined();
    await waitFor(() => controller.fcmToken !== undefined);
    expect(messaging.deletedTokens).toEqual(['device-token-1']);
    expect(controller.fcmToken).toBe('device-token-2');
    // The new token is held but not sent, because the logout has removed the portal login id it
    // would be paired with.
    expect(registeredPairs()).toEqual([['device-token-1', 'P-Asha']]);
  });

  it('a deletion that fails is logged; the token the service still gives is held', async () => {
    const controller = await start();
    messaging.deleteTokenFailure = new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
    controller.fcmToken = 'device-token-1';
    controller.logOut();
    await waitFor(() => controller.fcmToken !== undefined);
    // The deletion failed, so the service still gives the same token. The field was emptied in
    // between, and waitFor saw it filled again.
    expect(controller.fcmToken).toBe('device-token-1');
    expect(lines).toContain(
      'The push token was not deleted: Error: [messaging/unknown] SERVICE_NOT_AVAILABLE',
    );
  });
});

describe('sign-in replies that others have overtaken', () => {
  it.each([
    ['accepted', records('Asha')],
    ['refused', [{ ServiceStatus: 101, InstId: 1078 }]],
    ['faulty', '[]'],
  ])('an %s reply that comes after a logout changes nothing', async (_case, body) => {
    await documents.write(MAIN_FILE, Buffer.from('{"loginId":"ab","islogout":false}'));
    const controller = await start();
    answer(200, body);
    // Comes after answer(), since it wraps the responder that is in place at this moment.
    const held = holdReplies();
    const login = controller.logincontroller('ab', PASSWORD);
    // The request must have reached the server before the logout, so that the logout falls between
    // the request and its reply.
    await held.arrived(1);
    controller.logOut();
    held.release();
    // The faulty reply gives this marker too, where without the logout it would have rejected the
    // call.
    expect(await login).toBe(LOGIN_OVERTAKEN);
    expect(await stored()).toBe('{"loginId":"ab","islogout":true}');
    expect(credentials.values.size).toBe(0);
    expect(controller).toMatchObject({ islogout: true, loginList: [], studentNameList: [] });
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['LoginScreen']);
  });

  // Here 'refused' stands for whatever is neither overtaken nor a success, so it would cover a
  // transport failure as well.
  type Outcome = 'accepted' | 'refused' | 'overtaken';
  it.each<
    [string, 'accepted' | 'refused', 'newer first' | 'older first', Outcome, Outcome, string]
  >([
    [
      'a slow reply overtaken by a newer accepted sign-in changes nothing',
      'accepted',
      'newer first',
      'overtaken',
      'accepted',
      'second',
    ],
    [
      'an older reply that comes first still counts; the newer one, later, wins',
      'accepted',
      'older first',
      'accepted',
      'accepted',
      'first,second',
    ],
    [
      'a refused newer sign-in does not overtake an older one',
      'refused',
      'newer first',
      'accepted',
      'refused',
      'first',
    ],
  ])('%s', async (_case, newer, released, firstOutcome, secondOutcome, recorded) => {
    const controller = await start();
    const held = holdReplies();
    // Replaces the responder that holdReplies installed, because each reply depends on the login
    // id in its request. The sends go into the same list, where index 0 is the first login and
    // index 1 the second.
    server.respond = (request, response) => {
      const loginid = new URLSearchParams(request.query).get('loginid') ?? '';
      const body =
        loginid === 'second' && newer === 'refused'
          ? [{ ServiceStatus: 101, InstId: 1078 }]
          : records(`of-${loginid}`);
      held.hold(() => reply(response, 200, JSON.stringify(body)));
    };
    const first = controller.logincontroller('first', PASSWORD);
    // The second login starts only after the first request has arrived, which keeps the indexes in
    // the order of the calls.
    await held.arrived(1);
    const second = controller.logincontroller('second', PASSWORD);
    await held.arrived(2);
    const outcome = async (login: typeof first): Promise<Outcome> => {
      const result = await login;
      if (result === LOGIN_OVERTAKEN) return 'overtaken';
      return result?.success === true ? 'accepted' : 'refused';
    };
    const outcomes: Promise<Outcome>[] = [];
    // Index order of the releases: for 'newer first' the second login's reply goes out before the
    // first one's.
    for (const index of released === 'newer first' ? [1, 0] : [0, 1]) {
      held.releaseOne(index);
      const settled = outcome(index === 0 ? first : second);
      // Each login is finished before the next reply goes out, so the order in which the
      // controller handles them does not depend on network timing.
      await settled;
      // Stored under the login's own index, so the comparison below goes by the order of the
      // calls, not of the releases.
      outcomes[index] = settled;
    }
    expect(await Promise.all(outcomes)).toEqual([firstOutcome, secondOutcome]);
    // The last id listed is the one whose data stays. For 'first,second' that is second, so the
    // file holds P-of-second, while the names of both logins remain in the list.
    const last = recorded.split(',').at(-1);
    expect(await stored()).toBe(
      `{"loginId":"${last}","islogout":false,"resloginId":"P-of-${last}"}`,
    );
    expect(controller.studentNameList).toEqual(recorded.split(',').map((id) => `of-${id}`));
  });
});

describe('the session', () => {
  it('tells its listeners of a login and a logout, not of a reload that changes nothing', async () => {
    const controller = await start();
    const seen: (string | undefined)[] = [];
    // Notes the value at the moment of the call, which shows that listeners are told only once the
    // new state can be read.
    controller.session.subscribe(() => seen.push(controller.signedInPortalLoginId()));
    answer(200, records('Asha'));
    await controller.logincontroller('ab', PASSWORD);
    controller.reloadStoredCredentials();
    controller.logOut();
    // A login changes several fields and yet gives one entry; so does the logout. The reload in
    // between found the same values and adds none.
    expect(seen).toEqual(['P-Asha', undefined]);
    expect(controller.session.snapshot()).toEqual({
      loginId: 'ab',
      loginPassword: undefined,
      resloginId: undefined,
      islogout: true,
    });
  });
});

describe('sendfcmControl', () => {
  it('returns 100 and writes the thirty-letter line when the registration is taken', async () => {
    const controller = await start();
    answer(200, [{ ServiceStatus: 100 }]);
    expect(await controller.sendfcmControl('token', 'P-1')).toBe(100);
    // Compared as a whole, so no other line may be written, in particular none that carries the
    // token.
    expect(lines).toEqual([THIRTY_A]);
    expect(server.arrived[0]?.query).toBe('sid=16&loginid=P-1&imeino=ios&deviceid=token');
  });

  // The text "100" is not taken for the number 100: the status must match in type as well as in
  // value.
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
    // Called directly, sendfcmControl passes the error on. Registration as part of a login logs it
    // instead and lets the login complete.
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
    // Both replies end the same way for the caller; a failure shows in the log lines alone.
    await expect(controller.fcmReceivedController('42')).resolves.toBeUndefined();
    expect(lines).toEqual(logged);
    expect(server.arrived[0]?.query).toBe('msgid=42');
  });
});

describe('device registration', () => {
  // Runs after the outer beforeEach, which has made the server by then. A test that needs other
  // replies sets them over these.
  beforeEach(() => answerBoth(records('Asha'), [{ ServiceStatus: 100 }]));

  it('a login with a token held registers the pair once per run, before the login completes', async () => {
    const controller = await start();
    controller.fcmToken = 'device-token-1';
    await controller.logincontroller('ab', PASSWORD);
    // Checked without waitFor, because the login may not complete before its registration is done.
    expect(registeredPairs()).toEqual([['device-token-1', 'P-Asha']]);
    // Three more triggers follow: a second login, the same token set again and a direct call. None
    // may send the pair a second time.
    await controller.logincontroller('ab', PASSWORD);
    controller.fcmToken = 'device-token-1';
    await controller.registerDevice();
    expect(registeredPairs()).toEqual([['device-token-1', 'P-Asha']]);
  });

  it('a token that comes after the login registers it for the parent signed in', async () => {
    const controller = await start();
    await controller.logincontroller('ab', PASSWORD);
    expect(registeredPairs()).toEqual([]);
    await controller.fetchPushToken();
    // The token's arrival sets off the registration, and fetchPushToken may resolve before that
    // request reaches the server.
    await waitFor(() => registeredPairs().length === 1);
    expect(registeredPairs()).toEqual([['device-token-1', 'P-Asha']]);
  });

  it('a new token registers the new pair', async () => {
    const controller = await start();
    controller.fcmToken = 'device-token-1';
    await controller.logincontroller('ab', PASSWORD);
    controller.fcmToken = 'device-token-9';
    await controller.registerDevice();
    expect(registeredPairs()).toEqual([
      ['device-token-1', 'P-Asha'],
      ['device-token-9', 'P-Asha'],
    ]);
  });

  // The second file still holds a portal login id, so having an id is not enough: islogout has to
  // be false as well.
  it.each([
    ['nobody has signed in', '{}'],
    ['the parent has logged out', '{"loginId":"ab","islogout":true,"resloginId":"P-1"}'],
  ])('a token alone registers nothing when %s', async (_case, file) => {
    await documents.write(MAIN_FILE, Buffer.from(file));
    const controller = await start();
    controller.fcmToken = 'device-token-1';
    await controller.registerDevice();
    expect(registeredPairs()).toEqual([]);
  });

  it('a token held at start for a parent signed in earlier registers that pair', async () => {
    await documents.write(
      MAIN_FILE,
      Buffer.from('{"loginId":"ab","islogout":false,"resloginId":"P-1"}'),
    );
    const controller = await start();
    controller.fcmToken = 'device-token-1';
    await controller.registerDevice();
    expect(registeredPairs()).toEqual([['device-token-1', 'P-1']]);
  });

  it('after a logout, the next parent registers the new token; the old one never again', async () => {
    const controller = await start();
    await signedIn(controller, 'device-token-1', 'Asha');
    controller.logOut();
    // Ravi signs in only once the new token is held, so that his login has it to register.
    await waitFor(() => controller.fcmToken !== undefined);
    answerBoth(records('Ravi'), [{ ServiceStatus: 100 }]);
    await controller.logincontroller('cd', PASSWORD);
    expect(registeredPairs()).toEqual([
      ['device-token-1', 'P-Asha'],
      ['device-token-2', 'P-Ravi'],
    ]);
  });

  it('a token asked for before a logout is not held after it', async () => {
    const controller = await start();
    // Replaced by the promise's resolve function as soon as getToken is called. Nothing is awaited
    // before it is used, so the test relies on fetchPushToken asking for the token at once;
    // otherwise the answer would be lost and the wait below would not end.
    let answerToken: (token: string) => void = () => {};
    const query = messaging.getToken.bind(messaging);
    // Only this first query waits for the test.
    messaging.getToken = () => {
      // Put back within the first call, so the query that follows the logout goes to the fake and
      // gets the new token.
      messaging.getToken = query;
      return new Promise((resolve) => (answerToken = resolve));
    };
    const fetched = controller.fetchPushToken();
    controller.logOut();
    answerToken('device-token-1');
    await fetched;
    await waitFor(() => controller.fcmToken !== undefined);
    // The late answer was device-token-1, from before the logout. It must be dropped and not put
    // in the field, where it would stand for a token already deleted.
    expect(controller.fcmToken).toBe('device-token-2');
  });

  describe('a token whose deletion at logout failed', () => {
    const OFFLINE = new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');

    /** Asha signs in, logs out while deletion fails, and Ravi signs in. */
    async function nextParentAfterFailedDeletion(controller: AuthController) {
      await signedIn(controller, 'device-token-1', 'Asha');
      // The failure stays set until a test clears it, so the attempt made at Ravi's login fails
      // too.
      messaging.deleteTokenFailure = OFFLINE;
      controller.logOut();
      await waitFor(() => controller.fcmToken !== undefined);
      answerBoth(records('Ravi'), [{ ServiceStatus: 100 }]);
      // The login succeeds although the device is not registered: a deletion still owed holds back
      // the registration, not the sign-in.
      expect(await controller.logincontroller('cd', PASSWORD)).toMatchObject({ success: true });
    }

    it('is registered for nobody else while the deletion fails; once it goes through, the new token is', async () => {
      const controller = await start();
      await nextParentAfterFailedDeletion(controller);
      expect(registeredPairs()).toEqual([['device-token-1', 'P-Asha']]);
      expect(lines).toContain(
        'The last push token is not deleted yet: the device is not registered',
      );

      messaging.deleteTokenFailure = undefined;
      // One call does both steps in order: it deletes the old token, then registers the new one
      // for Ravi.
      await controller.registerDevice();
      expect(messaging.deletedTokens).toEqual(['device-token-1']);
      expect(registeredPairs()).toEqual([
        ['device-token-1', 'P-Asha'],
        ['device-token-2', 'P-Ravi'],
      ]);
      // The note is removed once the deletion has gone through, so later starts do not delete a
      // good token.
      expect(await installed.preferences.get(TOKEN_DELETION_KEY)).toBeUndefined();
    });

    it('is remembered by the next process, which deletes it before it registers', async () => {
      await nextParentAfterFailedDeletion(await start());
      expect(await installed.preferences.get(TOKEN_DELETION_KEY)).toBe('pending');
      messaging.deleteTokenFailure = undefined;
      // Reading the file also settles the store. start() drops the store without waiting for it,
      // so Ravi's login has to be on disk before the next line.
      expect(JSON.parse(await stored())).toMatchObject({ islogout: false, resloginId: 'P-Ravi' });

      // A new store and a new controller over the same folder and ports: what they know of the
      // pending deletion can come only from the preferences.
      const next = await start();
      // The service still gives the token that was not deleted.
      await next.fetchPushToken();
      await next.registerDevice();
      expect(messaging.deletedTokens).toEqual(['device-token-1']);
      expect(registeredPairs()).toEqual([
        ['device-token-1', 'P-Asha'],
        ['device-token-2', 'P-Ravi'],
      ]);
    });
  });

  it('forgets the registrations of a parent at logout', async () => {
    const controller = await start();
    // Three rounds of sign-in and logout, each with a pair of its own, so entries left behind
    // would add up to three in the map.
    for (const name of ['Asha', 'Ravi', 'Mira']) {
      answerBoth(records(name), [{ ServiceStatus: 100 }]);
      await controller.fetchPushToken();
      await controller.logincontroller(name, PASSWORD);
      controller.logOut();
      await waitFor(() => controller.fcmToken !== undefined);
    }
    expect(registeredPairs()).toHaveLength(3);
    // The map of registrations is private: its size is what would grow with every logout.
    expect(controller['registrations'].size).toBe(0);
  });

  it('triggers that meet share one registration, and all wait for it', async () => {
    const controller = await start();
    // Used here for its list alone: the responder set next answers the login at once and holds
    // back just the registration.
    const held = holdReplies();
    server.respond = (request, response) => {
      const sid = new URLSearchParams(request.query).get('sid');
      const body = sid === '1' ? records('Asha') : [{ ServiceStatus: 100 }];
      if (sid === '1') reply(response, 200, JSON.stringify(body));
      else held.hold(() => reply(response, 200, JSON.stringify(body)));
    };
    controller.fcmToken = 'device-token-1';
    let loggedIn = false;
    const login = controller.logincontroller('ab', PASSWORD).then(() => (loggedIn = true));
    // The first request is the login, the second its registration, which now waits for its reply.
    await held.arrived(2);
    controller.fcmToken = 'device-token-1';
    const again = controller.registerDevice();
    // Leaves time for a login that does not wait to complete, or for a second registration to
    // arrive, before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loggedIn).toBe(false);
    held.release();
    await Promise.all([login, again]);
    expect(registeredPairs()).toEqual([['device-token-1', 'P-Asha']]);
  });

  it('a faulty registration reply is logged and the login still completes', async () => {
    // Takes the place of the good registration reply that this group's beforeEach has set.
    answerBoth(records('Asha'), '[]');
    const controller = await start();
    controller.fcmToken = 'device-token-1';
    expect(await controller.logincontroller('ab', PASSWORD)).toMatchObject({ success: true });
    expect(lines.some((line) => line.startsWith('Device registration failed: '))).toBe(true);
    // The logged error must not quote the token, although it comes from a request that carried it.
    expect(lines.join('\n')).not.toContain('device-token-1');
  });
});

describe('internetconnection', () => {
  // A function, so that each check reads the stack as it is at that moment.
  const stack = () => navigator.entries().map((e) => e.route.name);

  it('offline pushes one no-internet screen, however many probes fail', async () => {
    const controller = await start();
    connectivity.results.push('offline', 'offline');
    await controller.internetconnection();
    await controller.internetconnection();
    expect(controller.isconnected).toBe(false);
    // The second failed probe finds the no-internet screen already on top and adds no other,
    // though both probes were made.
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

  // With no earlier probe isconnected is undefined, and the unknown result pushes nothing: only a
  // value of false brings up the screen.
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
      // Clears the screen that an earlier offline probe pushed, so what the last probe adds can be
      // seen. After 'offline' the stack goes from SplashScreen and NoInternetScreen to
      // LoginScreen, and the unknown result then puts NoInternetScreen on it again.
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
    // An error is not taken for an offline result: the field stays as it was and no screen is
    // shown.
    expect(controller.isconnected).toBeUndefined();
    expect(stack()).toEqual(['SplashScreen']);
  });
});
