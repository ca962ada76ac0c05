// Databases on expo-sqlite, for the phone and the web preview alike: on the phone a file in the
// app's own SQLite folder, in the preview a file of the origin's private file system, kept by
// SQLite in a worker. Only the asynchronous calls are used, so the preview needs no
// SharedArrayBuffer.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { Database, Databases, SqlStatement } from './database';

/**
 * Every call on every database of the app, one after another. The preview's SQLite worker handles
 * each message as it comes (web/worker.ts), and wa-sqlite's `open_v2` reads the new connection
 * from one shared scratch pointer after an await (wa-sqlite/sqlite-api.js, `tmpPtr`): two
 * databases opened together got the same connection, and the inbox's transaction met the
 * receipts' ("cannot start a transaction within a transaction").
 */
let turn: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work);
  turn = run.catch(() => undefined);
  return run;
}

class ExpoDatabase implements Database {
  constructor(private readonly db: SQLiteDatabase) {}

  write(statements: readonly SqlStatement[]): Promise<void> {
    return inTurn(() => this.writeNow(statements));
  }

  private async writeNow(statements: readonly SqlStatement[]): Promise<void> {
    const [only] = statements;
    // One statement is a transaction of its own, without three more calls to begin and end one.
    if (statements.length === 1 && only) {
      await this.db.runAsync(only.sql, [...(only.params ?? [])]);
      return;
    }
    // The caller runs one statement at a time on this connection, so nothing else enters the
    // transaction (expo-sqlite's own transactions are not exclusive).
    await this.db.withTransactionAsync(async () => {
      for (const { sql, params = [] } of statements) await this.db.runAsync(sql, [...params]);
    });
  }

  read<Row>({ sql, params = [] }: SqlStatement): Promise<Row[]> {
    return inTurn(() => this.db.getAllAsync<Row>(sql, [...params]));
  }

  close(): Promise<void> {
    return inTurn(() => this.db.closeAsync());
  }
}

/**
 * Evaluated at the first use, not at start (Metro runs a module when it is first required): in the
 * preview the module starts SQLite's worker, which fetches SQLite's WebAssembly, as soon as it is
 * evaluated, and nobody may be signed in yet.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would run it at start
const sqlite = (): typeof import('expo-sqlite') => require('expo-sqlite');

export const expoDatabases: Databases = {
  open: async (name) => new ExpoDatabase(await inTurn(() => sqlite().openDatabaseAsync(name))),
  remove: (name) => inTurn(() => sqlite().deleteDatabaseAsync(name)),
  preload: () => {
    sqlite();
  },
};
