/*
 * Runs the update check from remembered choices to offer, with fakes for preferences, device and
 * store. Each test builds its own facilities, records what an earlier showing would have left, and
 * passes the time in, so no test waits. The check writes nothing itself: calling it twice in one
 * test leaves the remembered state as it was, and only recordAlerted, rememberIgnored and
 * clearRememberedChoices change it.
 */
import { fakePorts } from '../../platform/fakes';
import { FakeAppStore } from '../../platform/fakes/appstore';
import { FakeDevice } from '../../platform/fakes/device';
import { FakePreferences } from '../../platform/fakes/preferences';
import { installPorts } from '../../platform/ports';
import { runUpdateCheck } from '../check';
import { clearRememberedChoices, recordAlerted, rememberIgnored } from '../remembered';

const start = new Date(2024, 4, 1, 8, 0, 0);
/**
 * Seconds after the recorded showing: later(30) is 08:00:30 on the same day.
 */
const later = (seconds: number) => new Date(start.getTime() + seconds * 1000);

/**
 * An undefined storeVersion still leaves a listing with a link and notes.
 */
function facilities(installedVersion: string, storeVersion: string | undefined) {
  const preferences = new FakePreferences();
  const device = new FakeDevice();
  device.info = {
    appName: 'Parent Portal',
    version: installedVersion,
    packageId: 'com.example.pp',
  };
  const appStore = new FakeAppStore();
  appStore.listing = {
    version: storeVersion,
    url: 'https://play.google.com/store/apps/details?id=com.example.pp',
    releaseNotes: 'Faster sign-in.',
  };
  return { preferences, device, appStore };
}

describe('runUpdateCheck', () => {
  it('offers the store version over the installed one', async () => {
    const check = facilities('1.0.2', '1.0.3');
    expect(await runUpdateCheck(check, start)).toEqual({
      appName: 'Parent Portal',
      installedVersion: '1.0.2',
      storeVersion: '1.0.3',
      releaseNotes: 'Faster sign-in.',
      url: 'https://play.google.com/store/apps/details?id=com.example.pp',
      blocked: false,
    });
  });

  it('stays quiet after a showing until the re-alert time is up, and after a restart', async () => {
    const check = facilities('1.0.2', '1.0.3');
    await recordAlerted(check.preferences, '1.0.3', start);
    expect(await runUpdateCheck(check, later(30))).toBeUndefined();
    // Exactly 86400 seconds is no longer too soon, as the wait is compared with a strict
    // less-than.
    expect(await runUpdateCheck(check, later(86400))).toMatchObject({ storeVersion: '1.0.3' });

    // clearRememberedChoices takes no argument and reaches the preferences through the installed
    // ports, so these must hold the same object that the check reads.
    installPorts(fakePorts({ preferences: check.preferences }));
    await clearRememberedChoices();
    expect(await runUpdateCheck(check, later(30))).toMatchObject({ storeVersion: '1.0.3' });
  });

  it('keeps an ignored version away, but not the next one once the re-alert time is up', async () => {
    const check = facilities('1.0.2', '1.0.3');
    await recordAlerted(check.preferences, '1.0.3', start);
    await rememberIgnored(check.preferences, '1.0.3');
    // 90000 seconds is past the wait of 86400, so only the ignored version can hold the offer back
    // here.
    expect(await runUpdateCheck(check, later(90000))).toBeUndefined();

    check.appStore.listing = { ...check.appStore.listing, version: '1.0.4' };
    // 1.0.4 was not ignored; the showing 60 seconds earlier is what keeps it away.
    expect(await runUpdateCheck(check, later(60))).toBeUndefined();
    expect(await runUpdateCheck(check, later(90000))).toMatchObject({ storeVersion: '1.0.4' });
  });

  it('offers a blocked update again right after a showing', async () => {
    const check = facilities('1.9.0', '2.0.0');
    // A minimum of 2.0.0 above the installed 1.9.0 blocks the update, and that is decided before
    // the alert time is looked at.
    check.appStore.listing = { ...check.appStore.listing, minimumVersion: '2.0.0' };
    await recordAlerted(check.preferences, '2.0.0', start);
    expect(await runUpdateCheck(check, later(1))).toMatchObject({ blocked: true });
  });

  // The first three cases end the check before any decision, for want of a version; 'v2' goes on
  // to decideUpdate, where semver cannot parse it.
  it.each([
    ['a failed lookup', undefined],
    ['an empty listing', {}],
    ['a listing without a version', { url: 'https://apps.apple.com/app/id1' }],
    ['a version that does not parse', { version: 'v2' }],
  ])('offers nothing for %s', async (_case, listing) => {
    const check = facilities('1.0.2', undefined);
    check.appStore.listing = listing;
    expect(await runUpdateCheck(check, start)).toBeUndefined();
  });
});
