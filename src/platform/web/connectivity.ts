// The probe asks the sandbox, whose fault panel decides whether the preview is offline.
import type { ConnectivityProbe, ProbeResult } from '../connectivity';
import { isJsonObject } from '../json';
import { getJson } from './sandbox';

export const webConnectivity: ConnectivityProbe = {
  // The sandbox stands in for the probe host, so the host itself is not looked up.
  async probe(): Promise<ProbeResult> {
    let reply: unknown;
    try {
      reply = await getJson('/api/probe');
    } catch {
      return 'offline';
    }
    if (!isJsonObject(reply) || typeof reply.online !== 'boolean') return 'unknown';
    return reply.online ? 'online' : 'offline';
  },
  onRegained(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
