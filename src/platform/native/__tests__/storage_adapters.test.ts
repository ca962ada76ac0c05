// The storage adapters against their libraries as the native code runs them: every call a promise
// settled on an IO pool that may finish a later job first, failures as the native modules raise
// them. A port's promise resolves only once the native work is done, and rejects when it fails.
import { Platform } from 'react-native';

import { AccountStore, BACKUP_FILE, MAIN_FILE } from '../../../controller/account_store';
import { setLogSink } from '../../../shell/console_log';
import {
  KEYCHAIN_ACCESSIBLE,
  diskFullError,
  type IoPool,
  type NativeDisk,
  type fakeAsyncStorage,
  type fakeSecureStore,
} from '../../../testing/native_io';
import { nativeCredentials } from '../credentials';
import { nativeDocuments } from '../documents';
import { nativePreferences } from '../preferences';

const DOCUMENTS = 'file:///data/user/0/in.school.portal/files';

jest.mock('expo-file-system', () => {
  const io = jest.requireActual<typeof import('../../../testing/native_io')>(
    '../../../testing/native_io',
  );
  const disk = new io.NativeDisk();
  return {
    disk,
    File: io.fakeFileClass(disk),
    Paths: { document: { uri: 'file:///data/user/0/in.school.portal/files/' } },
  };
});
jest.mock('expo-secure-store', () => {
  const io = jest.requireActual<typeof import('../../../testing/native_io')>(
    '../../../testing/native_io',
  );
  const pool = new io.IoPool();
  const store = io.fakeSecureStore(pool);
  return { ...store.library, fake: { pool, ...store } };
});
// The app's iOS module (modules/ios-portal): a promise resolved with the folder's mark as read
// back; expo-modules-core throws for a module that is not registered, as on Android.
const mockExcludeDocumentsFromBackup = jest.fn<Promise<boolean>, []>();
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  requireNativeModule: (name: string) => {
    const { OS } = jest.requireActual<typeof import('react-native')>('react-native').Platform;
    if (name !== 'IosPortal' || OS !== 'ios')
      throw new Error(`Cannot find native module '${name}'`);
    return { excludeDocumentsFromBackup: () => mockExcludeDocumentsFromBackup() };
  },
}));
jest.mock('@react-native-async-storage/async-storage', () => {
  const io = jest.requireActual<typeof import('../../../testing/native_io')>(
    '../../../testing/native_io',
  );
  const pool = new io.IoPool();
  const storage = io.fakeAsyncStorage(pool);
  return { __esModule: true, default: storage.library, fake: { pool, ...storage } };
});

const { disk } = jest.requireMock<{ disk: NativeDisk }>('expo-file-system');
const secure = jest.requireMock<{ fake: ReturnType<typeof fakeSecureStore> & { pool: IoPool } }>(
  'expo-secure-store',
).fake;
const prefs = jest.requireMock<{ fake: ReturnType<typeof fakeAsyncStorage> & { pool: IoPool } }>(
  '@react-native-async-storage/async-storage',
).fake;

const bytes = (text: string) => new TextEncoder().encode(text);
const fileText = (name: string) => new TextDecoder().decode(disk.files.get(`${DOCUMENTS}/${name}`));

/** Settles `work` once the pool has run; says whether it had settled before the pool ran. */
async function settledOnlyByPool<T>(pool: IoPool, work: Promise<T>): Promise<boolean> {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  const early = settled;
  pool.runLatestFirst();
  await work.catch(() => undefined);
  return !early;
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  secure.items.clear();
  secure.accessibility.clear();
  disk.files.clear();
  disk.full = false;
  disk.pool.auto = false;
});

