// Checks the generated Android project: orientation, the exact permission set after the manifest
// merge, no cleartext, no backup, the app's own backup and transfer rules (the account, the
// databases and the shared preferences stay on the phone), the default channel, small icon and
// colour of notifications that the messaging service draws itself, release signing, the resources
// of the push notifications (that the channel plays SOUND_RESOURCE and the app's notifications show
// ICON_RESOURCE are unit tests), the camera apps' visibility, the web view library's patch (its
// downloads and its client), and the app's own Android module (its class and name as its
// configuration and the app's JavaScript know them), and what it takes from the institution that
// it is for.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';

import { toCss, titleBarColor } from '../src/Theme/theme_constant';
import { config } from '../src/config';
import {
  autolinkedAndroidDirs,
  libraryManifests,
  mergedMaxSdkVersion,
  mergedPermissions,
  readManifestPermissions,
  unqueriedActions,
} from './android_manifests';
import { exclusionDifference, readBackupRules, type Rule, type RulesPart } from './backup_rules';
import { reportChecks, type Check } from './checks';
import { downloadCookieAddresses, readDownloadSource } from './webview_downloads';
import { androidInstitutionChecks } from './institution_checks';

const requirePlugin = createRequire(__filename);
const { COLOR_RESOURCE, DENSITIES, ICON_RESOURCE, NOTIFEE_REPOSITORY, SOUND_RESOURCE } =
  requirePlugin('../plugins/with-notification-assets') as {
    COLOR_RESOURCE: string;
    DENSITIES: Record<string, number>;
    ICON_RESOURCE: string;
    NOTIFEE_REPOSITORY: string;
    SOUND_RESOURCE: string;
  };
const { WRITE_EXTERNAL_STORAGE, MAX_SDK_VERSION } = requirePlugin(
  '../plugins/with-download-permission',
) as { WRITE_EXTERNAL_STORAGE: string; MAX_SDK_VERSION: string };
const { BACKUP_RULES, DATA_EXTRACTION_RULES, EXCLUDED } = requirePlugin(
  '../plugins/with-backup-rules',
) as { BACKUP_RULES: string; DATA_EXTRACTION_RULES: string; EXCLUDED: Rule[] };
const { CAMERA_ACTIONS } = requirePlugin('../plugins/with-camera-queries') as {
  CAMERA_ACTIONS: string[];
};
const { blockAt } = requirePlugin('../plugins/with-release-signing') as {
  blockAt: (contents: string, opening: RegExp) => { text: string } | undefined;
};

/**
 * What the app uses: the network (service, portal, messaging), the notification permission,
 * the connectivity state (the probe; messaging), wake locks (the messaging service's background
 * task), vibration (the notification channel) and, up to Android 9, writing shared storage (the
 * web view's downloads).
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  WRITE_EXTERNAL_STORAGE,
];

const CHANNEL_METADATA = 'com.google.firebase.messaging.default_notification_channel_id';
/**
 * Single quotes on purpose: this is the literal placeholder text as the library's own manifest
 * spells it, compared before any build fills it in. In a template literal it would be evaluated as
 * an expression.
 */
const CHANNEL_PLACEHOLDER = '${firebaseJsonNotificationChannelId}';
const ICON_METADATA = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_METADATA = 'com.google.firebase.messaging.default_notification_color';

/**
 * Compares in both directions and returns undefined when the sets are equal, otherwise text for
 * the check's title. With actual {A, B} and expected [A, C] it gives "extra: B; missing: C".
 */
function sameSet(actual: Set<string>, expected: string[]): string | undefined {
  const extra = [...actual].filter((name) => !expected.includes(name));
  const missing = expected.filter((name) => !actual.has(name));
  if (extra.length === 0 && missing.length === 0) return undefined;
  // The half without names is an empty string and is filtered out, so a one-sided difference has
  // no stray "; ".
  return [
    extra.length ? `extra: ${extra.join(', ')}` : '',
    missing.length ? `missing: ${missing.join(', ')}` : '',
  ]
    .filter(Boolean)
    .join('; ');
}

