/*
 * Runs `openIntentLink` and `openOutside` against a fake opener and checks where a link ends up:
 * in an app, on the fallback page, in the store or as a snackbar. The local `open` helper makes a
 * new opener for its call, awaits one intent link to the end and gathers the outcomes in one
 * object, so a single `toEqual` also shows which ways were not taken. Snackbars and the log sink
 * are module state that the tests share, so they are reset around each test.
 */
import type { DeviceInfo } from '../../../platform/device';
import { FakeOpener } from '../../../platform/fakes/opener';
import { setLogSink } from '../../../shell/console_log';
import { snackbars } from '../../../shell/snackbar';
import { NO_APP, openIntentLink, openOutside } from '../outside_link';

/**
 * What `intentLink` must be rebuilt into: `intent:` gives way to `upi:`, and everything from the
 * `#` on is cut off.
 */
const TARGET = 'upi://pay?pa=fees@school&am=1500';
/**
 * Written just as `URL.href` spells it, because the reader hands on the parsed form and the tests
 * compare the text.
 */
const FALLBACK = 'https://pay.example.in/upi?order=77';
const STORE = 'market://details?id=in.example.pay';

/**
 * Both optional items are in the link unless switched off, so `{ pkg: false }` leaves a link with
 * a fallback and no package.
 */
function intentLink({ fallback = true, pkg = true } = {}): string {
  return (
    `intent://pay?pa=fees@school&am=1500#Intent;scheme=upi;` +
    (pkg ? 'package=in.example.pay;' : '') +
    (fallback ? `S.browser_fallback_url=${encodeURIComponent(FALLBACK)};` : '') +
    'end'
  );
}

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  // `setLogSink` hands back the function that undoes it; `afterEach` needs it so that later
  // logging does not land in this array.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  // Closing once is not enough, since a waiting snackbar takes the place of the closed one. One
  // left over would turn up as `snackbar` in the next test.
  while (snackbars.isOpen()) snackbars.close();
});

const PACKAGE = 'in.example.pay';

/**
 * `refused` holds whole links that the opener turns down, `installed` holds package names. With
 * the default empty `installed`, a link that names a package fails on Android even when its target
 * is not refused.
 */
async function open(
  url: string,
  refused: string[],
  platform: DeviceInfo['platform'] = 'android',
  installed: string[] = [],
) {
  const opener = new FakeOpener();
  for (const link of refused) opener.unhandled.add(link);
  for (const name of installed) opener.installed.add(name);
  const followed: string[] = [];
  // The promise settles after the last attempt, so the snackbar read below is the final one.
  // `follow` just records the link; no page is loaded.
  await openIntentLink(url, { opener, platform, follow: (link) => followed.push(link) });
  return {
    opened: opener.opened,
    inPackage: opener.openedInPackage,
    followed,
    snackbar: snackbars.current(),
  };
}

