// A connectivity probe whose answer a test sets; records the hosts asked for.
import type { ConnectivityProbe, ProbeResult } from '../connectivity';

export class FakeConnectivity implements ConnectivityProbe {
  result: ProbeResult = 'online';
  readonly hosts: string[] = [];

  async probe(host: string): Promise<ProbeResult> {
    this.hosts.push(host);
    return this.result;
  }
}
