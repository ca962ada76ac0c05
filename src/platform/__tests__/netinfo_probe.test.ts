/*
 * Checks the connectivity probe, first against a fake NetInfo whose state the test sets, and last
 * for the listener told when the network returns. In between, NetInfo's own reachability check
 * runs against a loopback server with the configuration the probe gave the fake. That part imports
 * NetInfo's internal modules, which an upgrade of the library may move, and replaces the global
 * `fetch` while its tests run. The fake's state must be set before the probe is used, since
 * `refresh` and a newly added listener both read it at that moment.
 */
import type {
  NetInfoChangeHandler,
  NetInfoConfiguration,
  NetInfoState,
} from '@react-native-community/netinfo';
import DEFAULT_CONFIGURATION from '@react-native-community/netinfo/src/internal/defaultConfiguration';
import InternetReachability from '@react-native-community/netinfo/src/internal/internetReachability';
import type { NetInfoNativeModuleState } from '@react-native-community/netinfo/src/internal/privateTypes';

import { nodeFetch } from '../fakes/node_fetch';
import { reply, startLoopbackServer, type LoopbackServer } from '../../testing/loopback_server';
import { createNetInfoProbe, type NetInfoApi } from '../native/connectivity';

/** NetInfo's contract as the probe uses it: refresh answers at once, the check may finish later. */
class FakeNetInfo implements NetInfoApi {
  /**
   * Keeps each call's argument, so a test can see both what was configured and how often.
   */
  readonly configurations: object[] = [];
  state: { isConnected?: boolean | null; isInternetReachable?: boolean | null } = {};
  private readonly listeners = new Set<NetInfoChangeHandler>();

  configure = (configuration: object) => {
    this.configurations.push(configuration);
  };

  refresh = async () => this.state as NetInfoState;

  addEventListener = (listener: NetInfoChangeHandler) => {
    this.listeners.add(listener);
    // The listener runs before `addEventListener` has returned, so the code under test may be
    // called while it does not yet hold the removal function.
    listener(this.state as NetInfoState);
    return () => this.listeners.delete(listener);
  };

  /** The phone's network changes. */
  change(state: FakeNetInfo['state']) {
    // Replaces the whole state: a caller that wants to keep the other field has to spread the old
    // state into the new one.
    this.state = state;
    for (const listener of this.listeners) listener(this.state as NetInfoState);
  }

  /** The reachability check finishes. */
  withFailureLogged(isInternetReachable: boolean) {
    // Only the reachability changes; `isConnected` stays as it was.
    this.state = { ...this.state, isInternetReachable };
    // A listener may remove itself during this loop, which a `Set` allows while it is being
    // iterated.
    for (const listener of this.listeners) listener(this.state as NetInfoState);
  }

  listening(): number {
    // Tests expect 0 once a probe has settled or a listener was removed; anything more is a
    // listener left behind.
    return this.listeners.size;
  }
}

let netInfo: FakeNetInfo;
beforeEach(() => {
  netInfo = new FakeNetInfo();
});

it('checks the probe host itself, configured once', async () => {
  const probe = createNetInfoProbe(netInfo);
  netInfo.state = { isConnected: true, isInternetReachable: true };
  await probe.probe('portal.example');
  await probe.probe('portal.example');
  // One entry after two probes of the same host. With `useNativeReachability` false, NetInfo asks
  // the given address itself instead of taking the platform's word for it.
  expect(netInfo.configurations).toEqual([
    expect.objectContaining({
      reachabilityUrl: 'https://portal.example/',
      useNativeReachability: false,
    }),
  ]);
});

// Being connected is not enough, the host must be reachable too. Without a connection the answer
// is offline even when reachability is still null, so there is nothing to wait for.
it.each([
  [{ isConnected: true, isInternetReachable: true }, 'online'],
  [{ isConnected: true, isInternetReachable: false }, 'offline'],
  [{ isConnected: false, isInternetReachable: false }, 'offline'],
  [{ isConnected: false, isInternetReachable: null }, 'offline'],
])('%p gives %s', async (state, result) => {
  netInfo.state = state;
  await expect(createNetInfoProbe(netInfo).probe('h')).resolves.toBe(result);
});

it.each([true, false])('waits for a running check (reachable: %p)', async (reachable) => {
  netInfo.state = { isConnected: true, isInternetReachable: null };
  const result = createNetInfoProbe(netInfo).probe('h');
  // Gives the probe time to get past `refresh` and start waiting, so that the result reaches it as
  // a later change.
  await new Promise((resolve) => setTimeout(resolve, 5));
  netInfo.withFailureLogged(reachable);
  await expect(result).resolves.toBe(reachable ? 'online' : 'offline');
  expect(netInfo.listening()).toBe(0);
});

