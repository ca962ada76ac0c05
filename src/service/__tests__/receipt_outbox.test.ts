/*
 * Checks the receipt outbox against a real SQLite file in a temporary folder, with the endpoint,
 * the clock and the random draw under the test's control. A receipt goes through `send` to the
 * endpoint, and a refused one stays in the database until a retry or a `flush` delivers it.
 * Retries land in the shared `timers` list and run only when a test calls `retry`, so waits can be
 * asserted without waiting. A restart is played by building a second outbox over the same
 * `databases`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Databases } from '../../platform/database';
import { NodeDatabases } from '../../platform/fakes/node_sqlite';
import { setLogSink } from '../../shell/console_log';
import {
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  MAX_KEPT_RECEIPTS,
  MAX_RECEIPT_AGE_MS,
  ReceiptOutbox,
  type OutboxClock,
} from '../receipt_outbox';

/** The delivery-report endpoint as the outbox sees it: accepting or refusing, or holding replies. */
class Endpoint {
  readonly sent: string[] = [];
  accepts = true;
  holds = false;
  private held: (() => void)[] = [];

  /**
   * An arrow property, so that it keeps its `this` when handed to the outbox as a bare function.
   * The id is recorded before any promise is made, which lets a test see a send synchronously. A
   * refusal resolves to false; it never rejects.
   */
  readonly deliver = (msgId: string): Promise<boolean> => {
    this.sent.push(msgId);
    if (!this.holds) return Promise.resolve(this.accepts);
    return new Promise((resolve) => this.held.push(() => resolve(this.accepts)));
  };

  /** Answers the held requests, as `accepts` says now. */
  answerHeld(): void {
    // Ends the holding first, so a send set off by these answers is answered at once instead of
    // joining a new held list. Each held request reads `accepts` now, not when it was sent.
    this.holds = false;
    const held = this.held;
    this.held = [];
    for (const answer of held) answer();
  }
}

interface Timer {
  ms: number;
  work: () => void;
  /**
   * Set both when a retry is run by hand and when the outbox cancels it, so `waiting` leaves out
   * either kind.
   */
  done: boolean;
}

let folder: string;
let databases: NodeDatabases;
let endpoint: Endpoint;
let lines: string[];
let restoreLog: () => void;
let now: number;
let random: number;
let timers: Timer[];
let outboxes: ReceiptOutbox[];

const clock: OutboxClock = {
  now: () => now,
  random: () => random,
  schedule: (work, ms) => {
    const timer = { ms, work, done: false };
    timers.push(timer);
    return () => (timer.done = true);
  },
};

function newOutbox(over: Databases = databases): ReceiptOutbox {
  const outbox = new ReceiptOutbox(over, endpoint.deliver, clock);
  outboxes.push(outbox);
  return outbox;
}

/** The waits of the retries that are scheduled and have not run. */
function waiting(): number[] {
  return timers.filter((timer) => !timer.done).map((timer) => timer.ms);
}

/** Runs the retry that is waiting, and waits for its round. */
async function retry(outbox: ReceiptOutbox): Promise<void> {
  const [timer, ...others] = timers.filter((t) => !t.done);
  expect(others).toEqual([]);
  // More than one waiting retry fails above and none fails here, so each call also checks that
  // exactly one timer is pending.
  if (!timer) throw new Error('No retry is waiting');
  // Marked before the work runs, so that afterwards only a retry scheduled by that round counts as
  // waiting.
  timer.done = true;
  timer.work();
  await outbox.settled();
}

/** What a new runtime finds kept, as after a restart. */
const keptAfterRestart = () => newOutbox().kept();

/** Waits until `done` holds, a task at a time. */
async function until(done: () => Promise<boolean>): Promise<void> {
  // Gives up after 100 turns, so a condition that never comes true fails the test with an error.
  for (let turn = 0; turn < 100; turn += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('Never');
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'receipt-outbox-'));
  databases = new NodeDatabases(folder);
  endpoint = new Endpoint();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  now = 1_700_000_000_000;
  // A draw of 1 gives the full wait, so tests that leave it alone can compare waits with exact
  // figures.
  random = 1;
  timers = [];
  outboxes = [];
});

