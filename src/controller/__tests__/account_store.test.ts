/*
 * Runs the account store against real files in a temporary folder and checks what ends up on disk,
 * in the credential storage and in the log. The helpers put content into the main and backup
 * files, open a store over them and compare both files once settled() has let the persists end.
 * The documents, credentials and log lines are shared variables that are renewed before each test,
 * and tests replace methods on them to make a call fail, wait or leave a trace. Opening a second
 * store over the same folder and credentials plays the next start of the app. The later suites
 * stop persists at each write and move, damage the files, and change the password in the middle of
 * an opening.
 */
import { readFileSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeCredentials } from '../../platform/fakes/credentials';
import { fakePorts } from '../../platform/fakes';
import { NodeDocuments } from '../../platform/fakes/node_documents';
import { installPorts } from '../../platform/ports';
import { setLogSink } from '../../shell/console_log';
import {
  AccountStore,
  BACKUP_FILE,
  BACKUP_TEMP_FILE,
  MAIN_FILE,
  PASSWORD_KEY,
  TEMP_FILE,
  accountStore,
  accountStoreSettled,
  openAccountStore,
  resetAccountStore,
} from '../account_store';

/**
 * The teardown searches the store's files and the log for exactly this text, so a test that leaves
 * it in either one fails. The other password texts used below are not searched for.
 */
const PASSWORD = 's3cret pass';

/** Counts persists (moves over the main file); can make moves fail and files unreadable. */
class CountingDocuments extends NodeDocuments {
  persists = 0;
  /**
   * How many of the coming moves reject; each failure uses one up. With 1, the next persist fails
   * at its first move, the one over the main file.
   */
  failingMoves = 0;
  /**
   * Names whose read rejects although the file exists with its content, which is a different case
   * from a missing or an empty file.
   */
  readonly unreadable = new Set<string>();

  override async read(name: string): Promise<Uint8Array> {
    if (this.unreadable.has(name)) throw new Error(`EIO: i/o error, read '${name}'`);
    return super.read(name);
  }

  override async move(from: string, to: string): Promise<void> {
    if (this.failingMoves > 0) {
      this.failingMoves -= 1;
      // Thrown before the real move, so the temporary file and the target both stay as they were.
      throw new Error('No space left on device');
    }
    await super.move(from, to);
    // Counted after the move has succeeded and for the main file alone, so a persist that moves
    // both the main file and the backup counts as one.
    if (to === MAIN_FILE) this.persists += 1;
  }
}

let folder: string;
let documents: CountingDocuments;
let credentials: FakeCredentials;
let lines: string[];
let restoreLog: () => void;
/** The stores a test made: their persists end before the folder goes. */
let stores: AccountStore[];

/**
 * Takes `documents` and `credentials` as they are at the call, so a test that swaps in its own
 * credentials has to do so first.
 */
function newStore(): AccountStore {
  const store = new AccountStore(documents, credentials);
  stores.push(store);
  return store;
}

beforeEach(async () => {
  // Only the parent folder is made. `documents` inside it does not exist until something creates
  // it, which the test that puts a plain file in its place relies on.
  folder = await mkdtemp(join(tmpdir(), 'account-store-'));
  documents = new CountingDocuments(join(folder, 'documents'));
  credentials = new FakeCredentials();
  lines = [];
  stores = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // Has to come before the log is restored and the folder removed: a persist still running would
  // otherwise log past `lines` or write into a folder that is going away.
  await Promise.all(stores.map((store) => store.settled()));
  // Restored ahead of the expectations below, so that a failing one does not leave the next test
  // with this test's sink.
  restoreLog();
  for (const name of [MAIN_FILE, BACKUP_FILE, TEMP_FILE, BACKUP_TEMP_FILE]) {
    // Files only: the full device of a disk-full test is never read.
    const file = await lstat(documents.path(name)).catch(() => undefined);
    // lstat does not follow links, so a symbolic link is no file here, and a missing name gives
    // undefined; both are skipped.
    if (file?.isFile()) expect(await text(name)).not.toContain(PASSWORD);
  }
  expect(lines.join('\n')).not.toContain(PASSWORD);
  await rm(folder, { recursive: true, force: true });
});

/**
 * Reads the disk directly, past the `documents` double, so `unreadable` names and replaced methods
 * have no effect on it. It rejects for a missing file, so a comparison of files() also proves that
 * both exist.
 */
function text(name: string): Promise<string> {
  return readFile(documents.path(name), 'utf8');
}

async function files(): Promise<[string, string]> {
  return [await text(MAIN_FILE), await text(BACKUP_FILE)];
}

/**
 * An argument left out leaves that file missing, while '' creates an empty one; the tests treat
 * these as separate cases. It has to run before the store opens.
 */
async function given(main?: string | Buffer, backup?: string) {
  if (main !== undefined) await documents.write(MAIN_FILE, Buffer.from(main));
  if (backup !== undefined) await documents.write(BACKUP_FILE, Buffer.from(backup));
}

/**
 * Waits for settled() as well as open(), so that the files already show what the opening itself
 * caused to be written, such as {} for a fresh store.
 */
