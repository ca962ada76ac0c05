/*
 * Checks InboxStore against real SQLite files in a temporary folder that is made before each test
 * and deleted after it. A second store over the same folder plays the app after a restart, so what
 * it reads must have reached the file. Time comes from the shared `clock`, which tests move by
 * hand, and log output is caught in `lines`. Faults are made for real where possible, by a killed
 * process, overwritten bytes or a lock, and otherwise by wrapping the databases.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseSync } from 'node:sqlite';

import type { Database, Databases, SqlStatement } from '../../platform/database';
import { NodeDatabases } from '../../platform/fakes/node_sqlite';
import { setLogSink } from '../../shell/console_log';
import { INBOX_CAP, INBOX_DATABASE, InboxStore, type NewEntry } from '../inbox_store';

let folder: string;
let databases: NodeDatabases;
let lines: string[];
let restoreLog: () => void;
/**
 * Stores read this through a closure at the time of the call, so moving it changes the time of
 * later messages, even in a store made earlier.
 */
let clock: number;
let stores: InboxStore[];

/**
 * Registers the store so that the clean-up can wait for its pending work. Stores made in one test
 * share the folder and therefore the database file.
 */
function newStore(): InboxStore {
  const store = new InboxStore(databases, () => clock);
  stores.push(store);
  return store;
}

/**
 * The overrides are spread last, so an explicit null replaces the generated text.
 */
function entry(n: number, overrides: Partial<NewEntry> = {}): NewEntry {
  return {
    msgId: `m${n}`,
    title: `Title ${n}`,
    body: `Body ${n}`,
    page: `page${n}`,
    read: false,
    ...overrides,
  };
}

/** Keeps the messages one millisecond apart, in this order. */
async function keepAll(store: InboxStore, entries: NewEntry[]): Promise<void> {
  for (const next of entries) {
    // The clock moves before the keep, so the last entry's time equals `clock` afterwards. Of
    // three entries, the first has `clock - 2`.
    clock += 1;
    await store.keep(next);
  }
}

const ids = async (store: InboxStore) => (await store.entries()).map((kept) => kept.msgId);

/** The databases, each write of each connection recorded as its statements' first words. */
function countingWrites(inner: Databases, writes: string[][]): Databases {
  return {
    preload: () => inner.preload(),
    open: async (name) => {
      const db = await inner.open(name);
      return {
        write: (statements: readonly SqlStatement[]) => {
          // Recorded before the write is passed on, so a failing one counts too. One write of two
          // inserts adds the single element ['INSERT', 'INSERT'].
          writes.push(statements.map(({ sql }) => sql.trim().split(/\s+/)[0] ?? ''));
          return db.write(statements);
        },
        read: (statement) => db.read(statement),
        close: () => db.close(),
      } satisfies Database;
    },
    remove: (name) => inner.remove(name),
  };
}

/**
 * Damages the first leaf page of a table so that the file still opens and reads its schema, and
 * only SQLite's integrity check finds the fault: the start of its cell content is moved past the
 * first cell.
 */
async function damageLeafPage(path: string): Promise<void> {
  const bytes = await readFile(path);
  // SQLite's file header stores the page size as a big-endian 16-bit number at offset 16.
  const pageSize = bytes.readUInt16BE(16);
  const TABLE_LEAF = 0x0d;
  // The index counts from zero and skips page 0, which holds the file header and the schema. With
  // pages of 4096 bytes the search starts at byte 4096.
  for (let page = 1; page < bytes.length / pageSize; page += 1) {
    if (bytes[page * pageSize] !== TABLE_LEAF) continue;
    // Bytes 5 and 6 of a leaf page's header say where its cell content begins.
    const contentStart = page * pageSize + 5;
    bytes.writeUInt16BE(bytes.readUInt16BE(contentStart) + 7, contentStart);
    await writeFile(path, bytes);
    return;
  }
  // Without this, a file that was never damaged would go on to the test as if it were.
  throw new Error('No table leaf page');
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'inbox-store-'));
  databases = new NodeDatabases(folder);
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  clock = 1_700_000_000_000;
  stores = [];
});

afterEach(async () => {
  // An operation still queued would otherwise meet a folder that is being deleted. The log is
  // restored only afterwards, so late lines are still caught.
  await Promise.all(stores.map((store) => store.settled()));
  restoreLog();
  await rm(folder, { recursive: true, force: true });
});

