/*
 * Checks the bounded, stored list that links a shown notification's id to its data. Entries go in
 * with `add` and come out once with `take`; both work on one text in the preferences, so
 * overlapping changes have to run in order.
 */
import { FakePreferences } from '../../fakes/preferences';
import { SHOWN_LIMIT, SHOWN_NOTIFICATIONS_KEY, ShownNotifications } from '../shown_notifications';

describe('the record of shown notifications', () => {
  it('keeps the latest ones that Android can hold, each taken once', async () => {
    const record = new ShownNotifications(new FakePreferences());
    // Added without waiting, as notifications are shown: each change reads the one before.
    const added = Array.from({ length: SHOWN_LIMIT + 1 }, (_, i) =>
      record.add(String(i), { MsgId: String(i) }),
    );
    await Promise.all(added);
    // SHOWN_LIMIT + 1 entries were added, so the oldest, '0', has been pushed out and '1' is the
    // oldest one left.
    expect(await record.take('0')).toBeUndefined();
    expect(await record.take('1')).toEqual({ MsgId: '1' });
    expect(await record.take('1')).toBeUndefined();
    expect(await record.take(String(SHOWN_LIMIT))).toEqual({ MsgId: String(SHOWN_LIMIT) });
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an object', '{"id":"1"}'],
    ['entries of another shape', '[{"id":1,"data":{}},{"id":"1","data":{"MsgId":7}}]'],
  ])('counts a record of %s as empty', async (_c, text) => {
    const preferences = new FakePreferences();
    preferences.values.set(SHOWN_NOTIFICATIONS_KEY, text);
    const record = new ShownNotifications(preferences);
    expect(await record.take('1')).toBeUndefined();
    // Adding still works after unreadable text, and the new entry replaces it whole: neither
    // malformed entry of the third row survives.
    await record.add('2', { MsgId: '2' });
    expect(JSON.parse(preferences.values.get(SHOWN_NOTIFICATIONS_KEY)!)).toEqual([
      { id: '2', data: { MsgId: '2' } },
    ]);
  });
});