async function opened(): Promise<AccountStore> {
  const store = newStore();
  await store.open();
  await store.settled();
  return store;
}

/**
 * Four writes in one synchronous step, which a single persist has to cover. Their order also fixes
 * the key order expected in the files: loginId, islogout, resloginId, with the password left out.
 */
function login(store: AccountStore) {
  store.write('loginId', 'ab');
  store.write(PASSWORD_KEY, PASSWORD);
  store.write('islogout', false);
  store.write('resloginId', 'P-1');
}

describe('a fresh installation', () => {
  it('creates both files holding {}, and every key reads absent', async () => {
    const store = await opened();
    expect(await files()).toEqual(['{}', '{}']);
    for (const key of ['loginId', PASSWORD_KEY, 'resloginId', 'islogout']) {
      expect(store.read(key)).toBeUndefined();
    }
    expect(lines).toEqual([]);
  });

  it('reads nothing before the opening has finished', async () => {
    await given('{"loginId":"ab"}');
    const store = newStore();
    const opening = store.open();
    // read() answers synchronously and does not wait for the opening, so a key that is on disk
    // still reads as absent here.
    expect(store.read('loginId')).toBeUndefined();
    await opening;
    expect(store.read('loginId')).toBe('ab');
  });
});

describe('keeping the files out of backups', () => {
  it.each([
    ['done', undefined, []],
    [
      'failing',
      new Error('Operation not permitted'),
      ['Unhandled error: Error: Operation not permitted'],
    ],
  ])(
    'the opening asks for it before it reads the files; %s, the store opens all the same',
    async (_case, failure, expectedLines) => {
      await given('{"loginId":"ab"}');
      const steps: string[] = [];
      // The original is bound before it is replaced on the instance; calling `documents.exists`
      // inside the replacement would call itself without end.
      const exists = documents.exists.bind(documents);
      documents.exists = async (name) => {
        steps.push(`exists ${name}`);
        return exists(name);
      };
      documents.keepOutOfBackups = async () => {
        steps.push('keep out of backups');
        if (failure) throw failure;
      };
      const store = await opened();
      // A look at a file is recorded as an `exists` step, so the first entry shows that the
      // request came ahead of it. In the failing case the error costs one log line and nothing
      // else.
      expect(steps[0]).toBe('keep out of backups');
      expect(steps.filter((step) => step === 'keep out of backups')).toHaveLength(1);
      expect(store.read('loginId')).toBe('ab');
      expect(lines).toEqual(expectedLines);
    },
  );
});

describe('writing', () => {
  it('a login reaches the files in one persist, the password only the credential storage', async () => {
    const store = await opened();
    // Opening a fresh store has already persisted {}, so only the difference from this count
    // belongs to the login.
    const before = documents.persists;
    login(store);
    await store.settled();
    const content = '{"loginId":"ab","islogout":false,"resloginId":"P-1"}';
    expect(await files()).toEqual([content, content]);
    expect(documents.persists - before).toBe(1);
    expect(credentials.values.get(PASSWORD_KEY)).toBe(PASSWORD);
    expect(store.read(PASSWORD_KEY)).toBe(PASSWORD);
  });

  it('serves a write to readers at once, before it is persisted', async () => {
    const store = await opened();
    store.write('loginId', 'ab');
    expect(store.read('loginId')).toBe('ab');
    // Read at once: the persist is a task that has not run yet.
    expect(readFileSync(documents.path(MAIN_FILE), 'utf8')).toBe('{}');
    await store.settled();
    expect(await text(MAIN_FILE)).toBe('{"loginId":"ab"}');
  });

  it('coalesces writes of one step, its microtasks included', async () => {
    const store = await opened();
    const before = documents.persists;
    store.write('loginId', 'ab');
    // Awaiting a resolved promise runs microtasks but lets no new task start, so the second write
    // still joins the persist that the first one asked for. The write after settled() needs its
    // own, which makes two.
    await Promise.resolve();
    store.write('islogout', false);
    await store.settled();
    expect(documents.persists - before).toBe(1);
    store.write('islogout', true);
    await store.settled();
    expect(documents.persists - before).toBe(2);
  });

  it('keeps keys in the order they first entered the map, compact', async () => {
    const store = await opened();
    login(store);
    await store.settled();
    // Writing a key again changes its value but not its place: loginId stays first although it is
    // written after resloginId, and the new key `extra` goes to the end.
    store.write('loginId', 'cd');
    store.write('islogout', true);
    store.write('extra', { nested: [1, 'two', null] });
    await store.settled();
    expect(await text(MAIN_FILE)).toBe(
      '{"loginId":"cd","islogout":true,"resloginId":"P-1","extra":{"nested":[1,"two",null]}}',
    );
  });

  it('runs persists one at a time, in order', async () => {
    const store = await opened();
    let inFlight = 0;
    let most = 0;
    const write = documents.write.bind(documents);
    const move = documents.move.bind(documents);
    documents.write = async (name, bytes) => {
      if (name === TEMP_FILE) inFlight += 1;
      most = Math.max(most, inFlight);
      // Each file write takes 20 ms while the values below come 5 ms apart, so 'b' and 'c' are
      // written while the persist of 'a' is still under way.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await write(name, bytes);
    };
    documents.move = async (from, to) => {
      await move(from, to);
      inFlight -= 1;
    };
    for (const value of ['a', 'b', 'c']) {
      store.write('loginId', value);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await store.settled();
    expect(most).toBe(1);
    // The last value has to win in both files; a persist of 'a' or 'b' that finished late would
    // show up here.
    expect(await files()).toEqual(['{"loginId":"c"}', '{"loginId":"c"}']);
  });

  it('a logout keeps the other keys, also for the next start', async () => {
    const store = await opened();
    login(store);
    await store.settled();
    store.write('islogout', true);
    await store.settled();
    expect(await text(MAIN_FILE)).toBe('{"loginId":"ab","islogout":true,"resloginId":"P-1"}');
    const next = await opened();
    expect(['loginId', PASSWORD_KEY, 'resloginId', 'islogout'].map((k) => next.read(k))).toEqual([
      'ab',
      PASSWORD,
      'P-1',
      true,
    ]);
  });
});

describe('a write made before the store has finished opening', () => {
  it('keeps every stored key, whichever way the opening is reached', async () => {
    await given('{"loginId":"ab","islogout":false,"resloginId":"P-1"}');
    const exists = documents.exists.bind(documents);
    // A slow disk: the persist's task comes long before the files are read.
    documents.exists = async (name) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return exists(name);
    };
    const store = newStore();
    // open() is not called, so the write itself has to set the opening off and its persist has to
    // wait for the files to be read. Persisting the map at once would leave only {"islogout":true}
    // and lose the login.
    store.write('islogout', true);
    await store.settled();
    // The early write replaces the stored false, yet islogout keeps the position it had in the
    // file.
    const content = '{"loginId":"ab","islogout":true,"resloginId":"P-1"}';
    expect(await files()).toEqual([content, content]);
    expect(store.read('loginId')).toBe('ab');
  });
});

