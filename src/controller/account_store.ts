// The account store: a small key-value container kept as one JSON file in the documents directory,
// with a ".bak" copy beside it. The password alone lives in the protected credential storage.
import { isJsonObject } from '../platform/json';
import { describeError, withFailureLogged, log, unawaited } from '../shell/console_log';
import { storeLines } from '../shell/fixed_lines';
import { ports } from '../platform/ports';
import type { CredentialStorage, DocumentsDirectory } from '../platform/storage';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export const MAIN_FILE = 'account_store.json';
export const BACKUP_FILE = 'account_store.bak';
/** The next content of a file, moved over it once completely written. */
const tempFileOf = (name: string) => `${name}.tmp`;
export const TEMP_FILE = tempFileOf(MAIN_FILE);
export const BACKUP_TEMP_FILE = tempFileOf(BACKUP_FILE);
export const PASSWORD_KEY = 'loginPassword';

const utf8 = new TextEncoder();

/** Compact JSON, keys in the order in which they first entered the map. */
function encode(map: ReadonlyMap<string, JsonValue>): Uint8Array {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return utf8.encode(`{${members.join(',')}}`);
}

/** A parsed JSON object, whose values are JSON values. */
function isObject(value: unknown): value is { [key: string]: JsonValue } {
  return isJsonObject(value);
}

/** The main file's content as a map, or undefined when it is not a UTF-8 JSON object. */
function parseMain(bytes: Uint8Array): Map<string, JsonValue> | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isObject(value) ? new Map(Object.entries(value)) : undefined;
  } catch {
    return undefined;
  }
}

/** An empty text or JSON null is an empty map; undefined for anything but an object. */
function parseBackup(text: string): Map<string, JsonValue> | undefined {
  if (text === '') return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return new Map();
    return isObject(value) ? new Map(Object.entries(value)) : undefined;
  } catch {
    return undefined;
  }
}

/** The backup's content, as the main file's replacement; undefined when it could not be read. */
function recoverBackup(bytes: Uint8Array | undefined): Map<string, JsonValue> | undefined {
  const recovered = bytes && parseBackup(new TextDecoder('utf-8').decode(bytes));
  if (!recovered) log(storeLines.notRecovered);
  return bytes && (recovered ?? new Map());
}

