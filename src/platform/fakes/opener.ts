// External opener that records what it opened; like the phone's, it rejects a link no app handles.
import type { ExternalOpener } from '../device';

export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** Links that no application on the phone handles. */
  readonly unhandled = new Set<string>();
  /** The links opened in a named application, with its package. */
  readonly openedInPackage: [url: string, packageName: string][] = [];
  /** The packages installed on the phone, each taking every link it is given. */
  readonly installed = new Set<string>();

  async open(url: string): Promise<void> {
    if (this.unhandled.has(url)) throw new Error(`No application handles ${url}`);
    this.opened.push(url);
  }

  async openInPackage(url: string, packageName: string): Promise<void> {
    if (!this.installed.has(packageName)) {
      throw new Error(`No activity of ${packageName} takes the link`);
    }
    this.openedInPackage.push([url, packageName]);
  }
}
