// Delivery receipts until the delivery-report endpoint has accepted them: each is kept in a SQLite
// database of its own beside its first attempt, and sent again, one at a time, until accepted or
// past its bounds. Kept receipts outlive a restart, a crash and a logout.
import type { Database, Databases, SqlStatement } from '../platform/database';
import { describeError, log, unawaited } from '../shell/console_log';
import { openCheckedDatabase } from './database_file';

/**
 * A file of its own: expo-sqlite shares one connection per file (SQLiteModule.kt, the cached
 * database of a path) and its transactions are not exclusive, so a second store on the inbox's
 * file would write inside the inbox's transactions; and the inbox goes at a logout, the
 * receipts do not.
 */
const RECEIPT_DATABASE = 'receipts.db';

/**
 * The oldest are dropped beyond this many: a phone offline for a week while its institution sends
 * a few dozen messages a day keeps a few hundred, and a round of retries stays short.
 */
export const MAX_KEPT_RECEIPTS = 2000;

/**
 * Older receipts are dropped: the institution reads its delivery report within days of sending,
 * and a receipt later than that tells it nothing it can act on.
 */
export const MAX_RECEIPT_AGE_MS = 3 * 24 * 60 * 60 * 1000;

/** The first retry after a failure: soon, for a connection that dropped for a moment. */
export const FIRST_RETRY_MS = 5_000;

/**
 * Retries double up to this, so that during a long outage each phone asks once every few
 * minutes; each wait is drawn between half of it and all of it, so that phones spread out.
 */
export const LONGEST_RETRY_MS = 5 * 60_000;

/** Kept receipts read from the database at a time. */
const ROUND = 50;

