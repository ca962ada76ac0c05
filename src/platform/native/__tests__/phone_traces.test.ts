// What logout removes of a parent's use on the phone, against the libraries as their native code
// runs: expo-file-system's Directory on a real folder, and the app's own Android module, whose
// functions are promises resolved on the module's queue with how many they removed
// (modules/android-portal, PhoneTraces.kt) and which exists on Android only.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Platform } from 'react-native';

import type { fakeExpoFileSystem } from '../../fakes/expo_file_system';
import { DOWNLOADS_FOLDER } from '../download_name';
import { nativePhoneTraces } from '../phone_traces';

jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../../fakes/expo_file_system')>('../../fakes/expo_file_system')
    .fakeExpoFileSystemInTempFolder(),
);
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

/** A module function's call, settled by the test as the native queue would. */
interface NativeCall {
  resolve: (removed: number) => void;
  reject: (error: Error) => void;
}
const mockCalls: Record<string, NativeCall[]> = {};
const mockLookups: string[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // expo-modules-core: throws when no native module of that name is registered.
  requireNativeModule: (name: string) => {
    mockLookups.push(name);
    const { OS } = jest.requireActual<typeof import('react-native')>('react-native').Platform;
    if (name !== 'AndroidPortal' || OS !== 'android') {
      throw new Error(`Cannot find native module '${name}'`);
    }
    const call = (fn: string) => () =>
      new Promise<number>((resolve, reject) => (mockCalls[fn] ??= []).push({ resolve, reject }));
    return {
      removeStoredMessages: call('removeStoredMessages'),
      removeCameraCaptures: call('removeCameraCaptures'),
    };
  },
}));

const documents = fileURLToPath(
  jest.requireMock<ReturnType<typeof fakeExpoFileSystem>>('expo-file-system').Paths.document.uri,
);
const downloads = join(documents, DOWNLOADS_FOLDER);
const MODULE_FUNCTIONS = ['removeStoredMessages', 'removeCameraCaptures'];

beforeEach(() => {
  for (const fn of Object.keys(mockCalls)) delete mockCalls[fn];
  mockLookups.length = 0;
});

afterEach(() => jest.restoreAllMocks());

/** Whether `work` has settled after the pending callbacks have run. */
async function hasSettled(work: Promise<unknown>): Promise<boolean> {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

const settleAll = (removed: number) =>
  MODULE_FUNCTIONS.forEach((fn) => mockCalls[fn]?.forEach((call) => call.resolve(removed)));

describe('removing what a parent leaves on the phone', () => {
  it.each([
    ['ios', true, []],
    ['ios', false, []],
    ['android', true, MODULE_FUNCTIONS],
    ['android', false, MODULE_FUNCTIONS],
  ] as const)(
    'on %s (downloads folder there: %s) removes the folder and calls %j once each',
    async (os, withDownloads, called) => {
      jest.replaceProperty(Platform, 'OS', os);
      if (withDownloads) {
        mkdirSync(join(downloads, 'nested'), { recursive: true });
        writeFileSync(join(downloads, 'report card.pdf'), 'fees');
        writeFileSync(join(downloads, 'nested', 'photo.jpg'), 'photo');
      }
      writeFileSync(join(documents, 'account_store.json'), '{}');
      const removing = nativePhoneTraces.removeAll();
      await new Promise((resolve) => setTimeout(resolve, 0));
      settleAll(0);
      await removing;
      expect(existsSync(downloads)).toBe(false);
      // The app's own files beside it stay.
      expect(existsSync(join(documents, 'account_store.json'))).toBe(true);
      expect(Object.keys(mockCalls).sort()).toEqual([...called].sort());
      expect(Object.values(mockCalls).map((calls) => calls.length)).toEqual(called.map(() => 1));
      if (os === 'ios') expect(mockLookups).toEqual([]);
    },
  );

  it('on Android, resolves only once both native removals have ended', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const removing = nativePhoneTraces.removeAll();
    expect(await hasSettled(removing)).toBe(false);
    mockCalls.removeStoredMessages?.[0]?.resolve(3);
    expect(await hasSettled(removing)).toBe(false);
    mockCalls.removeCameraCaptures?.[0]?.resolve(1);
    expect(await hasSettled(removing)).toBe(true);
    await expect(removing).resolves.toBeUndefined();
  });

  it.each(MODULE_FUNCTIONS)('on Android, a failed %s reaches the caller', async (failing) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const removing = nativePhoneTraces.removeAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const error = new Error("The messaging library's preferences could not be written");
    mockCalls[failing]?.[0]?.reject(error);
    settleAll(0);
    await expect(removing).rejects.toBe(error);
  });
});
