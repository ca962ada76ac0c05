// Opening one of the app's SQLite files: deletions overwritten, its integrity checked first, and
// the file made anew only when SQLite finds it corrupt.
import {
  CorruptDatabase,
  isCorruptDatabase,
  type Database,
  type Databases,
  type SqlStatement,
} from '../platform/database';
import { describeError, log } from '../shell/console_log';

/**
 * Opens the database `name` and applies its schema. A file that is corrupt or no database at all
 * is removed and made anew, empty (`what` names it in the console log); any other failure (a
 * full disk, a lock held elsewhere) leaves the file as it is and fails the opening.
 */
export async function openCheckedDatabase(
  databases: Databases,
  name: string,
  schema: readonly SqlStatement[],
  what: string,
): Promise<Database> {
  const db = await databases.open(name);
  try {
    await prepare(db, schema);
    return db;
  } catch (error) {
    await db.close();
    if (!isCorruptDatabase(error)) throw error;
    log(`${what} unreadable, starting empty: ${describeError(error)}`);
    await databases.remove(name);
    const fresh = await databases.open(name);
    await prepare(fresh, schema);
    return fresh;
  }
}

async function prepare(db: Database, schema: readonly SqlStatement[]): Promise<void> {
  // What is deleted is overwritten in the file, so that no parent's messages stay in its free
  // pages after a logout (a setting of the connection, so made at each opening).
  await db.read({ sql: 'PRAGMA secure_delete = ON' });
  const rows = await db.read<{ quick_check: string }>({ sql: 'PRAGMA quick_check' });
  // One row "ok" for a sound file; otherwise one row for each fault found.
  if (rows.length !== 1 || rows[0]?.quick_check !== 'ok') {
    // On one console line.
    const faults = rows.map((row) => row.quick_check.replace(/\s*\n\s*/g, ' '));
    throw new CorruptDatabase(faults.join('; '));
  }
  await db.write(schema);
}