describe('an interrupted persist', () => {
  it('a failed move leaves the old file; the next persist writes the whole map', async () => {
    const store = await opened();
    documents.failingMoves = 1;
    store.write('loginId', 'ab');
    await store.settled();
    expect(await text(MAIN_FILE)).toBe('{}');
    expect(lines).toEqual(['Unhandled error: Error: No space left on device']);
    // The failed persist does not undo the write in memory. The next persist writes the whole map
    // and not just the changed key, so it carries 'ab' to the disk together with islogout.
    expect(store.read('loginId')).toBe('ab');
    store.write('islogout', false);
    await store.settled();
    expect(await files()).toEqual([
      '{"loginId":"ab","islogout":false}',
      '{"loginId":"ab","islogout":false}',
    ]);
  });

  it('a stop between removing the main file and moving the new one in keeps the new content', async () => {
    await given(undefined, '{"loginId":"old"}');
    // The main file is missing and the temporary one is complete, so the temporary file holds the
    // newest content. Going straight to the backup would bring 'old' back.
    await documents.write(TEMP_FILE, Buffer.from('{"loginId":"new"}'));
    const store = await opened();
    expect(store.read('loginId')).toBe('new');
    expect(await documents.exists(TEMP_FILE)).toBe(false);
    expect(lines).toEqual([]);
  });

  it('a stop while the temporary file was written keeps the old content', async () => {
    await given('{"loginId":"old"}');
    // Cut off in the middle of a value, so it does not parse. The main file is intact, so the
    // opening has to ignore this one, and without reporting a corruption.
    await documents.write(TEMP_FILE, Buffer.from('{"loginId":"ne'));
    const store = await opened();
    expect(store.read('loginId')).toBe('old');
    expect(lines).toEqual([]);
  });
});