const SCHEMA: SqlStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS receipts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      msgId TEXT NOT NULL,
      keptAt INTEGER NOT NULL
    )`,
  },
  // The bound on their number, in the statement that keeps a receipt.
  {
    sql: `CREATE TRIGGER IF NOT EXISTS cap AFTER INSERT ON receipts
      WHEN (SELECT count(*) FROM receipts) > ${MAX_KEPT_RECEIPTS}
      BEGIN
        DELETE FROM receipts WHERE id IN
          (SELECT id FROM receipts ORDER BY id DESC LIMIT -1 OFFSET ${MAX_KEPT_RECEIPTS});
      END`,
  },
];

/** Sends one receipt; true when the endpoint accepted it (a status from 200 to 299). */
export type DeliverReceipt = (msgId: string) => Promise<boolean>;

/** Runs `work` after `ms`; the result cancels it. */
export type Schedule = (work: () => void, ms: number) => () => void;

export interface OutboxClock {
  now: () => number;
  schedule: Schedule;
  random: () => number;
}

const realClock: OutboxClock = {
  now: Date.now,
  schedule: (work, ms) => {
    const timer = setTimeout(work, ms);
    return () => clearTimeout(timer);
  },
  random: Math.random,
};

interface KeptReceipt {
  id: number;
  msgId: string;
}

export class ReceiptOutbox {
  private database: Promise<Database> | undefined;
  /** Database operations, one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Kept receipts whose request is on its way, by id: never sent twice at once. */
  private readonly sending = new Set<number>();
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private retryDelay = FIRST_RETRY_MS;
  private cancelRetry: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly databases: Databases,
    private readonly deliver: DeliverReceipt,
    private readonly clock: OutboxClock = realClock,
  ) {}

  /**
   * The receipt's first attempt, made at once; the receipt is kept beside it, so that a crash
   * while it is on its way loses nothing. Completes when the attempt has ended and, after a
   * failure, once the receipt is kept. A receipt that cannot be kept has had its attempt all the
   * same.
   */
  async send(msgId: string): Promise<void> {
    const attempt = this.deliver(msgId);
    const kept = this.keep(msgId);
    let accepted = false;
    try {
      accepted = await attempt;
    } finally {
      if (!accepted) await this.failed(kept);
    }
    if (!accepted) return;
    unawaited(this.accepted(kept));
    // The endpoint answers again: the receipts waiting for a retry go now.
    if (this.cancelRetry) unawaited(this.flush());
  }

  /**
   * Sends the kept receipts that are not on their way already, oldest first and one at a time,
   * while the endpoint accepts them; after a refusal the rest wait for the next retry.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    const run = this.flushRounds().catch((error: unknown) => {
      log(`Kept receipts not sent: ${describeError(error)}`);
      this.retryLater();
    });
    this.flushing = run.finally(() => {
      this.flushing = undefined;
      if (!this.flushAgain) return;
      this.flushAgain = false;
      unawaited(this.flush());
    });
    return this.flushing;
  }

  /** The kept receipts' message ids, oldest first. */
  async kept(): Promise<string[]> {
    const rows = await this.serial((db) =>
      db.read<KeptReceipt>({ sql: 'SELECT id, msgId FROM receipts ORDER BY id' }),
    );
    return rows.map((row) => row.msgId);
  }

  /** Waits for the database operations and the sending round started so far. */
  async settled(): Promise<void> {
    await this.flushing;
    await this.queue;
  }

  /** No more retries in this runtime; waits for the work under way. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    await this.settled();
  }

  /** The row id of the kept receipt, marked as on its way; none when it could not be kept. */
  private keep(msgId: string): Promise<number | undefined> {
    return this.serial(async (db) => {
      const [row] = await db.read<{ id: number }>({
        sql: 'INSERT INTO receipts (msgId, keptAt) VALUES (?, ?) RETURNING id',
        params: [msgId, this.clock.now()],
      });
      if (row) this.sending.add(row.id);
      return row?.id;
    }).catch((error: unknown) => {
      log(`Receipt not kept: ${describeError(error)}`);
      return undefined;
    });
  }

  private async failed(kept: Promise<number | undefined>): Promise<void> {
    const id = await kept;
    if (id === undefined) return;
    this.sending.delete(id);
    this.retryLater();
  }

  private async accepted(kept: Promise<number | undefined>): Promise<void> {
    const id = await kept;
    if (id !== undefined) await this.drop(id);
  }

  private async drop(id: number): Promise<void> {
    try {
      await this.serial((db) =>
        db.write([{ sql: 'DELETE FROM receipts WHERE id = ?', params: [id] }]),
      );
    } finally {
      this.sending.delete(id);
    }
  }

  private async flushRounds(): Promise<void> {
    for (;;) {
      const due = await this.due();
      if (due.length === 0) {
        this.retryDelay = FIRST_RETRY_MS;
        return;
      }
      for (const { id, msgId } of due) {
        this.sending.add(id);
        let accepted = false;
        try {
          accepted = await this.deliver(msgId);
        } finally {
          if (!accepted) this.sending.delete(id);
        }
        if (!accepted) {
          this.retryLater();
          return;
        }
        await this.drop(id);
      }
    }
  }

  /** Drops the receipts past their age, then reads the oldest of the rest not on their way. */
  private async due(): Promise<KeptReceipt[]> {
    const oldest = this.clock.now() - MAX_RECEIPT_AGE_MS;
    const rows = await this.serial(async (db) => {
      const [stale] = await db.read<{ count: number }>({
        sql: 'SELECT count(*) AS count FROM receipts WHERE keptAt < ?',
        params: [oldest],
      });
      if (stale && stale.count > 0) {
        await db.write([{ sql: 'DELETE FROM receipts WHERE keptAt < ?', params: [oldest] }]);
        log(`Receipts dropped, kept longer than the age bound: ${stale.count}`);
      }
      return db.read<KeptReceipt>({
        sql: 'SELECT id, msgId FROM receipts ORDER BY id LIMIT ?',
        params: [ROUND + this.sending.size],
      });
    });
    return rows.filter((row) => !this.sending.has(row.id)).slice(0, ROUND);
  }

  /** One retry is waiting at a time; each failure doubles the next wait, up to the longest. */
  private retryLater(): void {
    if (this.cancelRetry || this.closed) return;
    const wait = this.retryDelay * (0.5 + this.clock.random() / 2);
    this.retryDelay = Math.min(this.retryDelay * 2, LONGEST_RETRY_MS);
    this.cancelRetry = this.clock.schedule(() => {
      this.cancelRetry = undefined;
      unawaited(this.flush());
    }, wait);
  }

  private serial<T>(work: (db: Database) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.opened()).then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Opened at the first operation; a failed opening is tried again by the next one. */
  private opened(): Promise<Database> {
    this.database ??= openCheckedDatabase(
      this.databases,
      RECEIPT_DATABASE,
      SCHEMA,
      'Receipts',
    ).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