describe('an intent: link', () => {
  it.each(['android', 'web'] as const)(
    'starts the named package with the rebuilt target, and nothing else (%s)',
    async (platform) => {
      // A second package is installed to show that the named one is picked. `web` behaves like
      // Android here because only `ios` drops the package name.
      expect(await open(intentLink(), [], platform, [PACKAGE, 'in.other.upi'])).toEqual({
        opened: [],
        inPackage: [[TARGET, PACKAGE]],
        followed: [],
        snackbar: undefined,
      });
    },
  );

  it('hands the target to any app that takes it when no package is named, or on iOS', async () => {
    const expected = { opened: [TARGET], inPackage: [], followed: [], snackbar: undefined };
    expect(await open(intentLink({ pkg: false }), [])).toEqual(expected);
    // The package is installed, yet `inPackage` stays empty: on iOS the name is ignored and the
    // target goes through the plain `open`.
    expect(await open(intentLink(), [], 'ios', [PACKAGE])).toEqual(expected);
  });

  it('follows the fallback page when the named package is missing, even if another app takes the target', async () => {
    // The target is not refused, so a plain `open` would have succeeded. The fallback is reached
    // because the attempt is bound to a package that is not installed.
    expect(await open(intentLink(), [])).toEqual({
      opened: [],
      inPackage: [],
      followed: [FALLBACK],
      snackbar: undefined,
    });
    // One line means one failed attempt: after the fallback is followed, the store listing is not
    // tried.
    expect(lines).toEqual([`No app took a link: Error: No activity of ${PACKAGE} takes the link`]);
  });

  it.each(['android', 'ios', 'web'] as const)(
    'follows the fallback page when the target is refused (%s)',
    async (platform) => {
      expect(await open(intentLink({ pkg: false }), [TARGET], platform)).toEqual({
        opened: [],
        inPackage: [],
        followed: [FALLBACK],
        snackbar: undefined,
      });
      expect(lines).toEqual([`No app took a link: Error: No application handles ${TARGET}`]);
    },
  );

  it('opens the store listing of the package when there is no fallback', async () => {
    // Two steps fall through before the store: the target is not started, and the link carries no
    // fallback. `STORE` is not refused, so it ends the chain without a snackbar.
    expect(await open(intentLink({ fallback: false }), [TARGET])).toEqual({
      opened: [STORE],
      inPackage: [],
      followed: [],
      snackbar: undefined,
    });
  });

  it('does not open the store listing on iOS: the snackbar says that no app can open it', async () => {
    // Dropping the package name on iOS removes the store step as well, which leaves the snackbar
    // as the last resort.
    expect(await open(intentLink({ fallback: false }), [TARGET], 'ios')).toEqual({
      opened: [],
      inPackage: [],
      followed: [],
      snackbar: NO_APP,
    });
  });

  // The `sms:` fallback is dropped because only http and https pages qualify. The last link lacks
  // the closing `end`, so nothing of it is read, its package included; its refusal list is empty
  // because no opening is attempted.
  it.each([
    ['neither a fallback nor a package', intentLink({ fallback: false, pkg: false }), [TARGET]],
    ['a store listing that no app takes', intentLink({ fallback: false }), [TARGET, STORE]],
    [
      'a fallback of another scheme',
      `intent://pay#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent('sms:+91123')};end`,
      ['upi://pay'],
    ],
    ['a malformed fragment', 'intent://pay#Intent;scheme=upi;package=in.example.pay', []],
  ])('shows the snackbar for %s', async (_case, url, refused) => {
    const { opened, followed, snackbar } = await open(url, refused);
    expect([opened, followed]).toEqual([[], []]);
    // The text is spelled out instead of using `NO_APP`, so a change of wording fails here.
    expect(snackbar).toEqual({ message: 'No app on this phone can open this link.' });
  });

  it('goes to the fallback without opening anything when the link names no scheme', async () => {
    const url = `intent://pay#Intent;package=in.example.pay;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
    // Without a scheme there is no target to start, and the fallback comes before the store
    // listing, so the named package is not used at all.
    expect(await open(url, [])).toEqual({
      opened: [],
      inPackage: [],
      followed: [FALLBACK],
      snackbar: undefined,
    });
  });
});

describe('another link for another app', () => {
  it('is opened as it is', async () => {
    const opener = new FakeOpener();
    await openOutside(opener, 'tel:+911234567890');
    expect([opener.opened, snackbars.isOpen()]).toEqual([['tel:+911234567890'], false]);
  });

  it('brings the snackbar when no app takes it, once for each link', async () => {
    const opener = new FakeOpener();
    opener.unhandled.add('whatsapp://send?text=hi');
    await openOutside(opener, 'whatsapp://send?text=hi');
    await openOutside(opener, 'whatsapp://send?text=hi');
    expect(snackbars.current()).toEqual(NO_APP);
    snackbars.close();
    // Equal snackbars are not merged: closing the first brings up the second, one for each refused
    // link.
    expect(snackbars.current()).toEqual(NO_APP);
    expect(lines).toHaveLength(2);
  });
});
