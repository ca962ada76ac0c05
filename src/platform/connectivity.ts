// Connectivity probe port: can the probe host be reached?

export type ProbeResult = 'online' | 'offline' | 'unknown';

export interface ConnectivityProbe {
  /** Rejects only on a fault other than an unreachable host. */
  probe(host: string): Promise<ProbeResult>;
  /** `listener` runs each time the phone's network comes back after it was lost; returns the removal. */
  onRegained(listener: () => void): () => void;
}