describe('a process stopped at any step of a persist', () => {
  // 'nothing written' leaves an empty file, 'half written' the first half of the bytes, and
  // 'before the step' leaves the disk untouched. 'target removed' applies to moves: the old target
  // is gone and the temporary file has not taken its place.
  type Tear = 'before the step' | 'nothing written' | 'half written' | 'target removed';

  class ProcessStopped extends Error {}

  /**
   * The process stops at the `stopAt`-th write or move: the step is torn as `tear` says, and from
   * then on nothing reaches the disk.
   */
  class TornDocuments extends NodeDocuments {
    steps: string[] = [];
    stopped = false;

    constructor(
      folder: string,
      private readonly stopAt: number,
      private readonly tear: Tear,
    ) {
      super(folder);
    }

    override async write(name: string, bytes: Uint8Array): Promise<void> {
      if (this.stop(`write ${name}`)) {
        if (this.tear === 'nothing written') await super.write(name, new Uint8Array(0));
        // slice() drops the fraction of an odd length: of 15 bytes, the first 7 are written.
        if (this.tear === 'half written') await super.write(name, bytes.slice(0, bytes.length / 2));
        throw new ProcessStopped();
      }
      await super.write(name, bytes);
    }

    override async move(from: string, to: string): Promise<void> {
      if (this.stop(`move ${from}`)) {
        // The source stays where it is, so the next opening can still find the complete temporary
        // file.
        if (this.tear === 'target removed') await rm(this.path(to), { force: true });
        throw new ProcessStopped();
      }
      await super.move(from, to);
    }

    /**
     * Steps count from 1, because the length is compared after the push: with `stopAt` 1 the first
     * write is torn. It answers true for that one step, and each later call throws before it
     * records or writes anything. Infinity matches no length, so such a run goes through untorn.
     */
    private stop(step: string): boolean {
      if (this.stopped) throw new ProcessStopped();
      this.steps.push(step);
      this.stopped = this.steps.length === this.stopAt;
      return this.stopped;
    }
  }

  /** The account after each persist of a first start, a login and a logout. */
  const states = [
    [undefined, undefined, undefined],
    ['ab', false, 'P-1'],
    ['ab', true, 'P-1'],
  ];
  // The index of the state that matches in all three keys, or -1 for a mixture, such as a loginId
  // without its islogout. As -1 is below every expected minimum, a half-applied login fails the
  // test.
  const stateOf = (store: AccountStore) =>
    states.findIndex((state) =>
      ['loginId', 'islogout', 'resloginId'].every((key, i) => store.read(key) === state[i]),
    );

  /** Runs the three persists over torn documents; the index of the last one that completed. */
  async function runUntilStopped(torn: TornDocuments): Promise<number> {
    const store = new AccountStore(torn, credentials);
    // Stays -1 when the stop comes during the very first persist. The test raises that to 0,
    // because a store with no account is also the right result then.
    let completed = -1;
    const persisted = async () => {
      await store.settled();
      // A persist counts only if all of its steps went through. When it stops after the main
      // file's move, the new state is on disk but not counted, which is why the tests accept a
      // later state too.
      if (!torn.stopped) completed += 1;
    };
    await store.open().catch(() => undefined);
    await persisted();
    store.write('loginId', 'ab');
    store.write('islogout', false);
    store.write('resloginId', 'P-1');
    await persisted();
    store.write('islogout', true);
    await persisted();
    return completed;
  }

  const STEPS_PER_PERSIST = ['write', 'move', 'write', 'move'];
  const tears = (step: string): Tear[] =>
    step === 'write'
      ? ['before the step', 'nothing written', 'half written']
      : ['before the step', 'target removed'];
  // Gives the step number counted over all three persists: persist 1 with i = 2 is 1 * 4 + 2 + 1 =
  // 7, the login's write of the backup's temporary file. A persist has 3 + 2 + 3 + 2 = 10 tears,
  // each with and without the main file lost afterwards, so there are 60 cases.
  const cases = [0, 1, 2].flatMap((persist) =>
    STEPS_PER_PERSIST.flatMap((step, i) =>
      tears(step).flatMap((tear) =>
        [false, true].map((mainLost) => [persist * 4 + i + 1, tear, mainLost] as const),
      ),
    ),
  );

  it('steps through the main file, then the backup, each through its temporary file', async () => {
    const torn = new TornDocuments(documents.folder, Infinity, 'before the step');
    expect(await runUntilStopped(torn)).toBe(2);
    expect(torn.steps.slice(-4)).toEqual([
      `write ${TEMP_FILE}`,
      `move ${TEMP_FILE}`,
      `write ${BACKUP_TEMP_FILE}`,
      `move ${BACKUP_TEMP_FILE}`,
    ]);
    // Three persists of four steps each. More would mean an extra persist, fewer that two changes
    // were merged or a file was skipped.
    expect(torn.steps).toHaveLength(12);
    // The backup holds every completed persist: a lost main file gives the logout back.
    await writeFile(documents.path(MAIN_FILE), '');
    expect(stateOf(await opened())).toBe(2);
  });

  it.each(cases)(
    'stopped at step %i (%s; main file then lost: %s): the next opening gives the last completed persist or a later one',
    async (stopAt, tear, mainLost) => {
      const torn = new TornDocuments(documents.folder, stopAt, tear);
      const completed = await runUntilStopped(torn);
      // Empties the main file only where there is one: writing it regardless would create a file
      // in the cases where the stop had left none.
      if (mainLost && (await documents.exists(MAIN_FILE))) {
        await writeFile(documents.path(MAIN_FILE), '');
      }
      lines.length = 0;
      const next = await opened();
      // Take a stop at step 7: the main file already holds the login and the backup still {}. The
      // last completed persist is 0, so state 1 read from the main file passes, and so does state
      // 0 read from the backup once the main file is emptied.
      expect(stateOf(next)).toBeGreaterThanOrEqual(Math.max(completed, 0));
    },
  );
});

