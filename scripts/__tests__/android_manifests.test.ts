/*
 * Checks how permissions and intent queries are read from Android manifests, using small manifests
 * built as text. For a library's own files, a temporary folder is made before each test and
 * deleted after it, so that libraryManifests reads real files, a zipped AAR among them. The merge
 * tests need no disk: they parse strings with readManifestPermissions and pass the results to
 * mergedPermissions and mergedMaxSdkVersion. The last group runs the real config plugin over a
 * parsed manifest, writes it back as XML and asks unqueriedActions what is still missing.
 */
import { strToU8, zipSync } from 'fflate';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { XML } from '@expo/config-plugins';

import {
  libraryManifests,
  mergedMaxSdkVersion,
  mergedPermissions,
  readManifestPermissions,
  unqueriedActions,
} from '../android_manifests';

/**
 * The type is written by hand and covers just the two exports used here; nothing checks it against
 * the plugin itself.
 */
const cameraQueries = jest.requireActual<{
  CAMERA_ACTIONS: string[];
  addCameraQueries: (manifest: unknown) => unknown;
}>('../../plugins/with-camera-queries');

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';

/**
 * Declares both namespaces, because the permissions passed in may carry tools:node as well as
 * android: attributes.
 */
function manifest(...permissions: string[]): string {
  return `<manifest ${ANDROID} ${TOOLS}>${permissions.join('')}</manifest>`;
}
/**
 * The extra text goes into the tag as raw attributes, such as a maxSdkVersion limit or a
 * tools:node marker.
 */
const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;

let library: string;

/**
 * Creates the parent folders first, since each test starts with an empty library folder. Paths are
 * relative to that folder.
 */
function write(path: string, contents: string | Uint8Array): void {
  mkdirSync(dirname(join(library, path)), { recursive: true });
  writeFileSync(join(library, path), contents);
}

beforeEach(() => {
  library = mkdtempSync(join(tmpdir(), 'library-android-'));
});
afterEach(() => rmSync(library, { recursive: true, force: true }));

