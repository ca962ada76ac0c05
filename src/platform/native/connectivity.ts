// Connectivity probe on NetInfo: whether the probe host answers over HTTPS.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityProbe, ProbeResult } from '../connectivity';

export type NetInfoApi = Pick<typeof NetInfo, 'configure' | 'refresh' | 'addEventListener'>;

/** Longer than NetInfo's own limit for one reachability request (15 s by default). */
const SETTLE_MS = 20_000;

/** Undefined while NetInfo's reachability check of the host is still running. */
function resultOf(state: NetInfoState): ProbeResult | undefined {
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isInternetReachable === true) return 'online';
  return undefined;
}

function nextSettled(netInfo: NetInfoApi, settleMs: number): Promise<ProbeResult> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | undefined;
    let done = false;
    const finish = (result: ProbeResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(result);
    };
    const timer = setTimeout(() => finish('unknown'), settleMs);
    unsubscribe = netInfo.addEventListener((state) => {
      const result = resultOf(state);
      if (result) finish(result);
    });
    if (done) unsubscribe();
  });
}

export function createNetInfoProbe(
  netInfo: NetInfoApi = NetInfo,
  settleMs = SETTLE_MS,
): ConnectivityProbe {
  let configuredHost: string | undefined;
  return {
    async probe(host) {
      if (configuredHost !== host) {
        // Any HTTP answer from the host, whatever its status, counts as reachable; a request
        // that gets none (no name, no route, no connection, no answer within NetInfo's request
        // time-out) as unreachable.
        netInfo.configure({
          reachabilityUrl: `https://${host}/`,
          reachabilityMethod: 'HEAD',
          reachabilityTest: async () => true,
          useNativeReachability: false,
        });
        configuredHost = host;
      }
      const state = await netInfo.refresh();
      return resultOf(state) ?? nextSettled(netInfo, settleMs);
    },
    // NetInfo hands a new listener the state it has at once (internal/state.ts add), then each
    // change: only a step from disconnected to connected counts.
    onRegained(listener) {
      let connected: boolean | undefined;
      return netInfo.addEventListener(({ isConnected }) => {
        if (isConnected === null) return;
        if (isConnected && connected === false) listener();
        connected = isConnected;
      });
    },
  };
}