describe('a corrupted main file', () => {
  // In the last row, 0xc3 starts a two-byte character but a quote follows it. A lenient decoder
  // would put a replacement character there and the JSON would parse, so the row passes only if
  // the decoding rejects bad bytes.
  it.each([
    ['invalid JSON', '{"loginId":'],
    ['a JSON array', '["ab"]'],
    ['JSON null', 'null'],
    [
      'invalid UTF-8',
      Buffer.concat([Buffer.from('{"loginId":"a'), Buffer.from([0xc3]), Buffer.from('"}')]),
    ],
  ])('holding %s is replaced by a good backup', async (_case, main) => {
    await given(main, '{"loginId":"ab","islogout":false}');
    const store = await opened();
    expect(store.read('loginId')).toBe('ab');
    expect(lines).toEqual(['Corrupted box, recovering backup file']);
    expect(await files()).toEqual([
      '{"loginId":"ab","islogout":false}',
      '{"loginId":"ab","islogout":false}',
    ]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unreadable', 'unreadable'],
  ])('%s while the backup holds the account is replaced by the backup', async (_case, main) => {
    const backup = '{"loginId":"ab","islogout":false,"resloginId":"P-1"}';
    // In the third row `main` is a marker and not content. The file gets valid JSON without
    // resloginId, so the 'P-1' read below can only have come from the backup.
    await given(main === 'unreadable' ? '{"loginId":"ab"}' : main, backup);
    if (main === 'unreadable') documents.unreadable.add(MAIN_FILE);
    const store = await opened();
    expect(store.read('resloginId')).toBe('P-1');
    expect(lines).toEqual(['Corrupted box, recovering backup file']);
    documents.unreadable.clear();
    expect(await files()).toEqual([backup, backup]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('%s beside an empty backup is a fresh store', async (_case, main) => {
    await given(main, '');
    const store = await opened();
    expect(store.read('loginId')).toBeUndefined();
    // With nothing in either file there is nothing to recover, so neither recovery line may be
    // logged, unlike the case where the backup holds an account.
    expect(lines).toEqual([]);
    expect(await files()).toEqual(['{}', '{}']);
  });

  it('unreadable with an unreadable backup opens empty and leaves both files', async () => {
    await given('{"loginId":"ab"}', '{"loginId":"ab"}');
    documents.unreadable.add(MAIN_FILE).add(BACKUP_FILE);
    const store = await opened();
    expect(store.read('loginId')).toBeUndefined();
    expect(lines).toEqual([
      'Corrupted box, recovering backup file',
      'Can not recover Corrupted box',
    ]);
    documents.unreadable.clear();
    // A failed read does not prove that the content is bad, so the empty store must not be
    // persisted over the files. When the content was read and found corrupt, as in the next test,
    // both files do become {}.
    expect(await files()).toEqual(['{"loginId":"ab"}', '{"loginId":"ab"}']);
  });

  // The last column tells whether the second line is logged. A missing or empty backup and JSON
  // null count as a backup with nothing in it, while white space and JSON of another kind count as
  // damaged.
  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['JSON null', 'null', false],
    ['white space', '  ', true],
    ['invalid JSON', '{"loginId', true],
    ['a JSON array', '[1]', true],
    ['a JSON number', '7', true],
  ])('with a backup %s, the store opens empty', async (_case, backup, unrecoverable) => {
    await given('not json', backup);
    const store = await opened();
    expect(store.read('loginId')).toBeUndefined();
    expect(lines).toEqual([
      'Corrupted box, recovering backup file',
      ...(unrecoverable ? ['Can not recover Corrupted box'] : []),
    ]);
    expect(await files()).toEqual(['{}', '{}']);
  });
});

describe('the password', () => {
  it('a container holding one moves it into the credential storage, once', async () => {
    await given(`{"loginId":"ab","${PASSWORD_KEY}":"${PASSWORD}","islogout":false}`);
    // Both places hold a password here, and the one in the container has to win over the one
    // already in the credential storage.
    credentials.values.set(PASSWORD_KEY, 'older');
    const store = await opened();
    expect(store.read(PASSWORD_KEY)).toBe(PASSWORD);
    expect(credentials.values.get(PASSWORD_KEY)).toBe(PASSWORD);
    expect(await files()).toEqual([
      '{"loginId":"ab","islogout":false}',
      '{"loginId":"ab","islogout":false}',
    ]);
  });

  it('stays in the container while the credential storage cannot store it', async () => {
    const stray = 'stray pass';
    const content = `{"loginId":"ab","${PASSWORD_KEY}":"${stray}"}`;
    await given(content);
    const set = credentials.set.bind(credentials);
    credentials.set = () => Promise.reject(new Error('Key store locked'));
    const store = await opened();
    expect(store.read(PASSWORD_KEY)).toBe(stray);
    // The container has the only copy of this password, so it may go from the file only once the
    // credential storage has accepted it.
    expect(await text(MAIN_FILE)).toBe(content);
    expect(lines).toEqual(['Credential storage unavailable: Error: Key store locked']);

    // The next start, with the credential storage working again, moves it.
    credentials.set = set;
    const next = await opened();
    expect(next.read(PASSWORD_KEY)).toBe(stray);
    expect(credentials.values.get(PASSWORD_KEY)).toBe(stray);
    expect(await files()).toEqual(['{"loginId":"ab"}', '{"loginId":"ab"}']);
  });

  it('a stray one left in the container goes once a later login has stored its password', async () => {
    await given(`{"loginId":"ab","${PASSWORD_KEY}":"stray pass"}`);
    const set = credentials.set.bind(credentials);
    credentials.set = () => Promise.reject(new Error('Key store locked'));
    const store = await opened();
    // Works again only after the opening, so the stray password is still in the container when the
    // login writes a new one. Storing the new one then has to clear the stray one from both files
    // too.
    credentials.set = set;
    login(store);
    await store.settled();
    expect(credentials.values.get(PASSWORD_KEY)).toBe(PASSWORD);
    const content = '{"loginId":"ab","islogout":false,"resloginId":"P-1"}';
    expect(await files()).toEqual([content, content]);
    expect((await opened()).read(PASSWORD_KEY)).toBe(PASSWORD);
  });

  it('is read from the credential storage when opening', async () => {
    await given('{"loginId":"ab"}');
    credentials.values.set(PASSWORD_KEY, PASSWORD);
    expect((await opened()).read(PASSWORD_KEY)).toBe(PASSWORD);
  });

  // Credential storage can outlive the app's files, as the iOS key chain does. With neither file
  // present, the password left there is taken as another installation's and is deleted from the
  // storage, not just hidden; either file alone is enough to keep it.
  it.each([
    ['a fresh store', undefined, undefined, false],
    ['a store with only its backup', undefined, '{"loginId":"ab"}', true],
    ['a store with only its main file', '{"loginId":"ab"}', undefined, true],
  ])(
    'left in the credential storage by an earlier installation: %s',
    async (_case, main, backup, kept) => {
      await given(main, backup);
      credentials.values.set(PASSWORD_KEY, PASSWORD);
      const store = await opened();
      expect(store.read(PASSWORD_KEY)).toBe(kept ? PASSWORD : undefined);
      expect(credentials.values.get(PASSWORD_KEY)).toBe(kept ? PASSWORD : undefined);
    },
  );

  it('a fresh store keeps a password written while it was opening', async () => {
    credentials.values.set(PASSWORD_KEY, 'earlier install');
    const store = newStore();
    const opening = store.open();
    // The store is fresh, so the opening deletes the earlier installation's password. This write
    // comes before that has finished, and the deletion must not take the new password with it.
    store.write(PASSWORD_KEY, PASSWORD);
    await opening;
    await store.settled();
    expect(store.read(PASSWORD_KEY)).toBe(PASSWORD);
    expect(credentials.values.get(PASSWORD_KEY)).toBe(PASSWORD);
  });

  it('an unavailable credential storage leaves it absent and the store usable', async () => {
    credentials.get = () => Promise.reject(new Error('Key store locked'));
    await given('{"loginId":"ab"}');
    const store = await opened();
    expect(store.read(PASSWORD_KEY)).toBeUndefined();
    expect(store.read('loginId')).toBe('ab');
    expect(lines).toEqual(['Credential storage unavailable: Error: Key store locked']);
  });

  it('must be text', async () => {
    const store = await opened();
    // The check throws from write() itself, so the caller gets the error at once and not as a
    // later line in the log.
    expect(() => store.write(PASSWORD_KEY, 1234)).toThrow(TypeError);
  });
});

describe('a disk that cannot be written', () => {
  /**
   * The kernel's own ENOSPC: the temporary file of every persist is the full device, so writing
   * it fails as on a full disk, before anything else of the persist is done.
   */
  async function diskFull() {
    // Writing follows the link to the device, which accepts the opening of the file and fails the
    // write. The documents folder has to exist by now, or the link cannot be made.
    await symlink('/dev/full', documents.path(TEMP_FILE));
  }

  const enospc = 'Unhandled error: Error: ENOSPC: no space left on device, write';

  it('a corrupt main file is still recovered from the backup, kept in memory only', async () => {
    const backup = '{"loginId":"ab","islogout":false,"resloginId":"P-1"}';
    await given('{"loginId":', backup);
    await diskFull();
    const store = await opened();
    expect(['loginId', 'islogout', 'resloginId'].map((k) => store.read(k))).toEqual([
      'ab',
      false,
      'P-1',
    ]);
    expect(lines).toEqual(['Corrupted box, recovering backup file', enospc]);
    // The persist fails at its first write, so the corrupt main file is not replaced and the good
    // backup stays untouched for the next start.
    expect(await files()).toEqual(['{"loginId":', backup]);

    store.write('islogout', true);
    await store.settled();
    expect(store.read('islogout')).toBe(true);
    // One line for each failed persist: the first from the recovery, the second from this write.
    expect(lines).toEqual(['Corrupted box, recovering backup file', enospc, enospc]);

    // The next start finds the same backup and recovers it again.
    const next = await opened();
    expect(next.read('loginId')).toBe('ab');
  });

  it('a fresh installation opens empty', async () => {
    // Nothing has been written yet in this test, so the folder that is to hold the link is made by
    // hand.
    await mkdir(documents.folder, { recursive: true });
    await diskFull();
    const store = await opened();
    expect(store.read('loginId')).toBeUndefined();
    expect(lines).toEqual([enospc]);
  });

  it('a documents folder that cannot be made: the store opens empty and the persist fails', async () => {
    await writeFile(join(folder, 'documents'), 'a file where the folder should be');
    const store = await opened();
    expect(store.read('loginId')).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The error code depends on which call meets the plain file first: making the folder gives
    // EEXIST or ENOTDIR, and using a path below it gives ENOTDIR.
    expect(lines[0]).toMatch(/^Unhandled error: Error: E(EXIST|NOTDIR)/);
  });
});

describe('the password changed while the store opens', () => {
  // Stands in the file, while OLDER stands in the credential storage. As each source has its own
  // text, a wrong result shows where it came from.
  const STRAY = 'stray pass';
  const OLDER = 'older pass';

  /**
   * Each call takes a while, the first store longer than later ones and a removal none, so that
   * calls that run side by side end in another order (the key chain and the key store answer on
   * their own threads); the test hears when each starts.
   */
  class SlowCredentials extends FakeCredentials {
    /**
     * Called before a call's wait begins, so a test can change the password at the very moment the
     * store is in the middle of that call.
     */
    started: ((call: 'get' | 'set' | 'delete', value?: string) => void) | undefined;
    private stores = 0;

    /** Answers with what the storage held when the read started. */
    override async get(name: string): Promise<string | undefined> {
      this.started?.('get');
      // Taken before the wait, so a removal or write made meanwhile is not in the answer. The
      // store has to notice the change and drop this outdated value.
      const value = await super.get(name);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return value;
    }

    override async set(name: string, value: string): Promise<void> {
      this.started?.('set', value);
      this.stores += 1;
      // Side by side, storing the file's password would end after 20 ms and a newer one after 5
      // ms, so the older would land last and win. A removal without any wait would be undone in
      // the same way. The expected results need these calls to take effect in the order they were
      // made.
      await new Promise((resolve) => setTimeout(resolve, this.stores === 1 ? 20 : 5));
      return super.set(name, value);
    }

    override async delete(name: string): Promise<void> {
      this.started?.('delete');
      return super.delete(name);
    }
  }

  type Moment = 'before the files are read' | 'while it is read' | "while the file's is stored";

  /** Opens a store over a file with a stray password (or none), changing it at `moment`. */
  async function openChanging(
    moment: Moment,
    stray: boolean,
    change: (store: AccountStore) => void,
  ) {
    await given(stray ? `{"loginId":"ab","${PASSWORD_KEY}":"${STRAY}"}` : '{"loginId":"ab"}');
    const slow = new SlowCredentials();
    slow.values.set(PASSWORD_KEY, OLDER);
    // Replaced before newStore(), which hands the current value to the store; a later opened()
    // uses the same storage.
    credentials = slow;
    const store = newStore();
    let changed = false;
    const changeOnce = () => {
      if (!changed) change(store);
      changed = true;
    };
    slow.started = (call, value) => {
      if (moment === 'while it is read' && call === 'get') changeOnce();
      // The comparison picks out the opening's own move of the file's password; a test's write of
      // another password also calls `set` and must not count as this moment.
      if (moment === "while the file's is stored" && call === 'set' && value === STRAY)
        changeOnce();
    };
    const opening = store.open();
    // open() has been called but this function has not yielded since, so the change comes before
    // any file content can have arrived.
    if (moment === 'before the files are read') changeOnce();
    await opening;
    await store.settled();
    // Without this, a moment that did not occur would let a test pass with no change made during
    // the opening.
    expect(changed).toBe(true);
    return { store, slow };
  }

  // The third moment is listed only with a stray password: without one in the file, there is
  // nothing for the opening to move into the credential storage.
  const moments: [Moment, boolean][] = [
    ['before the files are read', false],
    ['before the files are read', true],
    ['while it is read', false],
    ['while it is read', true],
    ["while the file's is stored", true],
  ];

  it.each(moments)(
    'removed %s (a stray one in the file: %s) stays removed, in this run and the next',
    async (moment, stray) => {
      const reads: unknown[] = [];
      const { store, slow } = await openChanging(moment, stray, (opening) => {
        opening.remove(PASSWORD_KEY);
        // Read once during the opening and once after it. The first shows that the change counts
        // at once, the second that neither OLDER nor STRAY is put back when the opening ends.
        reads.push(opening.read(PASSWORD_KEY));
      });
      reads.push(store.read(PASSWORD_KEY));
      expect(reads).toEqual([undefined, undefined]);
      expect(slow.values.has(PASSWORD_KEY)).toBe(false);
      expect(await text(MAIN_FILE)).toBe('{"loginId":"ab"}');
      slow.started = undefined;
      expect((await opened()).read(PASSWORD_KEY)).toBeUndefined();
    },
  );

  it.each(moments)(
    'written %s (a stray one in the file: %s) is the one kept, in this run and the next',
    async (moment, stray) => {
      const reads: unknown[] = [];
      const { store, slow } = await openChanging(moment, stray, (opening) => {
        opening.write(PASSWORD_KEY, PASSWORD);
        reads.push(opening.read(PASSWORD_KEY));
      });
      reads.push(store.read(PASSWORD_KEY));
      // OLDER here would mean that the answer of the credential storage overwrote the new
      // password, STRAY that the file's one did.
      expect(reads).toEqual([PASSWORD, PASSWORD]);
      expect(slow.values.get(PASSWORD_KEY)).toBe(PASSWORD);
      expect(await text(MAIN_FILE)).toBe('{"loginId":"ab"}');
      slow.started = undefined;
      expect((await opened()).read(PASSWORD_KEY)).toBe(PASSWORD);
    },
  );
});

describe('removing a key other than the password', () => {
  /** Counts the credential storage's changes. */
  class CountingCredentials extends FakeCredentials {
    changes = 0;

    override async set(name: string, value: string): Promise<void> {
      this.changes += 1;
      return super.set(name, value);
    }

    override async delete(name: string): Promise<void> {
      this.changes += 1;
      return super.delete(name);
    }
  }

  it.each(
    ['loginId', 'resloginId', 'islogout', 'extra'].flatMap((key) =>
      [true, false].map((open) => [key, open] as const),
    ),
  )('removing %s (store opened: %s) leaves the password as it was', async (key, open) => {
    await given('{"loginId":"ab","islogout":false,"resloginId":"P-1","extra":1}');
    const counting = new CountingCredentials();
    // Set on the map directly and not through set(), so it does not count as a change.
    counting.values.set(PASSWORD_KEY, PASSWORD);
    credentials = counting;
    const store = newStore();
    const opening = store.open();
    // In the other case the removal comes while the opening is under way, and the file's value for
    // that key must not reappear when it has been read.
    if (open) await opening;
    store.remove(key);
    await opening;
    await store.settled();
    expect(store.read(key)).toBeUndefined();
    expect(store.read(PASSWORD_KEY)).toBe(PASSWORD);
    // Even storing the same password again would count, so a removal of another key has to leave
    // the credential storage alone altogether.
    expect(counting.changes).toBe(0);
    expect(counting.values.get(PASSWORD_KEY)).toBe(PASSWORD);
    expect((await opened()).read(PASSWORD_KEY)).toBe(PASSWORD);
  });
});

describe("the store's handle", () => {
  // The handle is shared by the whole module. It is dropped before the ports are installed, so
  // that the next accountStore() is built on the documents and credentials that the outer
  // beforeEach has just made.
  beforeEach(() => {
    resetAccountStore();
    installPorts(fakePorts({ documents, credentials }));
  });

  afterEach(async () => {
    // This store is not in `stores`, so the outer teardown does not wait for it. This hook runs
    // before the outer one, while the folder is still there.
    await accountStoreSettled();
    resetAccountStore();
  });

  // Each member is put between braces to make the file, as in {"loginId":7}. A value of the wrong
  // type reads as absent and is not converted: the text "false" does not become false. null is a
  // value for resloginId but not for loginId or islogout.
  it.each([
    ['"islogout":"false"', 'islogout', undefined],
    ['"islogout":0', 'islogout', undefined],
    ['"islogout":null', 'islogout', undefined],
    ['"loginId":7', 'loginId', undefined],
    ['"loginId":null', 'loginId', undefined],
    ['"loginId":["ab"]', 'loginId', undefined],
    ['"resloginId":5', 'resloginId', undefined],
    ['"resloginId":false', 'resloginId', undefined],
    ['"resloginId":{"id":"P-1"}', 'resloginId', undefined],
    ['"islogout":false', 'islogout', false],
    ['"loginId":"ab"', 'loginId', 'ab'],
    ['"resloginId":null', 'resloginId', null],
    ['"resloginId":"P-1"', 'resloginId', 'P-1'],
  ] as const)('reads a stored %s (the key %s) as %j', async (member, key, expected) => {
    await given(`{${member}}`);
    await openAccountStore();
    expect(accountStore().read(key)).toBe(expected);
  });

  // No row calls openAccountStore(). The removal names a key that the file lacks, so it has
  // nothing to take out, and yet it has to start the opening and leave the other keys readable.
  it.each([
    ['a read', () => accountStore().read('loginId')],
    ['a read of the password', () => accountStore().read(PASSWORD_KEY)],
    ['a removal of a key the file does not hold', () => accountStore().remove('resloginId')],
  ] as const)(
    '%s starts the opening of a store that start-up has not opened',
    async (_case, use) => {
      await given('{"loginId":"ab","islogout":false}');
      credentials.values.set(PASSWORD_KEY, PASSWORD);
      // Reads made before the opening has finished find nothing.
      expect(use()).toBeUndefined();
      // Waits for the opening that use() set off, after which the same reads find the stored
      // values.
      await accountStoreSettled();
      expect(accountStore().read('loginId')).toBe('ab');
      expect(accountStore().read(PASSWORD_KEY)).toBe(PASSWORD);
    },
  );
});
