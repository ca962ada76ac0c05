/*
 * Checks how the update dialog's answers are kept as text: the format of the alert time, the keys
 * written and read back, and their removal. Times are built from local parts and compared as
 * dates, so the tests hold in any time zone. The removal test goes through the installed ports,
 * while the others hand the preferences over directly.
 */
import { fakePorts } from '../../platform/fakes';
import { FakePreferences } from '../../platform/fakes/preferences';
import { installPorts } from '../../platform/ports';
import {
  clearRememberedChoices,
  formatAlertTime,
  parseAlertTime,
  readRemembered,
  recordAlerted,
  rememberIgnored,
} from '../remembered';

describe('alert time text', () => {
  it('is the local date and time with a six-digit fraction of the second', () => {
    // Month 0 is January. The 45 milliseconds are padded to 045 and then filled up to six digits.
    expect(formatAlertTime(new Date(2024, 0, 9, 7, 5, 3, 45))).toBe('2024-01-09 07:05:03.045000');
  });

  // Digits beyond the millisecond are dropped: .999999 gives 999 ms, where rounding up would land
  // in the next year. A short fraction is read by its place, so .5 is 500 ms and not 5.
  it.each([
    ['2024-01-09 07:05:03.045000', new Date(2024, 0, 9, 7, 5, 3, 45)],
    ['2024-12-31 23:59:59.999999', new Date(2024, 11, 31, 23, 59, 59, 999)],
    ['2024-06-01 00:00:00.5', new Date(2024, 5, 1, 0, 0, 0, 500)],
    ['2024-06-01 00:00:00', new Date(2024, 5, 1)],
  ])('reads %j as local time', (text, time) => {
    expect(parseAlertTime(text)).toEqual(time);
  });

  // The ISO form with T and Z is refused, and so is a time without seconds.
  it.each([[''], ['yesterday'], ['2024-06-01T00:00:00.000Z'], ['2024-06-01 00:00']])(
    'does not read %j',
    (text) => {
      expect(parseAlertTime(text)).toBeUndefined();
    },
  );
});

describe('remembered values', () => {
  it('records the showing and the ignored version as text values', async () => {
    const preferences = new FakePreferences();
    const shown = new Date(2024, 4, 1, 12, 30, 15, 250);
    await recordAlerted(preferences, '1.0.3', shown);
    await rememberIgnored(preferences, '1.0.3');
    // The whole store is compared, so an additional key would fail the test.
    expect(Object.fromEntries(preferences.values)).toEqual({
      lastTimeAlerted: '2024-05-01 12:30:15.250000',
      lastVersionAlerted: '1.0.3',
      userIgnoredVersion: '1.0.3',
    });
    // The last alerted version is stored but not part of what is read back.
    expect(await readRemembered(preferences)).toEqual({
      userIgnoredVersion: '1.0.3',
      lastTimeAlerted: shown,
    });
  });

  it('records an empty version when the store gave none', async () => {
    const preferences = new FakePreferences();
    // The key is still written when there is no version.
    await recordAlerted(preferences, undefined, new Date());
    expect(preferences.values.get('lastVersionAlerted')).toBe('');
  });

  // decideUpdate takes an undefined alert time as no wait at all, so bad text cannot keep the
  // dialog away.
  it('takes an unreadable alert time as never alerted', async () => {
    const preferences = new FakePreferences();
    await preferences.set('lastTimeAlerted', 'soon');
    expect((await readRemembered(preferences)).lastTimeAlerted).toBeUndefined();
  });
});

describe('clearRememberedChoices', () => {
  it('removes the three keys in order, each removal finished before the next', async () => {
    const steps: string[] = [];
    const preferences = new FakePreferences();
    // Taken before the method is replaced, since the replacement calls it; bound so that it keeps
    // its object.
    const remove = preferences.remove.bind(preferences);
    preferences.remove = async (key) => {
      steps.push(`start ${key}`);
      // The pause gives overlapping removals time to show: run side by side, all three starts
      // would come before the first done.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await remove(key);
      steps.push(`done ${key}`);
    };
    for (const key of ['userIgnoredVersion', 'lastTimeAlerted', 'lastVersionAlerted', 'other']) {
      preferences.values.set(key, 'x');
    }
    installPorts(fakePorts({ preferences }));

    await clearRememberedChoices();

    expect(steps).toEqual([
      'start userIgnoredVersion',
      'done userIgnoredVersion',
      'start lastTimeAlerted',
      'done lastTimeAlerted',
      'start lastVersionAlerted',
      'done lastVersionAlerted',
    ]);
    // The unrelated key shows that the store is not simply emptied.
    expect([...preferences.values.keys()]).toEqual(['other']);
  });
});
