// SQLite database port: one connection to a database file of the app, by name.

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface Database {
  /** Runs the statements in one transaction: all of them take effect, or none. */
  write(statements: readonly SqlStatement[]): Promise<void>;
  /** The rows of one query, as objects keyed by column name. */
  read<Row>(statement: SqlStatement): Promise<Row[]>;
  close(): Promise<void>;
}

export interface Databases {
  /** Opens the database of that name, creating an empty one when there is none. */
  open(name: string): Promise<Database>;
  /** Removes a closed database's file and its journal. */
  remove(name: string): Promise<void>;
  /**
   * Starts loading the database engine, so that the first `open` does not wait for it (in the
   * preview: SQLite's worker and WebAssembly).
   */
  preload(): void;
}

/** SQLite's result codes for a file that is not a readable database. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * SQLite's primary result code of a failed call: node:sqlite gives it as `errcode`; expo-sqlite,
 * on the phone and in the browser, writes it into the message ("Error code 11: …",
 * SQLiteError.h sqliteErrorMessage, wa-sqlite's sqlite-api.js check).
 */
export function sqliteResultCode(error: unknown): number | undefined {
  // Read by shape: an error made in another realm (a worker, a test's sandbox) is no `Error` here.
  if (typeof error !== 'object' || error === null) return undefined;
  const { errcode, message } = error as { errcode?: unknown; message?: unknown };
  if (typeof errcode === 'number') return errcode & 0xff;
  const match = typeof message === 'string' ? /\bError code (\d+):/.exec(message) : null;
  return match ? Number(match[1]) & 0xff : undefined;
}

/** The database file is damaged or not a database at all; nothing else (full, locked) is. */
export function isCorruptDatabase(error: unknown): boolean {
  const code = sqliteResultCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/** A failed integrity check: SQLite opened the file, and found it damaged. */
export class CorruptDatabase extends Error {
  override readonly name = 'CorruptDatabase';
  readonly errcode = SQLITE_CORRUPT;
}
