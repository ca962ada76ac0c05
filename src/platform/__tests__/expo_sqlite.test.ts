// The databases adapter against expo-sqlite as its native code runs it (src/testing/native_sqlite.ts).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { InboxStore, INBOX_DATABASE } from '../../service/inbox_store';
import { setLogSink } from '../../shell/console_log';
import type { IoPool } from '../../testing/native_io';
import { expoDatabases } from '../expo_sqlite';

jest.mock('expo-sqlite', () => {
  const { fakeExpoSqlite } = jest.requireActual<typeof import('../../testing/native_sqlite')>(
    '../../testing/native_sqlite',
  );
  const sqlite = fakeExpoSqlite();
  return { ...sqlite.library, fake: sqlite };
});

const { fake } = jest.requireMock<{ fake: { pool: IoPool; folder: { path: string } } }>(
  'expo-sqlite',
);

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  fake.folder.path = mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  fake.pool.auto = true;
  restoreLog();
  rmSync(fake.folder.path, { recursive: true, force: true });
});

const entry = (n: number) => ({
  msgId: `${n}`,
  title: `Title ${n}`,
  body: null,
  page: null,
  read: false,
});

describe('expoDatabases', () => {
  it('writes several statements as one transaction: a failing one undoes the others', async () => {
    const db = await expoDatabases.open('t.db');
    await db.write([{ sql: 'CREATE TABLE t (v INTEGER UNIQUE)' }]);
    await expect(
      db.write([
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      ]),
    ).rejects.toThrow(/^Error code 19: UNIQUE constraint failed/);
    expect(await db.read({ sql: 'SELECT v FROM t' })).toEqual([]);
    await db.close();
  });

  it("runs one database's calls at a time, so that two transactions never meet", async () => {
    const [a, b] = await Promise.all([expoDatabases.open('a.db'), expoDatabases.open('b.db')]);
    await Promise.all([
      a!.write([{ sql: 'CREATE TABLE a (v)' }]),
      b!.write([{ sql: 'CREATE TABLE b (v)' }]),
    ]);
    fake.pool.auto = false;
    const insert = (table: string) =>
      [1, 2].map((v) => ({ sql: `INSERT INTO ${table} VALUES (?)`, params: [v] }));
    const writes = Promise.all([a!.write(insert('a')), b!.write(insert('b'))]);
    const ran: string[] = [];
    for (let turn = 0; turn < 20; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const pending = fake.pool.pending();
      // The pool holds one call at a time: the next is made only once it has ended.
      expect(pending.length).toBeLessThanOrEqual(1);
      ran.push(...pending);
      fake.pool.runLatestFirst();
    }
    await writes;
    const begin = 'exec BEGIN';
    const commit = 'exec COMMIT';
    expect(ran).toEqual([
      begin,
      'run INSERT INTO a VALUES (?)',
      'run INSERT INTO a VALUES (?)',
      commit,
      begin,
      'run INSERT INTO b VALUES (?)',
      'run INSERT INTO b VALUES (?)',
      commit,
    ]);
  });

  it('serves the inbox when the native pool finishes later calls first', async () => {
    const store = new InboxStore(expoDatabases);
    const background = Array.from({ length: 20 }, (_, i) => store.keep(entry(i)));
    const screen = [store.markRead('3'), store.remove('4'), store.keep(entry(99))];
    await Promise.all([...background, ...screen]);
    const kept = await store.entries();
    expect(kept).toHaveLength(20);
    expect(kept.filter((e) => e.read).map((e) => e.msgId)).toEqual(['3']);
  });

  it('closes an unreadable database before removing it, then starts the inbox empty', async () => {
    writeFileSync(
      join(fake.folder.path, INBOX_DATABASE),
      'plain text, not a database '.repeat(100),
    );
    const store = new InboxStore(expoDatabases);
    await store.keep(entry(1));
    expect((await store.entries()).map((e) => e.msgId)).toEqual(['1']);
    expect(lines).toEqual([
      'Inbox unreadable, starting empty: Error: Error code 26: file is not a database',
    ]);
  });
});