describe('the documents directory on expo-file-system', () => {
  const answers: ['ios' | 'android', string, () => Promise<boolean>, string | undefined][] = [
    ['ios', 'marks the folder', async () => true, undefined],
    ['ios', 'finds no mark', async () => false, 'not marked excluded from backups'],
    [
      'ios',
      'fails',
      () => Promise.reject(new Error('You don’t have permission to save the file.')),
      'permission',
    ],
    ['android', 'is not there', async () => true, undefined],
  ];
  it.each(answers)(
    'keeps the folder out of backups on %s: the module %s',
    async (os, _case, answer, failure) => {
      jest.replaceProperty(Platform, 'OS', os);
      mockExcludeDocumentsFromBackup.mockReset().mockImplementation(answer);
      const keeping = nativeDocuments.keepOutOfBackups();
      if (failure) await expect(keeping).rejects.toThrow(failure);
      else await expect(keeping).resolves.toBeUndefined();
      expect(mockExcludeDocumentsFromBackup).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    },
  );

  it('resolves a write once its bytes are on disk', async () => {
    const writing = nativeDocuments.write('a.json', bytes('{"a":1}'));
    expect(disk.pool.pending()).toEqual([`write ${DOCUMENTS}/a.json`]);
    expect(await settledOnlyByPool(disk.pool, writing)).toBe(true);
    await writing;
    expect(fileText('a.json')).toBe('{"a":1}');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['write', () => nativeDocuments.write('a.json', bytes('x')), diskFullError().message],
    [
      'move',
      () => nativeDocuments.move('none', 'a.json'),
      `File '${DOCUMENTS}/none' does not exist`,
    ],
    ['read', () => nativeDocuments.read('none'), `File '${DOCUMENTS}/none' does not exist`],
  ])('lets a failed %s reject with the native error', async (_call, call, message) => {
    disk.full = true;
    const work = call();
    expect(await settledOnlyByPool(disk.pool, work)).toBe(true);
    await expect(work).rejects.toMatchObject({ code: 'ERR_UNEXPECTED', message });
  });

  it('resolves a move once the file is in its new place, and reads the bytes back', async () => {
    disk.files.set(`${DOCUMENTS}/a.tmp`, bytes('new'));
    disk.files.set(`${DOCUMENTS}/a.json`, bytes('old'));
    const moving = nativeDocuments.move('a.tmp', 'a.json');
    expect(await settledOnlyByPool(disk.pool, moving)).toBe(true);
    expect(await nativeDocuments.exists('a.tmp')).toBe(false);
    const reading = nativeDocuments.read('a.json');
    expect(await settledOnlyByPool(disk.pool, reading)).toBe(true);
    expect(new TextDecoder().decode(await reading)).toBe('new');
  });

  describe('under the account store, with the pool finishing later jobs first', () => {
    let lines: string[];
    let restoreLog: () => void;

    beforeEach(() => {
      disk.pool.auto = true;
      secure.pool.auto = true;
      lines = [];
      restoreLog = setLogSink((line) => lines.push(line));
    });

    afterEach(() => {
      restoreLog();
      secure.pool.auto = false;
    });

    it('a logout persists whole to both files', async () => {
      const store = new AccountStore(nativeDocuments, nativeCredentials);
      await store.open();
      store.write('loginId', 'ab');
      store.write('islogout', false);
      await store.settled();
      store.write('islogout', true);
      await store.settled();
      const content = '{"loginId":"ab","islogout":true}';
      expect([fileText(MAIN_FILE), fileText(BACKUP_FILE)]).toEqual([content, content]);
      expect(lines).toEqual([]);
    });

    it('a full disk reaches the console log and leaves the files as they were', async () => {
      const store = new AccountStore(nativeDocuments, nativeCredentials);
      await store.open();
      await store.settled();
      disk.full = true;
      store.write('islogout', true);
      await store.settled();
      expect([fileText(MAIN_FILE), fileText(BACKUP_FILE)]).toEqual(['{}', '{}']);
      expect(lines).toEqual([`Unhandled error: Error: ${diskFullError().message}`]);
    });
  });
});

