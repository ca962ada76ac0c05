// Databases on Node's own SQLite (node:sqlite) in a real folder, for tests and scripts: the same
// SQLite engine as expo-sqlite's, behind the same port. Like expo-sqlite's calls, every statement
// of a transaction is a step of its own, so other work of the runtime can come in between.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Database, Databases, SqlStatement } from '../database';

class NodeDatabase implements Database {
  constructor(private readonly db: DatabaseSync) {}

  async write(statements: readonly SqlStatement[]): Promise<void> {
    this.db.exec('BEGIN');
    try {
      for (const { sql, params = [] } of statements) {
        await Promise.resolve();
        this.db.prepare(sql).run(...params);
      }
      await Promise.resolve();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async read<Row>({ sql, params = [] }: SqlStatement): Promise<Row[]> {
    return this.db.prepare(sql).all(...params) as Row[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeDatabases implements Databases {
  /** How often the engine was asked to load ahead (node:sqlite is there from the start). */
  preloads = 0;

  constructor(readonly folder: string) {}

  preload(): void {
    this.preloads += 1;
  }

  async open(name: string): Promise<Database> {
    await mkdir(this.folder, { recursive: true });
    return new NodeDatabase(new DatabaseSync(this.path(name)));
  }

  async remove(name: string): Promise<void> {
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      await rm(this.path(name) + suffix, { force: true });
    }
  }

  path(name: string): string {
    return join(this.folder, name);
  }
}
