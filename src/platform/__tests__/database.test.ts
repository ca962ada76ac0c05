import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { CorruptDatabase, isCorruptDatabase, sqliteResultCode } from '../database';

/** What node:sqlite throws for `sql` over a file holding `content`. */
async function nodeSqliteError(content: string, sql: string): Promise<unknown> {
  const folder = await mkdtemp(join(tmpdir(), 'database-error-'));
  try {
    const path = join(folder, 'a.db');
    await writeFile(path, content);
    const db = new DatabaseSync(path);
    try {
      db.prepare(sql).all();
    } catch (error) {
      return error;
    } finally {
      db.close();
    }
    throw new Error('No error');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** An error of another realm, as expo-sqlite's worker or a native module hands it over. */
function foreign(message: string): unknown {
  return { name: 'Error', message };
}

describe('the errors of a corrupt database', () => {
  it('knows a file that is no database from node:sqlite', async () => {
    const error = await nodeSqliteError('plain text, '.repeat(400), 'PRAGMA quick_check');
    expect(sqliteResultCode(error)).toBe(26);
    expect(isCorruptDatabase(error)).toBe(true);
  });

  it.each([
    // expo-sqlite on the phone and in the browser: "Error code N: message".
    [
      'a damaged file (expo-sqlite)',
      new Error('Error code 11: database disk image is malformed'),
      11,
      true,
    ],
    ['no database (expo-sqlite)', foreign('Error code 26: file is not a database'), 26, true],
    ['a full disk', new Error('Error code 13: database or disk is full'), 13, false],
    ['a lock held elsewhere', new Error('Error code 5: database is locked'), 5, false],
    // node:sqlite's extended code: SQLITE_CORRUPT_INDEX is SQLITE_CORRUPT | 3 << 8.
    ['an extended code', Object.assign(new Error('malformed'), { errcode: 779 }), 11, true],
    // wa-sqlite's misuse of a closed handle speaks of "not a database" without being one.
    [
      'a closed handle (wa-sqlite)',
      Object.assign(new Error('not a database'), { code: 21 }),
      undefined,
      false,
    ],
    [
      'a failed opening (expo-sqlite)',
      new Error('Could not open database /data/inbox.db.'),
      undefined,
      false,
    ],
    ['a failed integrity check', new CorruptDatabase('Tree 2 page 4 cell 12'), 11, true],
    ['no error at all', 'corrupt', undefined, false],
  ])('%s', (_case, error, code, corrupt) => {
    expect(sqliteResultCode(error)).toBe(code);
    expect(isCorruptDatabase(error)).toBe(corrupt);
  });
});