describe('InboxStore', () => {
  it('keeps messages in a database file, newest first, across a restart', async () => {
    await keepAll(newStore(), [entry(1), entry(2, { title: null, page: null }), entry(3)]);
    expect(existsSync(databases.path(INBOX_DATABASE))).toBe(true);

    // Only the file is common to both stores, so these entries cannot come from the first one's
    // memory.
    const reopened = newStore();
    expect(await reopened.entries()).toEqual([
      {
        msgId: 'm3',
        title: 'Title 3',
        body: 'Body 3',
        page: 'page3',
        receivedAt: clock,
        read: false,
      },
      { msgId: 'm2', title: null, body: 'Body 2', page: null, receivedAt: clock - 1, read: false },
      {
        msgId: 'm1',
        title: 'Title 1',
        body: 'Body 1',
        page: 'page1',
        receivedAt: clock - 2,
        read: false,
      },
    ]);
    expect(await reopened.unreadCount()).toBe(3);
  });

  it('orders messages of the same millisecond as they came', async () => {
    const store = newStore();
    // The clock stands still here, so all three share one time and something other than the time
    // must decide their order.
    for (const n of [1, 2, 3]) await store.keep(entry(n));
    expect(await ids(store)).toEqual(['m3', 'm2', 'm1']);
  });

  // The flags are the read state of the first arrival, that of the second, and the expected
  // result: once read, a message stays read.
  it.each([
    ['arrived, then opened', false, true, true],
    ['opened, then arriving again', true, false, true],
    ['arrived twice', false, false, false],
  ])('keeps one entry for a message %s, at its first time', async (_case, first, second, read) => {
    const store = newStore();
    await keepAll(store, [entry(1, { read: first, title: null }), entry(2)]);
    // Two keeps moved the clock by two, so m1 came at `clock - 1`. Its second arrival is later
    // than m2, yet it must stay below m2 with the old time, while the title missing at first is
    // filled in.
    const firstTime = clock - 1;
    await keepAll(store, [entry(1, { read: second })]);
    const kept = await store.entries();
    expect(kept.map((e) => e.msgId)).toEqual(['m2', 'm1']);
    expect(kept[1]).toMatchObject({ receivedAt: firstTime, read, title: 'Title 1' });
  });

  it(`keeps the newest ${INBOX_CAP}`, async () => {
    const store = newStore();
    const all = Array.from({ length: INBOX_CAP + 20 }, (_, i) => entry(i + 1));
    await keepAll(store, all);
    const kept = await ids(store);
    expect(kept).toHaveLength(INBOX_CAP);
    expect(kept[0]).toBe(`m${INBOX_CAP + 20}`);
    // The first 20 messages fall out, which makes m21 the oldest one left.
    expect(kept.at(-1)).toBe('m21');
    // Counted by a new store, which shows that the surplus is gone from the file as well.
    expect(await newStore().unreadCount()).toBe(INBOX_CAP);
  });

  it('marks one or all as read, removes one, and empties itself', async () => {
    const store = newStore();
    await keepAll(store, [entry(1), entry(2), entry(3)]);
    await store.markRead('m2');
    // Newest first: the flags belong to m3, m2 and m1.
    expect((await store.entries()).map((e) => e.read)).toEqual([false, true, false]);
    expect(await store.unreadCount()).toBe(2);
    await store.remove('m3');
    expect(await ids(store)).toEqual(['m2', 'm1']);
    await store.markAllRead();
    expect(await store.unreadCount()).toBe(0);
    await store.clear();
    expect(await newStore().entries()).toEqual([]);
  });

  it.each<[string, (store: InboxStore) => Promise<void>]>([
    ['emptied', (store) => store.clear()],
    ['one removed', (store) => store.remove('m2')],
  ])('leaves no text of a message in its file once %s', async (_case, removal) => {
    const store = newStore();
    const secret = 'Aarav: fever, please collect him';
    await keepAll(store, [entry(1), entry(2, { body: secret, title: secret })]);
    await removal(store);
    await store.settled();
    // Searches the raw bytes, because SQLite can leave the content of deleted rows in the unused
    // space of its file, where no query would show it.
    const file = await readFile(databases.path(INBOX_DATABASE));
    expect(file.includes(secret)).toBe(false);
    // A rollback journal left behind could hold the earlier pages, text included.
    expect(existsSync(`${databases.path(INBOX_DATABASE)}-journal`)).toBe(false);
  });

  it('tells its listeners after each change, once the change is in the database', async () => {
    const store = newStore();
    const seen: number[] = [];
    const unsubscribe = store.subscribe(() => {
      // The listener gets no value and asks the store itself, so a call made ahead of the change
      // could give the old count.
      void store.unreadCount().then((count) => seen.push(count));
    });
    await store.keep(entry(1));
    await store.keep(entry(2));
    await store.markRead('m1');
    unsubscribe();
    await store.clear();
    await store.settled();
    // One message, then two, then one of them read. The clearing comes after the unsubscribe and
    // adds no 0.
    expect(seen).toEqual([1, 2, 1]);
  });

  it("runs the background handler's and the screen's operations one at a time", async () => {
    const store = newStore();
    await keepAll(store, [entry(1), entry(2)]);
    // Neither side waits for the other, as a background message and a tap in the same runtime.
    const background = Array.from({ length: 30 }, (_, i) => store.keep(entry(i + 10)));
    const screen = [
      store.markRead('m1'),
      store.remove('m2'),
      store.markAllRead(),
      store.keep(entry(99)),
    ];
    await Promise.all([...background, ...screen]);
    const kept = await store.entries();
    // 2 kept at first, plus 30 from the background, plus m99, less the removed m2.
    expect(kept).toHaveLength(32);
    // The 30 background messages were asked for before markAllRead and m99 after it, so m99 alone
    // stays unread.
    expect(kept.filter((e) => !e.read).map((e) => e.msgId)).toEqual(['m99']);
  });

  it('writes a burst of messages together, yet keeps the order of a clearing between them', async () => {
    const store = newStore();
    // Nothing is awaited between the calls, so all six operations are pending together. Joining
    // keeps across the clearing would either lose m4 and m5 or leave m1 to m3.
    const before = [1, 2, 3].map((n) => store.keep(entry(n)));
    const cleared = store.clear();
    const after = [4, 5].map((n) => store.keep(entry(n)));
    await Promise.all([...before, cleared, ...after]);
    expect(await ids(store)).toEqual(['m5', 'm4']);
  });

  it('loses nothing to a process that died in the middle of a write', async () => {
    await keepAll(newStore(), [entry(1), entry(2)]);
    // Another process of the same engine dies after writing half a transaction.
    const died = spawnSync(
      process.execPath,
      [
        '--no-warnings',
        '-e',
        `const { DatabaseSync } = require('node:sqlite');
         const db = new DatabaseSync(process.argv[1]);
         db.exec("PRAGMA cache_size = 1; BEGIN");
         const insert = db.prepare("INSERT INTO messages (msgId, body, receivedAt) VALUES (?, ?, 1)");
         for (let i = 0; i < 2000; i++) insert.run("torn" + i, "x".repeat(500));
         db.exec("DELETE FROM messages WHERE msgId = 'm1'");
         process.kill(process.pid, 'SIGKILL');`,
        databases.path(INBOX_DATABASE),
      ],
      { encoding: 'utf8' },
    );
    // SIGKILL gives the process no chance to roll back. Its cache of one page had forced changed
    // pages out to the file before any commit.
    expect(died.signal).toBe('SIGKILL');
    // The journal left behind shows that the transaction was really cut off midway; the next
    // connection uses it to undo the half-written changes.
    expect(existsSync(`${databases.path(INBOX_DATABASE)}-journal`)).toBe(true);

    const reopened = newStore();
    // The deleted m1 is back and none of the "torn" rows remain.
    expect(await ids(reopened)).toEqual(['m2', 'm1']);
    await reopened.keep(entry(3));
    expect(await ids(reopened)).toEqual(['m3', 'm2', 'm1']);
  });

  it('starts empty over a file that is not a database, and keeps messages again', async () => {
    await writeFile(databases.path(INBOX_DATABASE), 'not a database, but some text '.repeat(200));
    const store = newStore();
    expect(await store.entries()).toEqual([]);
    // Exactly one line: the loss is reported once, with its cause.
    expect(lines).toEqual([
      expect.stringMatching(/^Inbox unreadable, starting empty: .*not a database/),
    ]);
    await store.keep(entry(1));
    expect(await ids(newStore())).toEqual(['m1']);
  });

  it('starts empty over a database that fails its integrity check, and keeps messages again', async () => {
    // 60 bodies of 360 characters make over 21,000 bytes, so the table spreads over several pages
    // and has leaves beyond the first page.
    const body = 'a long body '.repeat(30);
    await keepAll(
      newStore(),
      Array.from({ length: 60 }, (_, i) => entry(i + 1, { body })),
    );
    await damageLeafPage(databases.path(INBOX_DATABASE));
    const store = newStore();
    expect(await store.entries()).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^Inbox unreadable, starting empty: CorruptDatabase: .*out of range/),
    ]);
    await store.keep(entry(99));
    expect(await ids(newStore())).toEqual(['m99']);
  });

  /** A fault of the database file and its end. */
  interface Fault {
    databases: Databases;
    end: () => void;
  }

  // These faults pass, unlike a corrupt file, so the store must not start empty: the file keeps
  // its bytes and the same store works again after the fault ends.
  it.each([
    [
      'locked by another connection',
      'database is locked',
      (path: string): Fault => {
        const other = new DatabaseSync(path);
        // The exclusive transaction shuts out other connections until closing this one ends it.
        other.exec('BEGIN EXCLUSIVE');
        return { databases, end: () => other.close() };
      },
    ],
    [
      'on a full disk',
      // As expo-sqlite reports it (SQLiteError.h sqliteErrorMessage).
      'Error code 13: database or disk is full',
      (): Fault => {
        let full = true;
        const filling: Databases = {
          preload: () => databases.preload(),
          open: async (name) => {
            const db = await databases.open(name);
            return {
              // Looks at `full` on each call, so ending the fault also frees a connection that is
              // already open.
              write: (statements) =>
                full
                  ? Promise.reject(new Error('Error code 13: database or disk is full'))
                  : db.write(statements),
              // Reading still works on the full disk. That entries() fails all the same means the
              // store writes something before its first read.
              read: (statement) => db.read(statement),
              close: () => db.close(),
            };
          },
          remove: (name) => databases.remove(name),
        };
        return { databases: filling, end: () => (full = false) };
      },
    ],
  ])(
    'leaves the file as it is and fails its operations while it is %s',
    async (_case, message, makeFault) => {
      await keepAll(newStore(), [entry(1), entry(2)]);
      const path = databases.path(INBOX_DATABASE);
      const before = await readFile(path);
      const fault = makeFault(path);
      const store = new InboxStore(fault.databases, () => clock);
      stores.push(store);
      await expect(store.entries()).rejects.toThrow(message);
      await expect(store.keep(entry(3))).rejects.toThrow(message);
      expect(await readFile(path)).toEqual(before);
      // The "starting empty" line must not appear, since nothing was given up.
      expect(lines).toEqual([]);
      fault.end();
      // m3 is absent: a keep that failed is reported to its caller and not repeated later.
      expect(await ids(store)).toEqual(['m2', 'm1']);
    },
  );

  it('writes a burst of messages in one transaction and tells its listeners once', async () => {
    const writes: string[][] = [];
    const store = new InboxStore(countingWrites(databases, writes), () => clock);
    stores.push(store);
    // Opens the database first, so that the set-up writes can be dropped from the record on the
    // next line.
    await store.entries();
    writes.length = 0;
    let told = 0;
    store.subscribe(() => (told += 1));
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.keep(entry(i + 1))));
    // One outer element means one write, holding all 20 inserts.
    expect(writes).toEqual([Array(20).fill('INSERT')]);
    expect(told).toBe(1);
    expect(await ids(store)).toHaveLength(20);
  });

  it('fails its operations, and tries again, while the database cannot be opened', async () => {
    let failing = true;
    const flaky = new InboxStore({
      open: (name) =>
        failing ? Promise.reject(new Error('unable to open database file')) : databases.open(name),
      remove: (name) => databases.remove(name),
      preload: () => databases.preload(),
    });
    stores.push(flaky);
    await expect(flaky.keep(entry(1))).rejects.toThrow('unable to open database file');
    failing = false;
    await flaky.keep(entry(2));
    // The failed open is not remembered, so the second keep opens the database anew. m1 was
    // refused and does not turn up later.
    expect(await ids(flaky)).toEqual(['m2']);
  });
});