export class AccountStore {
  private map = new Map<string, JsonValue>();
  /** Keys removed before the files had been read: the files' values do not come back. */
  private removedBeforeLoad: Set<string> | undefined = new Set();
  private password: string | undefined;
  /**
   * Written or removed since the store was made: the copies that the opening finds in the
   * credential storage and in the container give way to it.
   */
  private passwordChanged = false;
  private opening: Promise<void> | undefined;
  private persistScheduled = false;
  /** Persists, one after another. */
  private persists: Promise<void> = Promise.resolve();
  /** Stores and removals in the credential storage, one after another. */
  private passwordWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly credentials: CredentialStorage,
  ) {}

  /** Loads the files into memory, once; later calls return the same completion. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  /** Starts opening unless it has started; a failure is written to the console log. */
  startOpening(): void {
    if (!this.opening) unawaited(this.open());
  }

  /** Served from memory; absent for a key the store does not hold (or does not hold yet). */
  read(key: string): JsonValue | undefined {
    return key === PASSWORD_KEY ? this.password : this.map.get(key);
  }

  /** Visible to every reader at once; reaches the files (or the credential storage) later. */
  write(key: string, value: JsonValue): void {
    if (key === PASSWORD_KEY) {
      if (typeof value !== 'string') throw new TypeError('The password must be text');
      this.password = value;
      this.passwordChanged = true;
      unawaited(this.queuePasswordWrite(() => this.credentials.set(PASSWORD_KEY, value)));
      return;
    }
    this.map.set(key, value);
    this.removedBeforeLoad?.delete(key);
    this.requestPersist();
  }

  /** Gone for every reader at once; from the files (or the credential storage) later. */
  remove(key: string): void {
    if (key === PASSWORD_KEY) {
      this.password = undefined;
      this.passwordChanged = true;
      unawaited(this.queuePasswordWrite(() => this.credentials.delete(PASSWORD_KEY)));
      return;
    }
    this.removedBeforeLoad?.add(key);
    if (this.map.delete(key)) this.requestPersist();
  }

  /** Resolves once everything written so far has reached the files and the credential storage. */
  async settled(): Promise<void> {
    for (;;) {
      const pending = [this.opening ?? Promise.resolve(), this.persists, this.passwordWrites];
      await Promise.all(pending.map((work) => work.catch(() => undefined)));
      if (this.persistScheduled) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        continue;
      }
      const now = [this.opening ?? pending[0], this.persists, this.passwordWrites];
      if (now.every((work, i) => work === pending[i])) return;
    }
  }

  /**
   * All writes of one step of event handling lead to one persist: the first write schedules it
   * as a zero-delay task, which runs after the step and all of its microtasks.
   */
  private requestPersist(): void {
    if (this.persistScheduled) return;
    this.persistScheduled = true;
    setTimeout(() => {
      this.persistScheduled = false;
      const run = this.persists.then(() => this.open()).then(() => this.persist());
      this.persists = run.catch(() => undefined);
      unawaited(run);
    }, 0);
  }

  /**
   * Writes the whole map to the main file, then to the backup, each replaced whole (see
   * `replace`), and resolves once both hold it. At every point one of the two holds this persist's
   * content or the last completed one's, and the main file never holds the older of the two: a
   * persist that has resolved is never undone at the next opening.
   */
  private async persist(): Promise<void> {
    const bytes = encode(this.map);
    await this.replace(MAIN_FILE, bytes);
    await this.replace(BACKUP_FILE, bytes);
  }

  /** Writes a temporary file completely, then moves it over `name`: never a torn `name`. */
  private async replace(name: string, bytes: Uint8Array): Promise<void> {
    await this.documents.write(tempFileOf(name), bytes);
    await this.documents.move(tempFileOf(name), name);
  }

  /**
   * Credential storage changes, one at a time, in the order asked for; once one is done, a stray
   * copy in the container goes. Resolves (or rejects) with the change.
   */
  private queuePasswordWrite(change: () => Promise<void>): Promise<void> {
    const write = this.passwordWrites.then(async () => {
      await change();
      this.dropStrayPassword();
    });
    this.passwordWrites = write.catch(() => undefined);
    return write;
  }

  /** Queued like the stores, so that a password written after it is kept. */
  private dropLeftPassword(): void {
    const removal = this.passwordWrites.then(() => this.credentials.delete(PASSWORD_KEY));
    this.passwordWrites = removal.catch(() => undefined);
    unawaited(removal);
  }

  private dropStrayPassword(): void {
    if (this.map.delete(PASSWORD_KEY)) this.requestPersist();
  }

  /**
   * Never fails because a file cannot be written: a failed persist of the opening is abandoned
   * like any other, and the map keeps the content.
   */
  private async load(): Promise<void> {
    // A failure is written to the console log; the files are read all the same.
    await withFailureLogged(this.documents.keepOutOfBackups());
    await this.finishInterruptedMove(MAIN_FILE);
    await this.finishInterruptedMove(BACKUP_FILE);
    const fresh =
      !(await this.documents.exists(MAIN_FILE)) && !(await this.documents.exists(BACKUP_FILE));
    const main = await this.contentOf(MAIN_FILE);
    let loaded = main?.byteLength ? parseMain(main) : undefined;
    let persist = false;
    if (!loaded) {
      const backup = await this.contentOf(BACKUP_FILE);
      if (main?.byteLength === 0 && backup?.byteLength === 0) {
        // A fresh installation: neither file holds anything.
        loaded = new Map();
        persist = true;
      } else {
        log(storeLines.recovering);
        const recovered = recoverBackup(backup);
        loaded = recovered ?? new Map();
        // When the backup cannot be read, both files are left as they are.
        persist = recovered !== undefined;
      }
    }
    // Writes and removals made while the files were being read win over what the files held.
    for (const [key, value] of this.map) loaded.set(key, value);
    for (const key of this.removedBeforeLoad ?? []) if (loaded.delete(key)) persist = true;
    this.removedBeforeLoad = undefined;
    this.map = loaded;
    if ((await this.takePassword(fresh)) || persist) await withFailureLogged(this.persist());
  }

  /** The file's bytes, empty when there is no such file, undefined when it cannot be read. */
  private async contentOf(name: string): Promise<Uint8Array | undefined> {
    try {
      return (await this.documents.exists(name))
        ? await this.documents.read(name)
        : new Uint8Array(0);
    } catch {
      return undefined;
    }
  }

  /**
   * A file missing beside its temporary file means a persist stopped after the old file was
   * removed: the temporary file, written completely before the move, is the content.
   */
  private async finishInterruptedMove(name: string): Promise<void> {
    const temp = tempFileOf(name);
    if ((await this.documents.exists(name)) || !(await this.documents.exists(temp))) return;
    await this.documents.move(temp, name);
  }

  /**
   * Reads the password from the credential storage, and moves a password that the container
   * holds into it: the container keeps it until the credential storage has stored it. Returns
   * whether the map changed. A fresh store (neither file there) drops a password left by an
   * earlier installation (the iOS key chain outlives the app), unless this run has written one.
   * A password written or removed while the store opens stands over both copies; the container's
   * is stored in the queue of changes, so that one written meanwhile is stored after it.
   */
  private async takePassword(fresh: boolean): Promise<boolean> {
    let stored: string | undefined;
    try {
      stored = await this.credentials.get(PASSWORD_KEY);
    } catch (error) {
      log(`Credential storage unavailable: ${describeError(error)}`);
    }
    if (fresh && stored !== undefined && this.password === undefined) {
      this.dropLeftPassword();
      stored = undefined;
    }
    if (!this.passwordChanged) this.password = stored;
    if (!this.map.has(PASSWORD_KEY)) return false;
    const stray = this.map.get(PASSWORD_KEY);
    if (typeof stray === 'string' && !this.passwordChanged) {
      this.password = stray;
      try {
        await this.queuePasswordWrite(() => this.credentials.set(PASSWORD_KEY, stray));
      } catch (error) {
        log(`Credential storage unavailable: ${describeError(error)}`);
        return false;
      }
    }
    return this.map.delete(PASSWORD_KEY);
  }
}