/** The value (or resource) that a manifest gives the meta-data `name`, if it has one. */
function metaDataValue(
  manifest: string,
  name: string,
  attribute: 'value' | 'resource' = 'value',
): string | undefined {
  // Finds the whole element first, so that the attribute read next belongs to this `name` and not
  // to a neighbouring meta-data. The attributes may follow the name or precede it.
  const element = new RegExp(`<meta-data\\b[^>]*android:name\\s*=\\s*"${name}"[^>]*>`).exec(
    manifest,
  )?.[0];
  // An attribute that is present but empty gives '', not undefined, so a caller testing for
  // undefined still sees it as declared.
  return element && new RegExp(`android:${attribute}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

/** The colour that res/values/colors.xml gives `name`, if any. */
function colorValue(root: string, name: string): string | undefined {
  const file = join(root, 'app/src/main/res/values/colors.xml');
  // A project without the file gives undefined, which makes the colour check fail instead of
  // ending the run with an exception.
  if (!existsSync(file)) return undefined;
  // The text comes back as written, neither trimmed nor changed in case; the caller upper-cases it
  // before comparing.
  return new RegExp(`<color\\s+name="${name}"\\s*>([^<]*)</color>`).exec(
    readFileSync(file, 'utf8'),
  )?.[1];
}

/** The parts of res/xml/`name`.xml; none when the file is missing. */
async function rulesFile(root: string, name: string): Promise<Record<string, RulesPart>> {
  const file = join(root, `app/src/main/res/xml/${name}.xml`);
  return existsSync(file) ? readBackupRules(readFileSync(file, 'utf8')) : {};
}

const PORTAL_MODULE = 'modules/android-portal';
const PORTAL_REQUIRER = 'src/platform/native/android_portal.ts';

/** The native module names that the app's JavaScript asks Expo for. */
function requiredModuleNames(projectRoot: string): string[] {
  const source = readFileSync(join(projectRoot, PORTAL_REQUIRER), 'utf8');
  return [...source.matchAll(/requireNativeModule(?:<[^>]*>)?\(\s*'([^']+)'\s*\)/g)].map(
    (match) => match[1]!,
  );
}

/**
 * The module's class as expo-module.config.json names it, its Kotlin source, and the name that
 * the source's `Name(...)` declares.
 */
function portalModule(projectRoot: string) {
  const folder = join(projectRoot, PORTAL_MODULE);
  const moduleConfig = JSON.parse(
    readFileSync(join(folder, 'expo-module.config.json'), 'utf8'),
  ) as {
    android?: { modules?: string[] };
  };
  const classes = moduleConfig.android?.modules ?? [];
  const [className] = classes;
  const file = className && join(folder, 'android/src/main/java', ...className.split('.')) + '.kt';
  const source = file && existsSync(file) ? readFileSync(file, 'utf8') : '';
  const simpleName = className?.split('.').at(-1);
  return {
    classes,
    declaresClass:
      simpleName !== undefined &&
      source.includes(`package ${className!.split('.').slice(0, -1).join('.')}\n`) &&
      new RegExp(`\\bclass ${simpleName}\\s*:\\s*Module\\(\\)`).test(source),
    name: /\bName\("([^"]+)"\)/.exec(source)?.[1],
  };
}

/**
 * The patch of react-native-webview's Android client is in place: it passes on the request's
 * gesture, never loads a link other than http or https, and loads a top-frame page whose answer
 * comes after its wait only once the answer allows it.
 */
function webViewClientPatched(projectRoot: string): boolean {
  const folder = join(
    projectRoot,
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
  );
  const client = readFileSync(join(folder, 'RNCWebViewClient.java'), 'utf8');
  const module = readFileSync(join(folder, 'RNCWebViewModuleImpl.java'), 'utf8');
  return (
    client.includes('event.putBoolean("hasGesture", hasGesture);') &&
    /if \(!isWebUrl\(url\)\) \{[^}]*return true;/.test(client) &&
    /if \(isTopFrame\) \{[^}]*awaitLateAnswer\(lockIdentifier, \(\) -> view\.loadUrl\(url\)\);\s*return true;/.test(
      client,
    ) &&
    module.includes('if (lateLoad != null && shouldStart) UiThreadUtil.runOnUiThread(lateLoad);')
  );
}

/** "#RRGGBB" of the title bar, as Android colour resources write an opaque colour. */
const titleBarHex = toCss(titleBarColor).slice(0, 7).toUpperCase();

async function main(): Promise<void> {
  const root = resolve(process.argv[2] ?? 'android');
  const projectRoot = resolve(root, '..');
  const manifest = readFileSync(join(root, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const mainActivity =
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';

  const autolinked = autolinkedAndroidDirs(projectRoot);
  const libraries = (await Promise.all(autolinked.map(libraryManifests))).flat();
  const appPermissions = await readManifestPermissions('app', manifest);
  const permissions = mergedPermissions(appPermissions, libraries);
  const storageLimit = mergedMaxSdkVersion(WRITE_EXTERNAL_STORAGE, appPermissions, libraries);
  const permissionDifference = sameSet(permissions, EXPECTED_PERMISSIONS);
  const read = libraries.map((library) => relative(projectRoot, library.source));
  console.log(`library manifests read (${read.length}):\n  ${read.join('\n  ')}`);

  const messagingManifest = libraries.find((library) =>
    library.source.includes('@react-native-firebase/messaging/'),
  );
  const firebaseJson = JSON.parse(readFileSync(join(projectRoot, 'firebase.json'), 'utf8')) as {
    'react-native'?: Record<string, unknown>;
  };
  const channelInFirebaseJson =
    firebaseJson['react-native']?.['messaging_android_notification_channel_id'];
  const channelInLibrary =
    messagingManifest &&
    metaDataValue(readFileSync(messagingManifest.source, 'utf8'), CHANNEL_METADATA);
  const channelInApp = metaDataValue(manifest, CHANNEL_METADATA);

  const unqueriedCamera = await unqueriedActions(manifest, CAMERA_ACTIONS);

  const appGradle = readFileSync(join(root, 'app/build.gradle'), 'utf8');
  const releaseType = blockAt(blockAt(appGradle, /buildTypes\s*\{/)?.text ?? '', /release\s*\{/);

  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as {
    build?: Record<string, { android?: { gradleCommand?: string; buildType?: string } }>;
  };
  const releaseProfiles = ['preview', 'production'].map((name) => eas.build?.[name]?.android);

  const backupRules = await rulesFile(root, BACKUP_RULES);
  const extractionRules = await rulesFile(root, DATA_EXTRACTION_RULES);
  const ruleParts = [
    ['full backup (Android 11 and older)', backupRules['full-backup-content']],
    ['cloud backup', extractionRules['cloud-backup']],
    ['device transfer', extractionRules['device-transfer']],
  ] as const;
  const excludedNames = EXCLUDED.map(({ domain, path }) => `${domain}:${path}`).join(', ');
  const portal = portalModule(projectRoot);
  const required = requiredModuleNames(projectRoot);

  const checks: Check[] = [
    [
      'the main activity is portrait only',
      /android:screenOrientation="portrait"/.test(mainActivity),
    ],
    [
      `the merged manifest requests exactly ${EXPECTED_PERMISSIONS.length} permissions` +
        (permissionDifference ? ` (${permissionDifference})` : ''),
      permissionDifference === undefined,
    ],
    [
      `${WRITE_EXTERNAL_STORAGE} up to Android 9 only (maxSdkVersion ${MAX_SDK_VERSION}; merged: ${storageLimit ?? 'every version'})`,
      storageLimit === Number(MAX_SDK_VERSION),
    ],
    ['no cleartext traffic', /android:usesCleartextTraffic="false"/.test(application)],
    ['app data is not backed up', /android:allowBackup="false"/.test(application)],
    [
      `the backup rules are the app's own: @xml/${BACKUP_RULES}, @xml/${DATA_EXTRACTION_RULES}`,
      application.includes(`android:fullBackupContent="@xml/${BACKUP_RULES}"`) &&
        application.includes(`android:dataExtractionRules="@xml/${DATA_EXTRACTION_RULES}"`),
    ],
    ...ruleParts.map(([name, found]): Check => {
      const difference = exclusionDifference(found, EXCLUDED);
      return [
        `${name} excludes exactly ${excludedNames}` + (difference ? ` (${difference})` : ''),
        difference === undefined,
      ];
    }),
    [
      `firebase.json names the app's channel "${config.notificationChannelId}" as the default`,
      channelInFirebaseJson === config.notificationChannelId,
    ],
    [
      "the messaging library's manifest takes the default channel from firebase.json",
      channelInLibrary === CHANNEL_PLACEHOLDER,
    ],
    ["the app's manifest leaves the default channel to firebase.json", channelInApp === undefined],
    [
      'release builds are signed with the release key, never the debug key',
      releaseType !== undefined &&
        releaseType.text.includes('signingConfig signingConfigs.release') &&
        !releaseType.text.includes('signingConfigs.debug'),
    ],
    [
      'eas.json: the preview (APK) and production (bundle) profiles build the release variant',
      releaseProfiles[0]?.buildType === 'apk' &&
        releaseProfiles[1]?.buildType === 'app-bundle' &&
        releaseProfiles.every((profile) => !/debug/i.test(profile?.gradleCommand ?? '')),
    ],
    [
      'the notification sound is a raw resource',
      existsSync(join(root, `app/src/main/res/raw/${SOUND_RESOURCE}.wav`)),
    ],
    [
      `the messaging service draws its notifications with the small icon @drawable/${ICON_RESOURCE}`,
      metaDataValue(manifest, ICON_METADATA, 'resource') === `@drawable/${ICON_RESOURCE}`,
    ],
    [
      `the small icon is a drawable at every density (${Object.keys(DENSITIES).join(', ')})`,
      Object.keys(DENSITIES).every((density) =>
        existsSync(join(root, `app/src/main/res/drawable-${density}/${ICON_RESOURCE}.png`)),
      ),
    ],
    [
      `the messaging service tints them with @color/${COLOR_RESOURCE}, over the library's default`,
      metaDataValue(manifest, COLOR_METADATA, 'resource') === `@color/${COLOR_RESOURCE}` &&
        /<meta-data\b[^>]*default_notification_color"[^>]*tools:replace="android:resource"/.test(
          manifest,
        ),
    ],
    [
      `@color/${COLOR_RESOURCE} is the title-bar colour ${titleBarHex}`,
      colorValue(root, COLOR_RESOURCE)?.toUpperCase() === titleBarHex,
    ],
    [
      "Notifee's Maven repository is declared",
      readFileSync(join(root, 'build.gradle'), 'utf8').includes(NOTIFEE_REPOSITORY),
    ],
    [
      'the camera apps are visible to the app (queries for the capture actions)' +
        (unqueriedCamera.length ? ` (missing: ${unqueriedCamera.join(', ')})` : ''),
      unqueriedCamera.length === 0,
    ],
    [
      "the web view's Android downloads carry the cookies of the file's own address",
      downloadCookieAddresses(readDownloadSource(projectRoot)).join() === 'url',
    ],
    [
      "the app's own Android module (modules/android-portal) is autolinked",
      autolinked.includes(join(projectRoot, PORTAL_MODULE, 'android')),
    ],
    [
      `expo-module.config.json names one module class (${portal.classes.join(', ') || 'none'}), which its Kotlin source declares`,
      portal.classes.length === 1 && portal.declaresClass,
    ],
    [
      `the module's Name (${portal.name ?? 'none'}) is the one ${PORTAL_REQUIRER} requires (${required.join(', ') || 'none'})`,
      required.length === 1 && portal.name === required[0],
    ],
    [
      "react-native-webview's Android client is patched (the tap passed on; other apps' links decided natively; late answers obeyed)",
      webViewClientPatched(projectRoot),
    ],
    ...androidInstitutionChecks(root),
  ];
  reportChecks(checks);
}

// Exceptions from the synchronous reads in main also arrive here as rejections, since main is
// async. An unreadable file thus ends with status 1, like a failed check.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
