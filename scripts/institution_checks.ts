// What the generated phone projects must take from the institution that they are built for
// (INSTITUTION, else the first): its ids, its app name, its colour, its sound and its Firebase
// files.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DELIVERY_REPORT_ORIGIN_KEY } from '../app.config';
import { loadInstitution } from '../institutions/load.ts';
import type { Check } from './checks';

/**
 * Loaded once, when this module is first imported, and shared by both check builders below, so a
 * change of INSTITUTION after that import has no effect on them.
 */
const institution = loadInstitution();
const { settings } = institution;
const projectRoot = resolve(__dirname, '..');

/** Whether `file` holds exactly what the institution's file `source` (from the root) holds. */
function sameFile(file: string, source: string): boolean {
  // Compares the bytes. A missing `file` gives false and so a failed check, but a missing `source`
  // throws, as only `file` is tested first.
  return existsSync(file) && readFileSync(file).equals(readFileSync(resolve(projectRoot, source)));
}

/**
 * `kind` picks both the file and the tag: 'color' reads colors.xml and looks for a <color>
 * element. A missing file or entry gives undefined, which equals no expected string, so the check
 * fails without throwing.
 */
function androidResource(root: string, kind: 'string' | 'color', name: string): string | undefined {
  const file = join(root, `app/src/main/res/values/${kind}s.xml`);
  if (!existsSync(file)) return undefined;
  // `name` must be the tag's first attribute, while others may follow it: `<string name="app_name"
  // translatable="false">X</string>` gives "X".
  return new RegExp(`<${kind}\\s+name="${name}"[^>]*>([^<]*)</${kind}>`).exec(
    readFileSync(file, 'utf8'),
  )?.[1];
}

/**
 * `root` is the folder that holds app/. A missing build.gradle throws here, whereas the other
 * files, when absent, only fail their checks. Colours are compared in upper case, so #0a1b2c
 * matches #0A1B2C.
 */
export function androidInstitutionChecks(root: string): Check[] {
  const gradle = readFileSync(join(root, 'app/build.gradle'), 'utf8');
  return [
    [
      `the app is ${institution.name}'s: application id ${settings.androidPackage}, name "${settings.appName}"`,
      gradle.includes(`applicationId '${settings.androidPackage}'`) &&
        androidResource(root, 'string', 'app_name') === settings.appName,
    ],
    [
      `the splash and the adaptive icon stand on ${settings.iconBackgroundColor}`,
      ['splashscreen_background', 'iconBackground'].every(
        (name) =>
          androidResource(root, 'color', name)?.toUpperCase() ===
          settings.iconBackgroundColor.toUpperCase(),
      ),
    ],
    [
      "the notification sound is the institution's",
      sameFile(
        join(root, 'app/src/main/res/raw/notification.wav'),
        institution.asset('sounds/notification.wav'),
      ),
    ],
    [
      `google-services.json is the build's Firebase file (${institution.firebaseFiles.android})`,
      sameFile(join(root, 'app/google-services.json'), institution.firebaseFiles.android),
    ],
  ];
}

export function iosInstitutionChecks(
  folder: string,
  info: Record<string, unknown>,
  bundleIds: string[],
): Check[] {
  // `every` is true for an empty list, so the length test makes a project with no bundle ids fail.
  // One differing id among several fails too.
  return [
    [
      `the app is ${institution.name}'s: bundle id ${settings.iosBundleId}, name "${settings.appName}"`,
      bundleIds.length > 0 &&
        bundleIds.every((id) => id === settings.iosBundleId) &&
        info.CFBundleDisplayName === settings.appName,
    ],
    [
      `the app's Info.plist carries its delivery-report origin (${settings.deliveryReportOrigin})`,
      info[DELIVERY_REPORT_ORIGIN_KEY] === settings.deliveryReportOrigin,
    ],
    [
      `GoogleService-Info.plist is the build's Firebase file (${institution.firebaseFiles.ios})`,
      sameFile(join(folder, 'GoogleService-Info.plist'), institution.firebaseFiles.ios),
    ],
  ];
}
