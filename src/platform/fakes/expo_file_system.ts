// The part of expo-file-system's File API that the downloads use, on a real folder of this
// machine: `Paths.document` is `root`. As on the phone (ios/FileSystemFile.swift), `write`
// replaces the whole file and needs its folder; `Directory.create` with `idempotent` leaves an
// existing folder alone, and without `intermediates` needs the parent; `Directory.delete` removes
// the folder with its content and throws when there is none (FileSystemPath.swift `delete`).
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as ExpoFileSystem from 'expo-file-system';

type Part = string | FakeFile | FakeDirectory;

function joined(parts: Part[]): string {
  const [first, ...rest] = parts.map((part) =>
    typeof part === 'string' ? part : fileURLToPath(part.uri),
  );
  return join(first?.startsWith('file:') ? fileURLToPath(first) : (first ?? ''), ...rest);
}

class FakeDirectory implements Pick<
  ExpoFileSystem.Directory,
  'uri' | 'create' | 'exists' | 'delete'
> {
  private readonly path: string;

  constructor(...parts: Part[]) {
    this.path = joined(parts);
  }

  get uri(): string {
    return `${pathToFileURL(this.path).href}/`;
  }

  create(options: Parameters<ExpoFileSystem.Directory['create']>[0] = {}): void {
    try {
      mkdirSync(this.path, { recursive: options.intermediates ?? false });
    } catch (error) {
      if (!(options.idempotent && (error as NodeJS.ErrnoException).code === 'EEXIST')) throw error;
    }
  }

  get exists(): boolean {
    return statSync(this.path, { throwIfNoEntry: false })?.isDirectory() ?? false;
  }

  delete(): void {
    if (!statSync(this.path, { throwIfNoEntry: false })) {
      throw new Error(`Unable to delete '${this.uri}': path does not exist`);
    }
    rmSync(this.path, { recursive: true });
  }
}

export class FakeFile implements Pick<ExpoFileSystem.File, 'uri' | 'write'> {
  readonly path: string;

  constructor(...parts: Part[]) {
    this.path = joined(parts);
  }

  get uri(): string {
    return pathToFileURL(this.path).href;
  }

  async write(
    content: string | Uint8Array | ArrayBuffer,
    options: Parameters<ExpoFileSystem.File['write']>[1] = {},
  ): Promise<void> {
    const bytes =
      typeof content === 'string'
        ? Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8')
        : Buffer.from(content instanceof ArrayBuffer ? new Uint8Array(content) : content);
    await writeFile(this.path, bytes, { flag: options.append ? 'a' : 'w' });
  }
}

/** The module, for `jest.mock('expo-file-system', ...)`, with its documents directory at `root`. */
export function fakeExpoFileSystem(root: string) {
  return { File: FakeFile, Directory: FakeDirectory, Paths: { document: new FakeDirectory(root) } };
}

/** The same, with its documents directory in a fresh temporary folder. */
export function fakeExpoFileSystemInTempFolder() {
  return fakeExpoFileSystem(mkdtempSync(join(tmpdir(), 'documents-')));
}
