/*
 * Tests the check that a build runs on an institution's folder, from the settings values to the
 * files beside them. The shipped folders must pass as they stand. After that, known-good settings
 * or a temporary copy of a good folder are spoiled in one way at a time, and the exact list of
 * reported problems is compared. Whole lists are compared, not single messages, so an extra
 * complaint fails a test just as a missing one does. The file cases work on their copy alone, so
 * the real folder is never changed.
 */
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_INSTITUTION, institutionDir } from '../chosen.cjs';
import { INSTITUTIONS } from '../index.ts';
import { checkInstitution, InstitutionError, loadInstitution } from '../load.ts';
import type { InstitutionSettings } from '../schema.ts';

const greenfield = INSTITUTIONS.greenfield!;
/**
 * Settings faults are reported under the module's path from the project's root, which is the form
 * used when no other folder is passed in.
 */
const MODULE = './institutions/greenfield/institution.ts';

/** The problems that checking `settings` (with the folder `dir`) reports; none when it passes. */
function problems(settings: unknown, options: Parameters<typeof checkInstitution>[2] = {}) {
  try {
    checkInstitution('greenfield', settings, options);
    return [];
  } catch (error) {
    // Only the check's own error counts as a result. Anything else, such as a crash while reading
    // a file, is thrown on and fails the test with its real cause.
    if (!(error instanceof InstitutionError)) throw error;
    return error.problems;
  }
}

describe('the institutions that ship', () => {
  it('each folder with a settings module is listed, and each listed one is whole', () => {
    // institutionDir('.') is the institutions folder itself. Folders without a settings module,
    // such as this tests folder, drop out. The names are sorted here and below because the order
    // of the list does not matter.
    const folders = readdirSync(institutionDir('.'), { withFileTypes: true })
      .filter(
        (entry) =>
          entry.isDirectory() && existsSync(join(entry.parentPath, entry.name, 'institution.ts')),
      )
      .map((entry) => entry.name)
      .sort();
    expect(Object.keys(INSTITUTIONS).sort()).toEqual(folders);
    // The names of its Firebase variables are made from its folder's name.
    expect(folders.filter((name) => !/^[a-z][a-z0-9-]*$/.test(name))).toEqual([]);
    expect(folders).toContain(DEFAULT_INSTITUTION);
    for (const name of folders) {
      // The environment holds INSTITUTION alone, so Firebase variables set in the shell play no
      // part and the folder's own Firebase files are the ones checked, along with its pictures and
      // sound.
      const institution = loadInstitution({ INSTITUTION: name });
      expect(institution.settings).toEqual(INSTITUTIONS[name]);
      expect(institution.asset('logo.png')).toBe(`./institutions/${name}/assets/logo.png`);
    }
  });

  it('no two institutions share an id, a name or an origin', () => {
    const all = Object.values(INSTITUTIONS) as InstitutionSettings[];
    // The version and the probe host are left out on purpose of the comparison: both institutions
    // have "1.0.0" and the same host.
    for (const field of [
      'appName',
      'androidPackage',
      'iosBundleId',
      'institutionId',
      'institutionName',
      'portalOrigin',
    ] as const) {
      // A set drops duplicates: institution ids 1078 and 2046 give size 2 for two institutions,
      // while a repeated id would give size 1.
      expect(new Set(all.map((settings) => settings[field])).size).toBe(all.length);
    }
  });

  it('the first institution without INSTITUTION; an unknown name is refused with the names', () => {
    expect(loadInstitution({}).name).toBe(DEFAULT_INSTITUTION);
    // The names appear in the order in which INSTITUTIONS lists them, so adding an institution
    // changes this text.
    expect(() => loadInstitution({ INSTITUTION: 'nowhere' })).toThrow(
      'INSTITUTION "nowhere" names no institution (there are greenfield, riverside)',
    );
  });
});

