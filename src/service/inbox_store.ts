// The message inbox: every push message handled for the signed-in parent, kept in a SQLite
// database. One store per runtime serves the UI and, on Android, the background handler: its
// operations run one at a time, each write in one transaction, so they never interleave.
import type { Database, Databases, SqlStatement } from '../platform/database';
import { openCheckedDatabase } from './database_file';

export const INBOX_DATABASE = 'inbox.db';
/** The newest this many are kept. */
export const INBOX_CAP = 500;

export interface InboxEntry {
  msgId: string;
  title: string | null;
  body: string | null;
  /** The portal page below "/mw/user/" (the message's `RedirectUrl`). */
  page: string | null;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  read: boolean;
}

export type NewEntry = Omit<InboxEntry, 'receivedAt'>;

interface Row {
  msgId: string;
  title: string | null;
  body: string | null;
  page: string | null;
  receivedAt: number;
  read: number;
}

const SCHEMA: SqlStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS messages (
      msgId TEXT PRIMARY KEY NOT NULL,
      title TEXT,
      body TEXT,
      page TEXT,
      receivedAt INTEGER NOT NULL,
      read INTEGER NOT NULL DEFAULT 0
    )`,
  },
  { sql: 'CREATE INDEX IF NOT EXISTS newest ON messages (receivedAt DESC)' },
  // The cap, in the statement that keeps a message (one statement is one transaction).
  {
    sql: `CREATE TRIGGER IF NOT EXISTS cap AFTER INSERT ON messages
      WHEN (SELECT count(*) FROM messages) > ${INBOX_CAP}
      BEGIN
        DELETE FROM messages WHERE rowid IN
          (SELECT rowid FROM messages ORDER BY receivedAt DESC, rowid DESC LIMIT -1 OFFSET ${INBOX_CAP});
      END`,
  },
];

/** Newest first; messages of the same millisecond in the order they came. */
const NEWEST_FIRST = 'ORDER BY receivedAt DESC, rowid DESC';

/** A message handled again (arrived, then opened) keeps its first time and stays read once read. */
const UPSERT = `INSERT INTO messages (msgId, title, body, page, receivedAt, read)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (msgId) DO UPDATE SET
    title = coalesce(messages.title, excluded.title),
    body = coalesce(messages.body, excluded.body),
    page = coalesce(messages.page, excluded.page),
    read = max(messages.read, excluded.read)`;

function toEntry(row: Row): InboxEntry {
  return { ...row, read: row.read !== 0 };
}

export class InboxStore {
  private database: Promise<Database> | undefined;
  /** Operations, one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  /** Changes started and not yet ended. */
  private changing = 0;
  /** The messages to keep that the last operation queued will write; open until another comes. */
  private batch: SqlStatement[] | undefined;
  private batchWritten: Promise<void> = Promise.resolve();

  constructor(
    private readonly databases: Databases,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Keeps a message, received now; one that is kept already is updated (see UPSERT). Messages
   * that come while the one before is being written are written together, in one transaction.
   */
  keep(entry: NewEntry): Promise<void> {
    const { msgId, title, body, page, read } = entry;
    const upsert = { sql: UPSERT, params: [msgId, title, body, page, this.now(), read ? 1 : 0] };
    if (this.batch === undefined) {
      const batch: SqlStatement[] = [];
      const close = () => {
        if (this.batch === batch) this.batch = undefined;
      };
      // Closed as its write starts, or when the operation fails before that.
      this.batchWritten = this.change(async (db) => {
        close();
        await db.write(batch);
      }).finally(close);
      this.batch = batch;
    }
    this.batch.push(upsert);
    return this.batchWritten;
  }

  markRead(msgId: string): Promise<void> {
    return this.change((db) =>
      db.write([
        { sql: 'UPDATE messages SET read = 1 WHERE msgId = ? AND read = 0', params: [msgId] },
      ]),
    );
  }

  markAllRead(): Promise<void> {
    return this.change((db) => db.write([{ sql: 'UPDATE messages SET read = 1 WHERE read = 0' }]));
  }

  remove(msgId: string): Promise<void> {
    return this.change((db) =>
      db.write([{ sql: 'DELETE FROM messages WHERE msgId = ?', params: [msgId] }]),
    );
  }

  /** Keeps a removed message again as it was: its time received and whether it was read. */
  restore(entry: InboxEntry): Promise<void> {
    const { msgId, title, body, page, receivedAt, read } = entry;
    return this.change((db) =>
      db.write([{ sql: UPSERT, params: [msgId, title, body, page, receivedAt, read ? 1 : 0] }]),
    );
  }

  clear(): Promise<void> {
    return this.change((db) => db.write([{ sql: 'DELETE FROM messages' }]));
  }

  /** Newest first. */
  entries(limit: number = INBOX_CAP): Promise<InboxEntry[]> {
    return this.serial(async (db) =>
      (
        await db.read<Row>({
          sql: `SELECT msgId, title, body, page, receivedAt, read FROM messages ${NEWEST_FIRST} LIMIT ?`,
          params: [limit],
        })
      ).map(toEntry),
    );
  }

  async unreadCount(): Promise<number> {
    const [row] = await this.serial((db) =>
      db.read<{ unread: number }>({
        sql: 'SELECT count(*) AS unread FROM messages WHERE read = 0',
      }),
    );
    return row?.unread ?? 0;
  }

  /**
   * Called once the changes started so far have reached the database (a burst of them, as many
   * messages at once, calls once at its end); returns the removal.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Waits for the operations started so far. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private async change(work: (db: Database) => Promise<void>): Promise<void> {
    this.changing += 1;
    try {
      await this.serial(work);
    } finally {
      this.changing -= 1;
      if (this.changing === 0) for (const listener of [...this.listeners]) listener();
    }
  }

  private serial<T>(work: (db: Database) => Promise<T>): Promise<T> {
    // Messages kept after this operation is queued are written after it.
    this.batch = undefined;
    const run = this.queue.then(() => this.opened()).then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Opened at the first operation; a failed opening is tried again by the next one. */
  private opened(): Promise<Database> {
    this.database ??= this.open().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** A corrupt database file is removed, and the inbox starts empty. */
  private open(): Promise<Database> {
    return openCheckedDatabase(this.databases, INBOX_DATABASE, SCHEMA, 'Inbox');
  }
}
