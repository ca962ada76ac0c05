// Stand-ins for phone libraries whose calls run on native IO threads: each call is queued as a job
// and settles only when the test runs it, in the order the test chooses (Android's Dispatchers.IO
// is a pool, so a later job can finish first). Errors are the ones the native code raises.
import type { File as ExpoFile } from 'expo-file-system';
import type { SecureStoreOptions } from 'expo-secure-store';

/** What expo-modules-core hands to JavaScript for a native exception it does not know. */
export function unexpectedNativeError(message: string): Error {
  return Object.assign(new Error(message), { code: 'ERR_UNEXPECTED' });
}

/** The kernel's answer to a write on a full disk, as FileOutputStream reports it. */
export const diskFullError = () =>
  unexpectedNativeError('java.io.IOException: write failed: ENOSPC (No space left on device)');

interface Job {
  label: string;
  run: () => void;
}

export class IoPool {
  private readonly queue: Job[] = [];
  /** When set, every job runs by itself, the most recently queued first, on a later task. */
  auto = false;

  submit<T>(label: string, work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        label,
        run: () => {
          try {
            resolve(work());
          } catch (error) {
            reject(error as Error);
          }
        },
      });
      if (this.auto) setTimeout(() => this.runLatestFirst(), 0);
    });
  }

  /** The labels of the jobs queued and not yet run. */
  pending(): string[] {
    return this.queue.map((job) => job.label);
  }

  /** Runs every queued job, the latest first. */
  runLatestFirst(): void {
    for (let job = this.queue.pop(); job; job = this.queue.pop()) job.run();
  }
}

/** A documents directory of the phone: file URIs and their bytes. */
export class NativeDisk {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make every write fail as on a full disk. */
  full = false;
  readonly pool = new IoPool();
}

type FileMembers = Pick<ExpoFile, 'uri' | 'exists' | 'write' | 'move' | 'bytes'>;

/**
 * expo-file-system's `File` over a `NativeDisk`, with its native behaviour: `write`, `move` and
 * `bytes` are promises settled on the IO pool (FileSystemModule.kt: AsyncFunction … withContext
 * (Dispatchers.IO)); `exists` and `parentDirectory.create` are synchronous.
 */
export function fakeFileClass(disk: NativeDisk) {
  return class File implements FileMembers {
    uri: string;

    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, ''))
        .join('/');
    }

    get exists(): boolean {
      return disk.files.has(this.uri);
    }

    get parentDirectory() {
      return { create: (_options?: { intermediates?: boolean; idempotent?: boolean }) => {} };
    }

    write(content: string | Uint8Array | ArrayBuffer): Promise<void> {
      const bytes =
        typeof content === 'string'
          ? new TextEncoder().encode(content)
          : new Uint8Array(content instanceof ArrayBuffer ? content : content.slice());
      return disk.pool.submit(`write ${this.uri}`, () => {
        if (disk.full) throw diskFullError();
        disk.files.set(this.uri, bytes);
      });
    }

    move(destination: { uri: string }, options?: { overwrite?: boolean }): Promise<void> {
      return disk.pool.submit(`move ${this.uri}`, () => {
        const bytes = disk.files.get(this.uri);
        if (!bytes) throw unexpectedNativeError(`File '${this.uri}' does not exist`);
        if (disk.files.has(destination.uri) && !options?.overwrite) {
          throw unexpectedNativeError('Destination already exists');
        }
        disk.files.delete(this.uri);
        disk.files.set(destination.uri, bytes);
        this.uri = destination.uri;
      });
    }

    bytes(): Promise<Uint8Array<ArrayBuffer>> {
      return disk.pool.submit(`bytes ${this.uri}`, () => {
        const bytes = disk.files.get(this.uri);
        if (!bytes) throw unexpectedNativeError(`File '${this.uri}' does not exist`);
        return new Uint8Array(bytes);
      });
    }
  };
}

/** The module's accessibility constants (ios/SecureStoreAccessible.swift raw values). */
export const KEYCHAIN_ACCESSIBLE = {
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
} as const;

/**
 * expo-secure-store's three calls, each a promise settled on the pool (SecureStoreModule.kt:
 * AsyncFunction; `getItemAsync` gives null for a missing entry). `failWith` makes the calls
 * reject as the module does (a WriteException when the key store cannot encrypt). On iOS
 * (ios/SecureStoreModule.swift `set`) a new item gets the option's accessibility, WHEN_UNLOCKED by
 * default; storing over an existing item updates it in place (`update`: SecItemUpdate), its value
 * and, only when the option is given, its accessibility. `accessibility` holds each item's; reads
 * and deletes find an item whatever its accessibility.
 */
export function fakeSecureStore(pool: IoPool) {
  const items = new Map<string, string>();
  const accessibility = new Map<string, number>();
  const failures: { next: Error | undefined } = { next: undefined };
  const failure = () => {
    const error = failures.next;
    failures.next = undefined;
    if (error) throw error;
  };
  const library = {
    getItemAsync: (key: string) =>
      pool.submit(`get ${key}`, () => {
        failure();
        return items.get(key) ?? null;
      }),
    setItemAsync: (key: string, value: string, options: SecureStoreOptions = {}) =>
      pool.submit(`set ${key}`, () => {
        failure();
        if (!items.has(key) || options.keychainAccessible !== undefined) {
          accessibility.set(key, options.keychainAccessible ?? KEYCHAIN_ACCESSIBLE.WHEN_UNLOCKED);
        }
        items.set(key, value);
      }),
    deleteItemAsync: (key: string) =>
      pool.submit(`delete ${key}`, () => {
        failure();
        items.delete(key);
        accessibility.delete(key);
      }),
    ...KEYCHAIN_ACCESSIBLE,
  } satisfies Pick<
    typeof import('expo-secure-store'),
    'getItemAsync' | 'setItemAsync' | 'deleteItemAsync' | keyof typeof KEYCHAIN_ACCESSIBLE
  >;
  return { library, items, accessibility, failures };
}

/**
 * AsyncStorage's three calls as its native module answers them: a promise settled on the
 * module's executor, rejected with `new Error(message)` (helpers.js convertError), null for a
 * missing key.
 */
export function fakeAsyncStorage(pool: IoPool) {
  const items = new Map<string, string>();
  const failures: { next: Error | undefined } = { next: undefined };
  const failure = () => {
    const error = failures.next;
    failures.next = undefined;
    if (error) throw error;
  };
  const library = {
    getItem: (key: string) =>
      pool.submit(`getItem ${key}`, () => {
        failure();
        return items.get(key) ?? null;
      }),
    setItem: (key: string, value: string) =>
      pool.submit(`setItem ${key}`, () => {
        failure();
        items.set(key, value);
      }),
    removeItem: (key: string) =>
      pool.submit(`removeItem ${key}`, () => {
        failure();
        items.delete(key);
      }),
  } satisfies Pick<
    (typeof import('@react-native-async-storage/async-storage'))['default'],
    'getItem' | 'setItem' | 'removeItem'
  >;
  return { library, items, failures };
}

/** A settled answer of a native call, run on the pool; `failWith` rejects the next call. */
export function nativeCalls(pool: IoPool) {
  const failures: { next: Error | undefined } = { next: undefined };
  const call = <T>(label: string, answer: () => T): Promise<T> =>
    pool.submit(label, () => {
      const error = failures.next;
      failures.next = undefined;
      if (error) throw error;
      return answer();
    });
  return { call, failures };
}