describe('a bad settings value stops the build with its file, field and fault', () => {
  // Values are typed as unknown, and the misspelt key is added to the known ones, so that the
  // cases can hold what the settings type would refuse at compile time.
  it.each<[string, Partial<Record<keyof InstitutionSettings | 'portalOrign', unknown>>, string]>([
    ['an empty app name', { appName: ' ' }, 'appName: must not be empty'],
    [
      'a version of two numbers',
      { version: '1.0' },
      'version: must be three numbers such as "1.0.0"',
    ],
    [
      'an Android package of one segment',
      { androidPackage: 'parentportal' },
      'androidPackage: is not an id that Play accepts, such as "org.example.portal"',
    ],
    [
      'an Android package segment that starts with a digit',
      { androidPackage: 'org.1example.portal' },
      'androidPackage: is not an id that Play accepts, such as "org.example.portal"',
    ],
    [
      'an iOS bundle id with an underscore',
      { iosBundleId: 'org.example.parent_portal' },
      'iosBundleId: is not an id that the App Store accepts, such as "org.example.portal"',
    ],
    [
      'a fractional institution id',
      { institutionId: 10.5 },
      'institutionId: must be a whole number',
    ],
    [
      'an institution id given as text',
      { institutionId: '1078' },
      'institutionId: must be a whole number',
    ],
    ['institution id 0', { institutionId: 0 }, 'institutionId: must be above 0'],
    ['an empty institution name', { institutionName: '' }, 'institutionName: must not be empty'],
    [
      'a portal origin over http',
      { portalOrigin: 'http://portal.example-school.invalid' },
      'portalOrigin: must be an https origin such as "https://portal.example.org", without a path',
    ],
    [
      'a portal origin with a path',
      { portalOrigin: 'https://portal.example-school.invalid/mw' },
      'portalOrigin: must be an https origin such as "https://portal.example.org", without a path',
    ],
    [
      'a delivery-report origin with a trailing slash',
      { deliveryReportOrigin: 'https://reports.example-school.invalid/' },
      'deliveryReportOrigin: must be an https origin such as "https://portal.example.org", without a path',
    ],
    [
      'a probe host with a scheme',
      { probeHost: 'https://portal.example-school.invalid' },
      'probeHost: must be a host name such as "portal.example.org", without a scheme or path',
    ],
    [
      'an icon background by name',
      { iconBackgroundColor: 'navy' },
      'iconBackgroundColor: must be a colour "#RRGGBB"',
    ],
    [
      'a missing probe host',
      { probeHost: undefined },
      'probeHost: Invalid input: expected string, received undefined',
    ],
    [
      'a misspelt field',
      { portalOrign: 'https://x.invalid' },
      'the settings: Unrecognized key: "portalOrign"',
    ],
  ])('%s', (_case, change, message) => {
    // The change is spread last and replaces one good value, so exactly one problem must come
    // back. Institution id 0, for example, is a whole number and may only be reported as not above
    // 0. An unknown key belongs to no field, so its problem is placed at "the settings".
    expect(problems({ ...greenfield, ...change })).toEqual([`${MODULE}: ${message}`]);
  });

  it('every bad value is named, not only the first', () => {
    // Both faults are in the settings, which are checked in one pass. Files are looked at only
    // once the settings pass, so a bad value and a bad picture would not be reported together.
    expect(problems({ ...greenfield, version: 'one', probeHost: '' })).toEqual([
      `${MODULE}: version: must be three numbers such as "1.0.0"`,
      `${MODULE}: probeHost: must be a host name such as "portal.example.org", without a scheme or path`,
    ]);
  });
});

