// A documents directory on a real folder of this machine, for tests and scripts.
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import type { DocumentsDirectory } from '../storage';

export class NodeDocuments implements DocumentsDirectory {
  constructor(readonly folder: string) {}

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.path(name))).isFile();
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path(name)));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(this.path(name)), { recursive: true });
    await writeFile(this.path(name), bytes, { flush: true });
  }

  /** A rename: atomic on this file system. */
  async move(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
  }

  /** Nothing backs this machine's folder up as a phone's. */
  async keepOutOfBackups(): Promise<void> {}

  path(name: string): string {
    return join(this.folder, name);
  }
}