describe("a library's manifests", () => {
  it('are its main sources and the AARs it ships, not its debug or test manifests', async () => {
    write('src/main/AndroidManifest.xml', manifest(uses('ACCESS_NETWORK_STATE')));
    write('src/debug/AndroidManifest.xml', manifest(uses('SYSTEM_ALERT_WINDOW')));
    write('src/debugOptimized/AndroidManifest.xml', manifest(uses('ACCESS_LOCAL_NETWORK')));
    write('src/androidTest/AndroidManifest.xml', manifest(uses('CAMERA')));
    write(
      'libs/core/1/core-1.aar',
      zipSync({
        'AndroidManifest.xml': strToU8(
          manifest(
            uses('RECEIVE_BOOT_COMPLETED'),
            uses('BROADCAST_CLOSE_SYSTEM_DIALOGS', 'android:maxSdkVersion="30"'),
          ),
        ),
        'classes.jar': new Uint8Array([1, 2, 3]),
      }),
    );
    const found = await libraryManifests(library);
    // The names from the debug, debugOptimized and androidTest folders must be absent. The
    // permission limited to SDK 30 is still listed, as a limit does not make it less of a request.
    // Sorting keeps the order in which files are found out of the comparison.
    expect(found.flatMap((entry) => entry.requested).sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
  });
});

describe('the merged permissions', () => {
  it("are the app's and the libraries', less those that the app removes", async () => {
    const app = await readManifestPermissions(
      'app',
      manifest(
        uses('INTERNET'),
        uses('ACCESS_WIFI_STATE', 'tools:node="remove"'),
        uses('SCHEDULE_EXACT_ALARM', 'tools:node="remove"'),
      ),
    );
    // Each library asks for one permission that the app marks with "remove", so both must vanish
    // from the result although a library requests them. VIBRATE comes from a
    // uses-permission-sdk-23 element, which has to count like the ordinary one.
    const libraries = [
      await readManifestPermissions(
        'netinfo',
        manifest(uses('ACCESS_NETWORK_STATE'), uses('ACCESS_WIFI_STATE')),
      ),
      await readManifestPermissions(
        'notifee',
        `<manifest ${ANDROID}><uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>${uses('SCHEDULE_EXACT_ALARM')}</manifest>`,
      ),
    ];
    expect([...mergedPermissions(app, libraries)].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });

  it("a library's own removal does not remove the app's request", async () => {
    const app = await readManifestPermissions('app', manifest(uses('VIBRATE')));
    const library = await readManifestPermissions(
      'lib',
      manifest(uses('VIBRATE', 'tools:node="remove"')),
    );
    expect([...mergedPermissions(app, [library])]).toEqual(['android.permission.VIBRATE']);
  });
});

describe('the Android versions on which a merged permission is requested', () => {
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  // Each row holds the title, the app's attributes, one attribute text for each library, and the
  // expected limit. In the first row, "replace" makes the app's 28 win over both a library's 32
  // and a library with no limit; without it, 28 and 32 give 32. Undefined means no limit.
  it.each([
    [
      "the app replaces the libraries' declarations",
      'android:maxSdkVersion="28" tools:node="replace"',
      ['android:maxSdkVersion="32"', ''],
      28,
    ],
    [
      'the highest limit wins without a replacement',
      'android:maxSdkVersion="28"',
      ['android:maxSdkVersion="32"'],
      32,
    ],
    ['a declaration without a limit lifts it', 'android:maxSdkVersion="28"', [''], undefined],
    ['the app alone', 'android:maxSdkVersion="28"', [], 28],
  ])('%s', async (_, appExtra, libraryExtras, expected) => {
    const app = await readManifestPermissions(
      'app',
      manifest(uses('WRITE_EXTERNAL_STORAGE', appExtra)),
    );
    const libraries = await Promise.all(
      libraryExtras.map((extra, i) =>
        readManifestPermissions(`lib${i}`, manifest(uses('WRITE_EXTERNAL_STORAGE', extra))),
      ),
    );
    expect(mergedMaxSdkVersion(WRITE, app, libraries)).toBe(expected);
    // Whatever the limit, the permission itself stays in the merged set, and once only.
    expect([...mergedPermissions(app, libraries)]).toEqual([WRITE]);
  });
});

describe("the app manifest's queries for the camera (the project check)", () => {
  const { CAMERA_ACTIONS, addCameraQueries } = cameraQueries;
  /** The queries of the manifest that Expo's prebuild writes. */
  const BROWSER_QUERY =
    '<queries><intent><action android:name="android.intent.action.VIEW"/>' +
    '<category android:name="android.intent.category.BROWSABLE"/>' +
    '<data android:scheme="https"/></intent></queries>';
  const prebuilt = `<manifest ${ANDROID}>${uses('INTERNET')}${BROWSER_QUERY}<application/></manifest>`;

  /** The manifest after the config plugin, `times` over, as prebuild writes it out. */
  async function withPlugin(contents: string, times = 1): Promise<string> {
    let manifest = await XML.parseXMLAsync(contents);
    // Each round gets the result of the one before, as when prebuild runs again over a manifest
    // that already has the queries.
    for (let i = 0; i < times; i += 1) manifest = addCameraQueries(manifest) as typeof manifest;
    return XML.format(manifest);
  }

  // The contents are functions, so the plugin runs inside each test and not while the table is
  // being built.
  it.each<[string, () => Promise<string>, string[]]>([
    [
      'are missing without the config plugin: the check fails',
      async () => prebuilt,
      CAMERA_ACTIONS,
    ],
    [
      'miss the video query when only the photo one is there',
      async () =>
        prebuilt.replace(
          '</queries>',
          '<intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent></queries>',
        ),
      ['android.media.action.VIDEO_CAPTURE'],
    ],
    ['are all there with the config plugin', () => withPlugin(prebuilt), []],
    [
      'are all there with the plugin on a manifest without queries',
      () => withPlugin(manifest()),
      [],
    ],
  ])('%s', async (_case, contents, missing) => {
    expect(await unqueriedActions(await contents(), CAMERA_ACTIONS)).toEqual(missing);
  });

  it('keep the browser query, and the plugin adds each camera query once', async () => {
    const contents = await withPlugin(prebuilt, 2);
    // One browser intent and one each for photo and video. Had the second round added its queries
    // again, there would be five.
    expect(contents.match(/<intent>/g)).toHaveLength(3);
    expect(contents).toContain('android.intent.action.VIEW');
    expect(contents.match(/android\.media\.action\.IMAGE_CAPTURE/g)).toHaveLength(1);
  });
});
