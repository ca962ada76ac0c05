// The adapters of promise-returning library calls, against their libraries as their types and
// native code say: each call a promise settled on a native thread, rejected with the module's
// error. A port's promise settles only once the native call has, and passes its failure on.
import type { IoPool, nativeCalls } from '../../../testing/native_io';
import { nativeOrientation } from '../device';
import { nativeMessaging } from '../messaging';
import { nativeNotifications } from '../notifications';
import { nativePermissions } from '../permissions';
import { EXPECTED_CHANNEL } from '../../../testing/notification_channel';

type MockFirebaseMessaging = import('@react-native-firebase/messaging').Messaging;
type MockNotifee = (typeof import('@notifee/react-native'))['default'];
type Fake = ReturnType<typeof nativeCalls> & { pool: IoPool; calls: unknown[][] };

function mockIo() {
  return jest.requireActual<typeof import('../../../testing/native_io')>(
    '../../../testing/native_io',
  );
}

jest.mock('expo-screen-orientation', () => {
  const { IoPool, nativeCalls } = mockIo();
  const pool = new IoPool();
  const { call, failures } = nativeCalls(pool);
  const calls: unknown[][] = [];
  const library = {
    lockAsync: (lock: number) => call('lockAsync', () => void calls.push([lock])),
  } satisfies Pick<typeof import('expo-screen-orientation'), 'lockAsync'>;
  const { OrientationLock } =
    jest.requireActual<typeof import('expo-screen-orientation')>('expo-screen-orientation');
  return { ...library, OrientationLock, fake: { pool, failures, calls } };
});
jest.mock('react-native-permissions', () => {
  const { IoPool, nativeCalls } = mockIo();
  const pool = new IoPool();
  const { call, failures } = nativeCalls(pool);
  const calls: unknown[][] = [];
  const library = {
    checkNotifications: () =>
      call('checkNotifications', () => ({ status: 'denied', settings: {} })),
    requestNotifications: () =>
      call('requestNotifications', () => ({ status: 'granted', settings: {} })),
    // methods.android.ts and methods.ios.ts await the native call and give nothing back.
    openSettings: (type?: 'application' | 'alarms' | 'fullscreen' | 'notifications') =>
      call('openSettings', () => void calls.push([type])),
  } satisfies Pick<
    typeof import('react-native-permissions'),
    'checkNotifications' | 'requestNotifications' | 'openSettings'
  >;
  return { ...library, fake: { pool, failures, calls } };
});
jest.mock('@react-native-firebase/messaging', () => {
  const { IoPool, nativeCalls } = mockIo();
  const pool = new IoPool();
  const { call, failures } = nativeCalls(pool);
  const library = {
    getMessaging: () => ({}) as MockFirebaseMessaging,
    getToken: () => call('getToken', () => ''),
    // The native module resolves with null (RNFBMessagingHelper deleteTokenWithSenderId), which
    // the library types as void.
    deleteToken: () => call('deleteToken', () => undefined),
    getInitialNotification: () =>
      call('getInitialNotification', () => ({ messageId: 'm-1', data: { MsgId: '7' } })),
  } satisfies Pick<
    typeof import('@react-native-firebase/messaging'),
    'getMessaging' | 'getToken' | 'deleteToken' | 'getInitialNotification'
  >;
  return { ...library, fake: { pool, failures, calls: [] } };
});
jest.mock('@notifee/react-native', () => {
  const { IoPool, nativeCalls } = mockIo();
  const pool = new IoPool();
  const { call, failures } = nativeCalls(pool);
  const calls: unknown[][] = [];
  const mock = jest.requireActual<typeof import('@notifee/react-native')>(
    '@notifee/react-native/jest-mock',
  );
  const library = {
    requestPermission: () =>
      call(
        'requestPermission',
        () => ({}) as Awaited<ReturnType<MockNotifee['requestPermission']>>,
      ),
    getChannel: (id: string) => call('getChannel', () => (id === 'known' ? ({} as never) : null)),
    createChannel: (channel: { id: string }) =>
      call('createChannel', () => (calls.push(['createChannel', channel.id]), channel.id)),
    displayNotification: (notification: { id?: string }) =>
      call('displayNotification', () => (calls.push(['display', notification.id]), 'shown')),
  } satisfies Pick<
    MockNotifee,
    'requestPermission' | 'getChannel' | 'createChannel' | 'displayNotification'
  >;
  return {
    ...mock,
    __esModule: true,
    default: { ...mock.default, ...library },
    fake: { pool, failures, calls },
  };
});