describe("a bad file in the folder stops the build with the file's path and fault", () => {
  let dir: string;
  const source = institutionDir('greenfield');
  // Reads `dir` when it is called, not when the cases are listed. The table below is built before
  // any folder exists, and its functions find the current test's copy only because they call this
  // later.
  const file = (name: string) => join(dir, name);

  beforeEach(() => {
    // Each test gets its own copy, so a case may delete or overwrite files without affecting the
    // next one.
    dir = mkdtempSync(join(tmpdir(), 'institution-'));
    cpSync(source, dir, { recursive: true });
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each case gives its title, the damage to do, and the expected pairs of file and fault. One
  // damaged file can have several faults: a 240 x 320 jpg saved as the splash icon is wrong both
  // in format and in size, and both are reported.
  it.each<[string, () => void, [string, string][]]>([
    [
      'a missing picture',
      () => rmSync(file('assets/logo.png')),
      [['assets/logo.png', 'is missing (a png of 1040 x 200)']],
    ],
    [
      'a picture of the wrong size',
      () => copyFileSync(file('assets/logout.png'), file('assets/no-internet.png')),
      [['assets/no-internet.png', 'must be 200 x 160 (it is 96 x 96)']],
    ],
    [
      'a jpg in place of a png',
      () => copyFileSync(file('assets/240px320px.jpg'), file('assets/splash-icon.png')),
      [
        ['assets/splash-icon.png', 'must be a png (it is a jpg)'],
        ['assets/splash-icon.png', 'must be 512 x 512 (it is 240 x 320)'],
      ],
    ],
    [
      'a file that is no picture',
      () => writeFileSync(file('assets/720px1280px.jpg'), 'not a picture'),
      [['assets/720px1280px.jpg', 'is not a picture (a jpg of 720 x 1280)']],
    ],
    [
      'a missing notification sound',
      () => rmSync(file('assets/sounds/notification.wav')),
      [['assets/sounds/notification.wav', 'is missing (a WAV sound)']],
    ],
    [
      'a sound that is no WAV',
      () => writeFileSync(file('assets/sounds/notification.wav'), 'ID3 not a wave'),
      [['assets/sounds/notification.wav', 'is not a WAV sound']],
    ],
    [
      "another app's google-services.json",
      () =>
        copyFileSync(
          join(institutionDir('riverside'), 'google-services.json'),
          file('google-services.json'),
        ),
      [
        [
          'google-services.json',
          'names no Android app "org.example.parentportal" (it names org.example.riversideparents)',
        ],
      ],
    ],
    [
      "another app's GoogleService-Info.plist",
      () =>
        copyFileSync(
          join(institutionDir('riverside'), 'GoogleService-Info.plist'),
          file('GoogleService-Info.plist'),
        ),
      [
        [
          'GoogleService-Info.plist',
          'is for the bundle id "org.example.riversideparents", not "org.example.parentportal"',
        ],
      ],
    ],
    [
      'a google-services.json that is not one',
      () => writeFileSync(file('google-services.json'), '{"project_info": {}}'),
      [['google-services.json', 'is not a google-services.json with Android apps']],
    ],
  ])('%s', (_case, breakFolder, messages) => {
    // The untouched copy must pass first; otherwise a problem reported afterwards might not come
    // from the damage.
    expect(problems(greenfield, { dir })).toEqual([]);
    breakFolder();
    expect(problems(greenfield, { dir })).toEqual(
      messages.map(([name, fault]) => `${file(name)}: ${fault}`),
    );
  });

  it("takes a build's real Firebase files from the institution's variables, and checks them", () => {
    // The copy has the same content under another name, so the path returned at the end shows
    // which of the two files was taken.
    const real = join(dir, 'real-google-services.json');
    writeFileSync(real, readFileSync(file('google-services.json')));
    const env: Record<string, string | undefined> = {
      GOOGLE_SERVICES_JSON_GREENFIELD: real,
      GOOGLE_SERVICE_INFO_PLIST_GREENFIELD: join(dir, 'gone.plist'),
    };
    // The folder still holds a good plist, yet the missing one is reported: a variable that is set
    // replaces the folder's file, with no falling back. The Android file named by its variable
    // passes, so it adds no problem.
    expect(problems(greenfield, { dir, env })).toEqual([
      `${join(dir, 'gone.plist')}: is missing (the Firebase file of the iOS app)`,
    ]);
    // With the variable gone, the iOS file comes from the folder again and the whole check passes.
    // The Android path is returned just as the variable gave it.
    delete env.GOOGLE_SERVICE_INFO_PLIST_GREENFIELD;
    expect(checkInstitution('greenfield', greenfield, { dir, env }).firebaseFiles.android).toBe(
      real,
    );
  });
});
