/*
 * Checks the two push adapters: Firebase messages become plain push messages, and app
 * notifications become Notifee ones whose presses lead back to a tap handler. The conversions are
 * tested as pure functions. The press tests follow a longer path: `display` records the data under
 * the notification's id, a press event carries only that id as its key, and the recorded data
 * reaches `onTap`. Those tests share one `taps` list and one registration of listeners, so their
 * set-up runs once and the list is emptied before each case.
 */
import notifee, {
  AndroidDefaults,
  AndroidImportance,
  EventType,
  type Event,
} from '@notifee/react-native';

import type { NotificationTap } from '../../notifications';
import { toPushMessage } from '../firebase_message';
import { nativeNotifications, textData, toNotifee } from '../notifications';

// The library's own stand-in for test runners: its enums, and no native module behind it.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
// The record of shown notifications lives in this in-memory store, which is how a press finds what
// `display` saved.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const presentation = { alert: true, badge: true, sound: true };

describe('messages from React Native Firebase', () => {
  it('keep their data values as the sender gave them', () => {
    const message = toPushMessage({
      messageId: 'm-1',
      data: { RedirectUrl: 'fees', nested: { a: 1 } },
      notification: { title: 'Fees', body: 'Due', android: { channelId: 'x' } },
    });
    expect(message).toEqual({
      messageId: 'm-1',
      data: { RedirectUrl: 'fees', nested: { a: 1 } },
      notification: { title: 'Fees', body: 'Due' },
    });
  });

  it('without data or notification part give empty data and no part', () => {
    expect(toPushMessage({})).toEqual({ messageId: undefined, data: {}, notification: undefined });
  });
});

describe('notifications on Notifee', () => {
  it('are shown with the app style and carry their data back', () => {
    // The time is an argument, so the expected timestamp can be exact. The number 42 must come out
    // as the text '42', the form in which press events name a notification.
    const shown = toNotifee(
      {
        id: 42,
        title: 'Fees',
        body: 'Due',
        channelId: 'high_importance_channel-1',
        smallIcon: 'notification_icon',
        sound: 'notification',
        data: { RedirectUrl: 'fees', MsgId: '7' },
        foregroundPresentation: presentation,
      },
      1_700_000_000_000,
    );
    expect(shown).toEqual({
      id: '42',
      title: 'Fees',
      body: 'Due',
      data: { RedirectUrl: 'fees', MsgId: '7' },
      android: {
        channelId: 'high_importance_channel-1',
        smallIcon: 'notification_icon',
        importance: AndroidImportance.DEFAULT,
        sound: 'notification',
        defaults: [AndroidDefaults.VIBRATE],
        autoCancel: true,
        timestamp: 1_700_000_000_000,
        showTimestamp: true,
        pressAction: { id: 'default' },
      },
      ios: {
        sound: 'default',
        foregroundPresentationOptions: {
          alert: true,
          banner: true,
          list: true,
          sound: true,
          badge: true,
        },
      },
    });
  });

  it('hand only text data to the tap handler', () => {
    // Entries that are not text are dropped, not converted: the number 7 does not become '7', and
    // the nested object goes as a whole.
    expect(textData({ RedirectUrl: 'fees', MsgId: 7, extra: { a: '1' } })).toEqual({
      RedirectUrl: 'fees',
    });
    expect(textData(undefined)).toEqual({});
  });
});

describe('presses on Notifee notifications', () => {
  type Listener = (event: Event) => void | Promise<void>;
  const taps: NotificationTap[] = [];
  const listeners: Record<'foreground' | 'background', Listener> = {} as never;

  beforeAll(async () => {
    // As in the app: the entry registers the event handlers, start-up later sets the taps'.
    nativeNotifications.listenForEvents();
    await nativeNotifications.initialize({ onTap: (tap) => void taps.push(tap) });
    // Both handlers are read from the mock's first recorded call, so `listenForEvents` must have
    // run before this line.
    listeners.foreground = jest.mocked(notifee.onForegroundEvent).mock.calls[0]![0];
    listeners.background = jest.mocked(notifee.onBackgroundEvent).mock.calls[0]![0];
  });

  beforeEach(async () => {
    // Emptied in place, because the `onTap` closure set in `beforeAll` pushes to this same array.
    taps.length = 0;
    // A press takes its entry out of the record, so notification 42 is shown again for each row.
    await nativeNotifications.display({
      id: 42,
      title: 'Fees',
      channelId: 'high_importance_channel-1',
      smallIcon: 'notification_icon',
      sound: 'notification',
      data: { RedirectUrl: 'fees', MsgId: '7' },
      foregroundPresentation: presentation,
    });
  });

  // The event's own data says page-42 where the record says fees, so a test can tell which of the
  // two reached the handler.
  const press = (id: string, type = EventType.PRESS): Event => ({
    type,
    detail: { notification: { id, data: { RedirectUrl: `page-${id}`, MsgId: id } } },
  });

  it.each([
    ['foreground', 'a notification this process showed', 1, press('42')],
    ['background', 'a notification this process showed', 1, press('42')],
    ['foreground', 'a notification this process did not show', 0, press('1001')],
    ['background', 'a notification this process did not show', 0, press('1001')],
    ['foreground', 'a dismissal of one it showed', 0, press('42', EventType.DISMISSED)],
    ['foreground', 'a press without a notification', 0, { type: EventType.PRESS, detail: {} }],
  ] as const)(
    '%s: %s reaches the tap handler %i time(s), with the data shown',
    async (source, _case, count, event) => {
      await listeners[source](event);
      // Gives work that the listener left pending a turn to finish; without it a late tap could
      // slip past the rows that expect 0.
      await new Promise((resolve) => setImmediate(resolve));
      expect(taps).toHaveLength(count);
      if (count > 0) expect(taps[0]).toEqual({ data: { RedirectUrl: 'fees', MsgId: '7' } });
    },
  );
});