it('gives unknown when the check does not finish', async () => {
  netInfo.state = { isConnected: null, isInternetReachable: null };
  // The second argument shortens the wait to 10 ms. Running out of time is an answer, `unknown`,
  // and not a rejection, and the listener is removed in this case as well.
  await expect(createNetInfoProbe(netInfo, 10).probe('h')).resolves.toBe('unknown');
  expect(netInfo.listening()).toBe(0);
});

it('passes a failure of NetInfo on', async () => {
  // A fault in NetInfo itself says nothing about the network, so it has to surface as a rejection
  // and not as `offline` or `unknown`.
  netInfo.refresh = () => Promise.reject(new Error('RNCNetInfo is null'));
  await expect(createNetInfoProbe(netInfo).probe('h')).rejects.toThrow('RNCNetInfo is null');
});

describe("the probe's rule, with NetInfo's own check of a real host", () => {
  /** NetInfo's check as our probe configures it, against `url` instead of the probe host. */
  const check = async (url: string, reachabilityRequestTimeout = 5_000) => {
    // An already settled state lets the probe finish at once; it is run here only to make it hand
    // over its configuration.
    netInfo.state = { isConnected: true, isInternetReachable: true };
    await createNetInfoProbe(netInfo).probe('probe.example');
    const [configured] = netInfo.configurations as Partial<NetInfoConfiguration>[];
    // Later entries win: the probe's settings override NetInfo's defaults, then the address and
    // time-out of this check override both.
    const configuration = {
      ...DEFAULT_CONFIGURATION,
      ...configured,
      reachabilityUrl: url,
      reachabilityRequestTimeout,
    };
    return new Promise<boolean | null | undefined>((resolve) => {
      const reachability = new InternetReachability(configuration, (reachable) => {
        // Null means that the check has not decided yet. The first definite answer ends it, and
        // tearing down stops NetInfo from scheduling further checks.
        if (reachable === null) return;
        reachability.tearDown();
        resolve(reachable);
      });
      // Reporting a connection is what sets the check going.
      reachability.update({ isConnected: true } as NetInfoNativeModuleState);
    });
  };

  let server: LoopbackServer;
  let closedPort: string;
  // The phone's fetch; in this environment Node's stands in for it.
  const phoneFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch')!;
  // `configurable` has to be true, or `afterAll` could not put the saved descriptor back.
  beforeAll(() =>
    Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true }),
  );
  afterAll(() => Object.defineProperty(globalThis, 'fetch', phoneFetch));
  beforeAll(async () => {
    // Opening a server and closing it again yields a port on which nothing listens.
    const closed = await startLoopbackServer(() => {});
    closedPort = new URL(closed.origin).port;
    await closed.close();
    server = await startLoopbackServer((request, response) => {
      // `/204` gives 204, while `/silent` gives NaN, which counts as false and leaves the request
      // unanswered.
      const status = Number(request.path.slice(1));
      if (status) reply(response, status, '');
      // Otherwise no answer at all.
    });
  });
  afterAll(() => server.close());

  // Even a server error proves that the host was reached, so the status plays no part.
  it.each([200, 204, 301, 404, 500, 503])('counts an answer of status %p as reachable', (status) =>
    expect(check(`${server.origin}/${status}`)).resolves.toBe(true),
  );

  // The request's time-out is NetInfo's (15 s); shorter here.
  it.each([
    ['no name', (): string => 'http://probe-host.invalid/', 5_000],
    ['no one listening', (): string => `http://127.0.0.1:${closedPort}/`, 5_000],
    ['no answer in time', (): string => `${server.origin}/silent`, 300],
  ] as const)('counts %s as unreachable', (_case, url, timeout) =>
    expect(check(url(), timeout)).resolves.toBe(false),
  );
});

describe('the network regained', () => {
  // Only a step from false to true counts. Connected at the start, the steps false, true, true,
  // false, true tell the listener at the second and the fifth: 2. From null, the first true is no
  // return, as no loss was seen, so true, false, true gives 1.
  it.each([
    // NetInfo hands a new listener its current state at once: that is no change.
    ['connected at the start', { isConnected: true }, [false, true, true, false, true], 2],
    ['disconnected at the start', { isConnected: false }, [true, false, true], 2],
    ['unknown at the start', { isConnected: null }, [true, false, true], 1],
  ])('%s: told at each step from disconnected to connected', (_case, start, steps, told) => {
    netInfo.state = start;
    let times = 0;
    const remove = createNetInfoProbe(netInfo).onRegained(() => (times += 1));
    for (const isConnected of steps) netInfo.change({ ...netInfo.state, isConnected });
    expect(times).toBe(told);
    remove();
    expect(netInfo.listening()).toBe(0);
  });
});