/** The four keys of the account and the type each holds. */
export interface AccountState {
  loginId: string;
  loginPassword: string;
  resloginId: string | null;
  islogout: boolean;
}
export type AccountKey = keyof AccountState;

const fitsKey: { [K in AccountKey]: (value: JsonValue) => boolean } = {
  loginId: (value) => typeof value === 'string',
  loginPassword: (value) => typeof value === 'string',
  resloginId: (value) => value === null || typeof value === 'string',
  islogout: (value) => typeof value === 'boolean',
};

/** A handle on the process's account store; taking one does nothing. */
export interface AccountStoreHandle {
  /** Absent for a key not held, or held with a value of another type. */
  read<K extends AccountKey>(key: K): AccountState[K] | undefined;
  write<K extends AccountKey>(key: K, value: AccountState[K]): void;
  remove(key: AccountKey): void;
}

let shared: AccountStore | undefined;

function sharedStore(): AccountStore {
  if (!shared) {
    const { documents, credentials } = ports();
    shared = new AccountStore(documents, credentials);
  }
  return shared;
}

/** The first use of a handle starts opening the store, if start-up has not opened it. */
function usedStore(): AccountStore {
  const store = sharedStore();
  store.startOpening();
  return store;
}

const handle: AccountStoreHandle = {
  read<K extends AccountKey>(key: K): AccountState[K] | undefined {
    const value = usedStore().read(key);
    return value !== undefined && fitsKey[key](value) ? (value as AccountState[K]) : undefined;
  },
  write<K extends AccountKey>(key: K, value: AccountState[K]): void {
    usedStore().write(key, value);
  },
  remove(key: AccountKey): void {
    usedStore().remove(key);
  },
};

export function accountStore(): AccountStoreHandle {
  return handle;
}

/** Start-up: completes when the store's content is in memory. */
export function openAccountStore(): Promise<void> {
  return sharedStore().open();
}

/** Resolves once the shared store's writes so far have been persisted. */
export function accountStoreSettled(): Promise<void> {
  return sharedStore().settled();
}

/** Drops the process's store, so that the next use makes a fresh one from the installed ports. */
export function resetAccountStore(): void {
  shared = undefined;
}