describe('the credential storage on expo-secure-store', () => {
  it('stores, reads and deletes a text, each resolved once the native call has ended', async () => {
    const setting = nativeCredentials.set('loginPassword', 'pw');
    expect(await settledOnlyByPool(secure.pool, setting)).toBe(true);
    expect(secure.items.get('loginPassword')).toBe('pw');
    const getting = nativeCredentials.get('loginPassword');
    expect(await settledOnlyByPool(secure.pool, getting)).toBe(true);
    expect(await getting).toBe('pw');
    const deleting = nativeCredentials.delete('loginPassword');
    expect(await settledOnlyByPool(secure.pool, deleting)).toBe(true);
    expect(secure.items.has('loginPassword')).toBe(false);
  });

  it.each([
    ['no item', undefined],
    ['an item stored with the default accessibility', KEYCHAIN_ACCESSIBLE.WHEN_UNLOCKED],
    ['an item already on this phone only', KEYCHAIN_ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY],
  ])(
    'over %s, stores an item that stays on this phone, and reads it back',
    async (_case, before) => {
      secure.items.clear();
      secure.accessibility.clear();
      if (before !== undefined) {
        secure.items.set('loginPassword', 'old');
        secure.accessibility.set('loginPassword', before);
      }
      const setting = nativeCredentials.set('loginPassword', 'new');
      secure.pool.runLatestFirst();
      await setting;
      expect(secure.accessibility.get('loginPassword')).toBe(
        KEYCHAIN_ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      );
      const getting = nativeCredentials.get('loginPassword');
      secure.pool.runLatestFirst();
      expect(await getting).toBe('new');
    },
  );

  it('reads a missing entry (null from the library) as absent', async () => {
    const getting = nativeCredentials.get('loginPassword');
    secure.pool.runLatestFirst();
    expect(await getting).toBeUndefined();
  });

  it.each([
    ['set', () => nativeCredentials.set('loginPassword', 'pw')],
    ['get', () => nativeCredentials.get('loginPassword')],
    ['delete', () => nativeCredentials.delete('loginPassword')],
  ])('lets a failed %s reject with the module error', async (_call, call) => {
    const error = Object.assign(
      new Error("An error occurred when writing to key: 'loginPassword'"),
      {
        code: 'ERR_WRITE',
      },
    );
    secure.failures.next = error;
    const work = call();
    secure.pool.runLatestFirst();
    await expect(work).rejects.toBe(error);
  });
});

describe('the preferences on AsyncStorage', () => {
  it('sets, reads and removes a value, each resolved once the native call has ended', async () => {
    const setting = nativePreferences.set('userIgnoredVersion', '1.0.3');
    expect(await settledOnlyByPool(prefs.pool, setting)).toBe(true);
    const getting = nativePreferences.get('userIgnoredVersion');
    expect(await settledOnlyByPool(prefs.pool, getting)).toBe(true);
    expect(await getting).toBe('1.0.3');
    const removing = nativePreferences.remove('userIgnoredVersion');
    expect(await settledOnlyByPool(prefs.pool, removing)).toBe(true);
    expect(prefs.items.size).toBe(0);
  });

  it('reads a missing key (null from the library) as absent', async () => {
    const getting = nativePreferences.get('lastTimeAlerted');
    prefs.pool.runLatestFirst();
    expect(await getting).toBeUndefined();
  });

  it.each([
    ['set', () => nativePreferences.set('lastTimeAlerted', '1')],
    ['get', () => nativePreferences.get('lastTimeAlerted')],
    ['remove', () => nativePreferences.remove('lastTimeAlerted')],
  ])('lets a failed %s reject with the module error', async (_call, call) => {
    prefs.failures.next = new Error('database or disk is full (code 13 SQLITE_FULL)');
    const work = call();
    prefs.pool.runLatestFirst();
    await expect(work).rejects.toThrow('SQLITE_FULL');
  });
});
