import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoProbe, type NetInfoApi } from '../native/connectivity';

/** NetInfo's contract as the probe uses it: refresh answers at once, the check may finish later. */
class FakeNetInfo implements NetInfoApi {
  readonly configurations: object[] = [];
  state: { isConnected?: boolean | null; isInternetReachable?: boolean | null } = {};
  private readonly listeners = new Set<NetInfoChangeHandler>();

  configure = (configuration: object) => {
    this.configurations.push(configuration);
  };

  refresh = async () => this.state as NetInfoState;

  addEventListener = (listener: NetInfoChangeHandler) => {
    this.listeners.add(listener);
    listener(this.state as NetInfoState);
    return () => this.listeners.delete(listener);
  };

  /** The reachability check finishes. */
  withFailureLogged(isInternetReachable: boolean) {
    this.state = { ...this.state, isInternetReachable };
    for (const listener of this.listeners) listener(this.state as NetInfoState);
  }

  listening(): number {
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
  expect(netInfo.configurations).toEqual([
    expect.objectContaining({
      reachabilityUrl: 'https://portal.example/',
      useNativeReachability: false,
    }),
  ]);
});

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
  await new Promise((resolve) => setTimeout(resolve, 5));
  netInfo.withFailureLogged(reachable);
  await expect(result).resolves.toBe(reachable ? 'online' : 'offline');
  expect(netInfo.listening()).toBe(0);
});

it('gives unknown when the check does not finish', async () => {
  netInfo.state = { isConnected: null, isInternetReachable: null };
  await expect(createNetInfoProbe(netInfo, 10).probe('h')).resolves.toBe('unknown');
  expect(netInfo.listening()).toBe(0);
});

it('passes a failure of NetInfo on', async () => {
  netInfo.refresh = () => Promise.reject(new Error('RNCNetInfo is null'));
  await expect(createNetInfoProbe(netInfo).probe('h')).rejects.toThrow('RNCNetInfo is null');
});
