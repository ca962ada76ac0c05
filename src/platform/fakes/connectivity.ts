// A connectivity probe whose answer a test sets; records the hosts asked for.
import type { ConnectivityProbe, ProbeResult } from '../connectivity';

export class FakeConnectivity implements ConnectivityProbe {
  result: ProbeResult = 'online';
  readonly hosts: string[] = [];
  private readonly regained = new Set<() => void>();

  onRegained(listener: () => void): () => void {
    this.regained.add(listener);
    return () => this.regained.delete(listener);
  }

  /** The phone's network comes back. */
  regain(): void {
    for (const listener of [...this.regained]) listener();
  }

  async probe(host: string): Promise<ProbeResult> {
    this.hosts.push(host);
    return this.result;
  }
}