afterEach(async () => {
  // Answers whatever a test left held, such as the first attempt in the crash case, before the
  // outboxes close. The log sink and the folder stay until closing is over, since the outboxes may
  // still use them.
  endpoint.answerHeld();
  await Promise.all(outboxes.map((outbox) => outbox.close()));
  restoreLog();
  await rm(folder, { recursive: true, force: true });
});

describe('the first attempt', () => {
  const unopenable: Databases = {
    preload: () => {},
    open: () => Promise.reject(new Error('unable to open database file')),
    remove: () => Promise.resolve(),
  };

  // The databases come as functions because this table is built before `beforeEach` has assigned
  // `databases`.
  it.each([
    ['a sound database', () => databases, []],
    [
      'a database that cannot be opened',
      () => unopenable,
      ['Receipt not kept: Error: unable to open database file'],
    ],
  ])('goes out at once over %s, and nothing accepted stays', async (_case, over, logged) => {
    const outbox = newOutbox(over());
    const sending = outbox.send('m1');
    // Before any database work has had a turn.
    expect(endpoint.sent).toEqual(['m1']);
    await sending;
    await outbox.settled();
    expect(lines).toEqual(logged);
    expect(await keptAfterRestart()).toEqual([]);
    expect(waiting()).toEqual([]);
  });

  it('is kept when refused, across a restart, and sent once more at the next start', async () => {
    endpoint.accepts = false;
    await newOutbox().send('m1');
    await newOutbox().send('m2');
    expect(await keptAfterRestart()).toEqual(['m1', 'm2']);

    endpoint.accepts = true;
    await newOutbox().flush();
    expect(endpoint.sent).toEqual(['m1', 'm2', 'm1', 'm2']);
    expect(await keptAfterRestart()).toEqual([]);
  });

  it.each([
    ['while it is on its way', false],
    ['once it has failed', true],
  ])('loses nothing to a crash %s', async (_case, failedFirst) => {
    endpoint.holds = true;
    const dying = newOutbox();
    void dying.send('m1');
    // The receipt is already stored while its first attempt is unanswered, which is what lets it
    // survive a crash at this point.
    await until(async () => (await keptAfterRestart()).length === 1);
    if (failedFirst) {
      endpoint.accepts = false;
      endpoint.answerHeld();
    }
    // The process ends here: nothing of the dying runtime runs any more.
    endpoint.accepts = true;
    endpoint.holds = false;
    await newOutbox().flush();
    expect(endpoint.sent).toEqual(['m1', 'm1']);
    expect(await keptAfterRestart()).toEqual([]);
  });
});

