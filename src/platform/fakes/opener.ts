// External opener that records what it opened; like the phone's, it rejects a link no app handles.
import type { ExternalOpener } from '../device';

export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** Links that no application on the phone handles. */
  readonly unhandled = new Set<string>();

  async open(url: string): Promise<void> {
    if (this.unhandled.has(url)) throw new Error(`No application handles ${url}`);
    this.opened.push(url);
  }
}
