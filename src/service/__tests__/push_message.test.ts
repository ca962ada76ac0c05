/*
 * Checks how a pushed message is read into page path, message id and notification part, and how
 * the first two travel through a notification's data and back when it is tapped.
 */
import type { PushMessage } from '../../platform/messaging';
import { notificationData, readMessageData, readPushMessage } from '../push_message';

describe('readPushMessage', () => {
  it.each<[string, PushMessage, ReturnType<typeof readPushMessage>]>([
    [
      'every part',
      {
        messageId: 'm1',
        data: { RedirectUrl: 'examreport', MsgId: '42', Other: 'x' },
        notification: { title: 'Exam', body: 'Out now' },
      },
      {
        messageId: 'm1',
        data: { RedirectUrl: 'examreport', MsgId: '42', Other: 'x' },
        hasData: true,
        pagePath: 'examreport',
        msgId: '42',
        notification: { title: 'Exam', body: 'Out now' },
      },
    ],
    ['no data', { data: {} }, { data: {}, hasData: false }],
    ['only other keys', { data: { Other: 'x' } }, { data: { Other: 'x' }, hasData: true }],
    [
      'values that are not text',
      { data: { RedirectUrl: 7, MsgId: null } },
      {
        data: { RedirectUrl: 7, MsgId: null },
        hasData: true,
        pagePath: undefined,
        msgId: undefined,
      },
    ],
  ])('%s', (_, message, read) => {
    // toEqual treats a key set to undefined like an absent one. Values that are not text stay in
    // `data` but give no page path or id.
    expect(readPushMessage(message)).toEqual(read);
  });
});

describe('notificationData', () => {
  it.each([{ pagePath: 'examreport', msgId: '42' }, { msgId: '42' }, {}])(
    'carries %j back to the tap unchanged',
    (data) => {
      expect(readMessageData(notificationData(data))).toEqual(data);
    },
  );

  it('names no key that the message lacks', () => {
    // toStrictEqual is needed here: unlike toEqual, it would fail on a RedirectUrl key holding
    // undefined.
    expect(notificationData({ msgId: '42' })).toStrictEqual({ MsgId: '42' });
  });
});