describe('retries', () => {
  it('go one at a time, never beside their own first attempt', async () => {
    const outbox = newOutbox();
    endpoint.accepts = false;
    await outbox.send('m1');
    await outbox.send('m2');
    endpoint.holds = true;
    void outbox.send('m3');
    await until(async () => (await outbox.kept()).length === 3);
    endpoint.accepts = true;
    // A round, and another asked for beside it: m1 is on its way, m3's first attempt too.
    const rounds = [outbox.flush(), outbox.flush()];
    await until(async () => endpoint.sent.length === 4);
    // The second `flush` has had turns to run by now, yet m1 was sent only once more and nothing
    // has left the database.
    await until(async () => (await outbox.kept()).length === 3);
    expect(endpoint.sent).toEqual(['m1', 'm2', 'm3', 'm1']);
    endpoint.answerHeld();
    await Promise.all(rounds);
    await outbox.settled();
    // The round goes on to m2 after m1 is accepted. m3 is not repeated, because its own held first
    // attempt was accepted.
    expect(endpoint.sent).toEqual(['m1', 'm2', 'm3', 'm1', 'm2']);
    expect(await keptAfterRestart()).toEqual([]);
  });

  it('stop at the first refusal, and wait twice as long after each, up to the longest', async () => {
    const outbox = newOutbox();
    endpoint.accepts = false;
    for (const msgId of ['m1', 'm2', 'm3']) await outbox.send(msgId);
    // One retry waits, however many failed.
    expect(waiting()).toEqual([FIRST_RETRY_MS]);
    const waits = [];
    for (let round = 0; round < 8; round += 1) {
      await retry(outbox);
      waits.push(...waiting());
    }
    expect(endpoint.sent).toEqual(['m1', 'm2', 'm3', ...Array(8).fill('m1')]);
    // Each refusal doubles the wait until 160,000 would become 320,000, which is cut to 300,000.
    expect(waits).toEqual([10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000]);
    expect(LONGEST_RETRY_MS).toBe(300_000);

    endpoint.accepts = true;
    await retry(outbox);
    // Skips the 3 first attempts and the 8 refused retries; the accepted round then sends all
    // three, oldest first.
    expect(endpoint.sent.slice(11)).toEqual(['m1', 'm2', 'm3']);
    expect(waiting()).toEqual([]);
    expect(await keptAfterRestart()).toEqual([]);
    // The next failure starts again from the first wait.
    endpoint.accepts = false;
    await outbox.send('m4');
    expect(waiting()).toEqual([FIRST_RETRY_MS]);
  });

  // The wait runs from half to the whole as the draw goes from 0 to 1: 0 gives 50 %, 0.5 gives 75
  // %.
  it.each([
    [0, FIRST_RETRY_MS / 2],
    [0.5, FIRST_RETRY_MS * 0.75],
  ])('spread each wait over its upper half (drawn %d)', async (drawn, wait) => {
    random = drawn;
    endpoint.accepts = false;
    await newOutbox().send('m1');
    expect(waiting()).toEqual([wait]);
  });

  it('go at once when a receipt is accepted meanwhile', async () => {
    const outbox = newOutbox();
    endpoint.accepts = false;
    await outbox.send('m1');
    endpoint.accepts = true;
    await outbox.send('m2');
    await outbox.settled();
    // The accepted m2 sets off m1 again without any timer being run, and the retry that was
    // waiting is cancelled.
    expect(endpoint.sent).toEqual(['m1', 'm2', 'm1']);
    expect(waiting()).toEqual([]);
    expect(await keptAfterRestart()).toEqual([]);
  });
});

describe('bounds', () => {
  it(`keeps the newest ${MAX_KEPT_RECEIPTS}`, async () => {
    const outbox = newOutbox();
    endpoint.accepts = false;
    // Three more than the bound are refused, so m1 to m3 are pushed out and m4 becomes the oldest
    // kept.
    for (let n = 1; n <= MAX_KEPT_RECEIPTS + 3; n += 1) await outbox.send(`m${n}`);
    const kept = await keptAfterRestart();
    expect(kept).toHaveLength(MAX_KEPT_RECEIPTS);
    expect(kept[0]).toBe('m4');
    expect(kept.at(-1)).toBe(`m${MAX_KEPT_RECEIPTS + 3}`);
  });

  it('drops a receipt past its age without sending it', async () => {
    const outbox = newOutbox();
    endpoint.accepts = false;
    await outbox.send('old');
    now += 1;
    await outbox.send('young');
    // At the retry `old` is one millisecond past the bound and is dropped, while `young` is
    // exactly at it and still goes out.
    now += MAX_RECEIPT_AGE_MS;
    endpoint.accepts = true;
    await retry(outbox);
    expect(endpoint.sent).toEqual(['old', 'young', 'young']);
    expect(lines).toContain('Receipts dropped, kept longer than the age bound: 1');
    expect(await keptAfterRestart()).toEqual([]);
  });
});