// The record of shown notifications: its calls settle by themselves, so that a notification's
// promise waits on Notifee's call alone.
jest.mock('@react-native-async-storage/async-storage', () => {
  const { IoPool, fakeAsyncStorage } = mockIo();
  const pool = new IoPool();
  pool.auto = true;
  return { __esModule: true, default: fakeAsyncStorage(pool).library };
});

const fakeOf = (name: string) => jest.requireMock<{ fake: Fake }>(name).fake;

/** Whether `work` stayed pending until the pool ran its native call. */
async function pendingUntilPoolRuns(pool: IoPool, work: Promise<unknown>): Promise<boolean> {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  const early = settled;
  pool.runLatestFirst();
  await work.catch(() => undefined);
  return !early && settled;
}

const channel = EXPECTED_CHANNEL;

const cases: [string, string, () => Promise<unknown>, unknown][] = [
  ['orientation', 'expo-screen-orientation', () => nativeOrientation.lockPortraitUp(), undefined],
  [
    'notification status',
    'react-native-permissions',
    () => nativePermissions.notificationStatus(),
    'denied',
  ],
  [
    'notification request',
    'react-native-permissions',
    () => nativePermissions.requestNotification(),
    'granted',
  ],
  [
    'notification settings',
    'react-native-permissions',
    () => nativePermissions.openNotificationSettings(),
    undefined,
  ],
  ['push token', '@react-native-firebase/messaging', () => nativeMessaging.getToken(), undefined],
  [
    'push token deletion',
    '@react-native-firebase/messaging',
    () => nativeMessaging.deleteToken(),
    undefined,
  ],
  [
    'launch message',
    '@react-native-firebase/messaging',
    () => nativeMessaging.getInitialNotification(),
    { messageId: 'm-1', data: { MsgId: '7' }, notification: undefined },
  ],
  [
    'notification permission',
    '@notifee/react-native',
    () => nativeNotifications.requestPermission(),
    undefined,
  ],
  [
    'channel look-up',
    '@notifee/react-native',
    () => nativeNotifications.channelExists('high_importance_channel-1'),
    false,
  ],
  [
    'channel creation',
    '@notifee/react-native',
    () => nativeNotifications.createChannel(channel),
    undefined,
  ],
  [
    'notification',
    '@notifee/react-native',
    () =>
      nativeNotifications.display({
        id: 42,
        title: 'Fees',
        channelId: channel.id,
        smallIcon: 'notification_icon',
        sound: 'notification',
        data: { MsgId: '7' },
        foregroundPresentation: { alert: true, badge: true, sound: true },
      }),
    undefined,
  ],
];

describe.each(cases)('the %s adapter (%s)', (_port, library, call, answer) => {
  it('settles only once the native call has, with its answer', async () => {
    const { pool } = fakeOf(library);
    const work = call();
    expect(await pendingUntilPoolRuns(pool, work)).toBe(true);
    expect(await work).toEqual(answer);
  });

  it("rejects with the module's error", async () => {
    const { pool, failures } = fakeOf(library);
    const error = Object.assign(new Error('The native module failed'), { code: 'ERR_UNEXPECTED' });
    failures.next = error;
    const work = call();
    pool.runLatestFirst();
    await expect(work).rejects.toBe(error);
  });
});

it("opens the app's notification settings", async () => {
  const { pool, calls } = fakeOf('react-native-permissions');
  const work = nativePermissions.openNotificationSettings();
  pool.runLatestFirst();
  await work;
  expect(calls.at(-1)).toEqual(['notifications']);
});

it('locks the screen to portrait upright', async () => {
  const { pool, calls } = fakeOf('expo-screen-orientation');
  const { OrientationLock } =
    jest.requireActual<typeof import('expo-screen-orientation')>('expo-screen-orientation');
  const work = nativeOrientation.lockPortraitUp();
  pool.runLatestFirst();
  await work;
  expect(calls.at(-1)).toEqual([OrientationLock.PORTRAIT_UP]);
});
