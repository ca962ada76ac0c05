// Connectivity probe port: can the probe host be reached?

export type ProbeResult = 'online' | 'offline' | 'unknown';

export interface ConnectivityProbe {
  /** Rejects only on a fault other than an unreachable host. */
  probe(host: string): Promise<ProbeResult>;
}
