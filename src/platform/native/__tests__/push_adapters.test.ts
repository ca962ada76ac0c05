import { AndroidDefaults, AndroidImportance } from '@notifee/react-native';

import { toPushMessage } from '../firebase_message';
import { textData, toNotifee } from '../notifications';

// The library's own stand-in for test runners: its enums, and no native module behind it.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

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
    const shown = toNotifee(
      {
        id: 42,
        title: 'Fees',
        body: 'Due',
        channelId: 'high_importance_channel-1',
        smallIcon: 'ic_launcher',
        sound: 'notification',
        data: { RedirectUrl: 'fees', MsgId: '7' },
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
        smallIcon: 'ic_launcher',
        importance: AndroidImportance.DEFAULT,
        sound: 'notification',
        defaults: [AndroidDefaults.VIBRATE],
        autoCancel: true,
        timestamp: 1_700_000_000_000,
        showTimestamp: true,
        pressAction: { id: 'default' },
      },
    });
  });

  it('hand only text data to the tap handler', () => {
    expect(textData({ RedirectUrl: 'fees', MsgId: 7, extra: { a: '1' } })).toEqual({
      RedirectUrl: 'fees',
    });
    expect(textData(undefined)).toEqual({});
  });
});
