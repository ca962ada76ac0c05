/*
 * Checks which notification press counts as the one that launched the app, and which goes to the
 * tap handler instead. Each process is simulated by a fresh module registry, with the stored map
 * as the only state passed from one to the next. Before each test an earlier process shows
 * notification 42; the test then loads another, sets Notifee's launch answer before start-up, and
 * presses either side of it. Presses carry forged or empty data, so a result equal to the shown
 * data can only have come from what was recorded at display time.
 */
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';
import { EventType, type Event, type InitialNotification } from '@notifee/react-native';

import type { NotificationRequest, NotificationTap } from '../../notifications';

// The library's own stand-in for test runners: its enums, and no native module behind it.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

// The phone's storage outlives the process; each test process loads the modules anew.
const mockStored = new Map<string, string>();
// The factory runs again after each module reset, but its methods close over the one map, so a new
// process reads what an earlier one wrote.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockStored.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockStored.set(key, value);
    },
    removeItem: async (key: string) => {
      mockStored.delete(key);
    },
  } satisfies Pick<typeof AsyncStorageStatic, 'getItem' | 'setItem' | 'removeItem'>,
}));

const shown: NotificationRequest = {
  id: 42,
  title: 'Fees',
  channelId: 'high_importance_channel-1',
  smallIcon: 'notification_icon',
  sound: 'notification',
  data: { RedirectUrl: 'fees', MsgId: '7' },
  foregroundPresentation: { alert: true, badge: true, sound: true },
};

/** A fresh process: the adapter's module anew, its events registered as the entry does. */
function newProcess() {
  // Must come before the requires below: otherwise they would return the previous process's
  // modules, with their memory and recorded mock calls.
  jest.resetModules();
  const { nativeNotifications } =
    jest.requireActual<typeof import('../notifications')>('../notifications');
  // The library's stand-in in this registry, which the adapter uses.
  const library =
    jest.requireMock<typeof import('@notifee/react-native')>('@notifee/react-native').default;
  nativeNotifications.listenForEvents();
  const taps: NotificationTap[] = [];
  // Takes the handler registered last in this registry, so listenForEvents must have run first;
  // with no registration the lookup throws.
  const listener = (kind: 'onForegroundEvent' | 'onBackgroundEvent') =>
    jest.mocked(library[kind]).mock.calls.at(-1)![0] as (event: Event) => void | Promise<void>;
  return {
    notifications: nativeNotifications,
    library,
    taps,
    // Kept apart from newProcess so that a test can deliver a press before start-up, as happens
    // when the press itself starts the app.
    startUp: () => nativeNotifications.initialize({ onTap: (tap) => void taps.push(tap) }),
    press: async (kind: 'onForegroundEvent' | 'onBackgroundEvent', id: string, data = {}) => {
      await listener(kind)({ type: EventType.PRESS, detail: { notification: { id, data } } });
      // Foreground observers are called without waiting: let the adapter's work end.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

/** Notifee's answer after a launch by a press on notification `id` (its native press activity). */
function launchedBy(id: string): InitialNotification {
  // This data differs from what was shown on purpose: an adapter that passed on Notifee's copy
  // would fail the comparisons with the shown data.
  return {
    notification: { id, data: { RedirectUrl: 'forged', MsgId: '0' } },
    pressAction: { id: 'default' },
  };
}

// Storage is emptied first, so that 42 is the only notification known from before when a test
// begins.
beforeEach(async () => {
  mockStored.clear();
  const earlier = newProcess();
  await earlier.startUp();
  await earlier.notifications.display(shown);
});

describe('the tap that launched the app, on a notification of an earlier process', () => {
  it("Android: Notifee's initial notification gives it once, with the data the app showed", async () => {
    const next = newProcess();
    jest.mocked(next.library.getInitialNotification).mockResolvedValue(launchedBy('42'));
    await next.startUp();
    expect(await next.notifications.initialTap()).toEqual({ data: shown.data });
    // The first call uses the launch tap up; a second must not open the same page again.
    expect(await next.notifications.initialTap()).toBeUndefined();
    expect(next.taps).toEqual([]);
  });

  // In the Android row one press arrives twice, as an event and as the initial notification, yet
  // must not also reach the handler. In the iOS row the initial notification is null, so the held
  // event is the only source.
  it.each([
    ['Android, also as a background event', 'onBackgroundEvent', launchedBy('42')],
    ['iOS, only as a foreground event', 'onForegroundEvent', null],
  ] as const)('%s before start-up asks: held, and given once', async (_c, kind, initial) => {
    const next = newProcess();
    jest.mocked(next.library.getInitialNotification).mockResolvedValue(initial);
    await next.press(kind, '42', { RedirectUrl: 'forged', MsgId: '0' });
    await next.startUp();
    expect(await next.notifications.initialTap()).toEqual({ data: shown.data });
    expect(next.taps).toEqual([]);
  });

  it('iOS: a press that comes after start-up asked goes to the tap handler', async () => {
    const next = newProcess();
    jest.mocked(next.library.getInitialNotification).mockResolvedValue(null);
    await next.startUp();
    expect(await next.notifications.initialTap()).toBeUndefined();
    // No data is passed here, so the handler's value has to come from the record of 42.
    await next.press('onForegroundEvent', '42');
    expect(next.taps).toEqual([{ data: shown.data }]);
  });

  it.each([
    ['a launch by a press that names no notification the app showed', launchedBy('43')],
    ['an ordinary launch', null],
  ])('%s gives nothing', async (_c, initial) => {
    const next = newProcess();
    jest.mocked(next.library.getInitialNotification).mockResolvedValue(initial);
    // Only 42 was shown, so 43 before start-up and 44 after it are both unknown: neither may
    // become a launch tap or reach the handler.
    await next.press('onBackgroundEvent', '43');
    await next.startUp();
    expect(await next.notifications.initialTap()).toBeUndefined();
    await next.press('onForegroundEvent', '44');
    expect(next.taps).toEqual([]);
  });

  it('a notification tapped in its own process is no launch tap for the next one', async () => {
    const same = newProcess();
    await same.startUp();
    await same.notifications.display({ ...shown, id: 43 });
    await same.press('onForegroundEvent', '43');
    expect(same.taps).toEqual([{ data: shown.data }]);
    const next = newProcess();
    // Notifee still names 43 here, but the tap in the earlier process has already used it up.
    jest.mocked(next.library.getInitialNotification).mockResolvedValue(launchedBy('43'));
    await next.startUp();
    expect(await next.notifications.initialTap()).toBeUndefined();
  });
});

describe('cancelling every notification, at logout', () => {
  it('removes them through Notifee, and a press on one shown before reaches nobody', async () => {
    const same = newProcess();
    await same.startUp();
    await same.notifications.display({ ...shown, id: 43 });
    await same.notifications.cancelAll();
    expect(same.library.cancelAllNotifications).toHaveBeenCalledTimes(1);
    await same.press('onForegroundEvent', '43');
    // 42 was shown by the process before this one and 43 by this one; cancelling has to forget
    // both.
    await same.press('onForegroundEvent', '42');
    expect(same.taps).toEqual([]);

    // Nor is a press on one that an earlier process showed a launch tap for the next process.
    const next = newProcess();
    jest.mocked(next.library.getInitialNotification).mockResolvedValue(launchedBy('42'));
    await next.startUp();
    expect(await next.notifications.initialTap()).toBeUndefined();
  });
});
