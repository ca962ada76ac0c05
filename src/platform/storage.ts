// Storage ports: the documents directory, protected credential storage, preferences.

/** Files in the app's private documents directory, addressed by name. */
export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  /** Replaces the whole file, creating it (and missing directories) when needed. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves a file over another, replacing it. Not atomic everywhere: the phone's file system
   * removes the target first, so a crash between the two steps leaves only `from`.
   */
  move(from: string, to: string): Promise<void>;
  /**
   * Keeps the folder and everything in it, also what is written later, out of the platform's
   * backups; nothing where the platform's backup rules do it.
   */
  keepOutOfBackups(): Promise<void>;
}

/** Encrypted at rest on the phone. */
export interface CredentialStorage {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  /** Removing a name that holds nothing is no error. */
  delete(name: string): Promise<void>;
}

export interface Preferences {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
