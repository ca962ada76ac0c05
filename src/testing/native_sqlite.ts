// expo-sqlite as its native code runs it, over Node's own SQLite in a real folder: every call a
// promise settled on an IO pool that may finish a later call first (Android: `io { }` on
// Dispatchers.IO in NativeDatabase.kt; iOS: a concurrent DispatchQueue in SQLiteModule.swift), one
// connection per database file shared by every opening (`openConnection` / `findCachedDatabase`),
// SQLite's errors as "Error code N: message" (SQLiteError.h), and no deletion of a database that
// is open (DeleteDatabaseException).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';

import { IoPool } from './native_io';

type Params = (string | number | null)[];

function sqliteError(error: unknown): Error {
  const { errcode = 1, message } = error as { errcode?: number; message: string };
  // sqlite3_errcode gives the primary code, as the connection has no extended result codes on.
  return Object.assign(new Error(`Error code ${errcode & 0xff}: ${message}`), {
    code: 'ERR_INTERNAL_SQLITE_ERROR',
  });
}

export function fakeExpoSqlite() {
  const pool = new IoPool();
  pool.auto = true;
  const folder = { path: '' };
  const open = new Map<string, { db: DatabaseSync; holders: number }>();
  const onPool = <T>(label: string, work: () => T) =>
    pool.submit(label, () => {
      try {
        return work();
      } catch (error) {
        throw sqliteError(error);
      }
    });

  function database(path: string, db: DatabaseSync) {
    const execAsync = (source: string) => onPool(`exec ${source}`, () => db.exec(source));
    return {
      execAsync,
      runAsync: (source: string, params: Params) =>
        onPool(`run ${source}`, () => {
          const { changes, lastInsertRowid } = db.prepare(source).run(...params);
          return { changes: Number(changes), lastInsertRowId: Number(lastInsertRowid) };
        }),
      getAllAsync: <T>(source: string, params: Params) =>
        onPool(`all ${source}`, () => db.prepare(source).all(...params) as T[]),
      // SQLiteDatabase.ts: BEGIN, the task, COMMIT; ROLLBACK when the task fails.
      withTransactionAsync: async (task: () => Promise<void>) => {
        try {
          await execAsync('BEGIN');
          await task();
          await execAsync('COMMIT');
        } catch (error) {
          await execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      },
      closeAsync: () =>
        onPool('close', () => {
          const entry = open.get(path)!;
          entry.holders -= 1;
          if (entry.holders === 0) {
            entry.db.close();
            open.delete(path);
          }
        }),
    };
  }

  const library = {
    openDatabaseAsync: async (name: string) => {
      const path = join(folder.path, name);
      const entry = open.get(path) ?? { db: new DatabaseSync(path), holders: 0 };
      entry.holders += 1;
      open.set(path, entry);
      return database(path, entry.db) as unknown as SQLiteDatabase;
    },
    deleteDatabaseAsync: (name: string) =>
      pool.submit(`delete ${name}`, () => {
        if (open.has(join(folder.path, name))) {
          throw new Error(
            `Unable to delete database '${name}' that is currently open. Close it prior to deletion.`,
          );
        }
        for (const suffix of ['', '-journal', '-wal', '-shm']) {
          rmSync(join(folder.path, name + suffix), { force: true });
        }
      }),
  } satisfies Pick<typeof import('expo-sqlite'), 'openDatabaseAsync' | 'deleteDatabaseAsync'>;
  return { library, pool, folder };
}
