// Checks the generated iOS project: push delivery (the entitlement and the background mode),
// exactly the usage descriptions of the portal's file field and share sheet (camera, photo
// library, microphone, saving to Photos) with the app config's texts, App Transport Security
// (the local network for development builds only), portrait only, the Firebase file, the
// framework linking that React Native Firebase needs, and the app's own iOS module (the
// documents folder out of backups), which the Podfile's autolinking takes in; the notification
// service extension (its target, bundle id, deployment target and Info.plist, embedded in the app,
// reading the app's delivery-report origin); and what it takes from the institution.
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import appConfig, { DELIVERY_REPORT_ORIGIN_KEY, releaseBuild } from '../app.config';
import { reportChecks, type Check } from './checks';
import { iosInstitutionChecks } from './institution_checks';

type PlistObject = Record<string, unknown>;

function readPlist(path: string): PlistObject {
  return plist.parse(readFileSync(path, 'utf8')) as PlistObject;
}

/** The app target's folder: the one that holds Info.plist. */
function appFolder(root: string): string {
  const name = readdirSync(root).find((entry) => existsSync(join(root, entry, 'Info.plist')));
  if (!name) throw new Error(`no app target with an Info.plist under ${root}`);
  return join(root, name);
}

function appFolderName(folder: string): string {
  return folder.split(/[\\/]/).at(-1) ?? '';
}

function xcodeProject(root: string): string {
  const project = readdirSync(root).find((entry) => entry.endsWith('.xcodeproj'));
  return project ? readFileSync(join(root, project, 'project.pbxproj'), 'utf8') : '';
}

/** The pod folders that autolinking gives the Podfile (use_expo_modules!). */
function autolinkedPodDirs(projectRoot: string): string[] {
  const require = createRequire(join(projectRoot, 'package.json'));
  const cli = join(
    dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin/expo-modules-autolinking.js',
  );
  const resolved = JSON.parse(
    execFileSync(process.execPath, [cli, 'resolve', '--platform', 'apple', '--json'], {
      cwd: projectRoot,
      encoding: 'utf8',
    }),
  ) as { modules?: { pods?: { podspecDir?: string }[] }[] };
  return (resolved.modules ?? []).flatMap((module) =>
    (module.pods ?? []).flatMap((pod) => (pod.podspecDir ? [pod.podspecDir] : [])),
  );
}

/** The values that the Xcode project's build configurations give `setting`. */
function buildSettings(pbxproj: string, setting: string): string[] {
  const pattern = new RegExp(`\\b${setting} = "?([^";]+)"?;`, 'g');
  return [...pbxproj.matchAll(pattern)].map((match) => match[1]!);
}

/** The extension's sources, linked into the project from outside the generated folder. */
const EXTENSION_FOLDER = 'targets/notification-service';
const EXTENSION_PRODUCT = 'notificationservice.appex';

/** The build settings of each build configuration whose INFOPLIST_FILE is `infoPlist`. */
function configurationsOf(pbxproj: string, infoPlist: string): Record<string, string>[] {
  const blocks = pbxproj.match(/isa = XCBuildConfiguration;[\s\S]*?\n\t\t\};/g) ?? [];
  return blocks
    .map((block) =>
      Object.fromEntries(
        [...block.matchAll(/^\t+([A-Z_]+) = "?([^";\n]*)"?;$/gm)].map((m) => [m[1]!, m[2]!]),
      ),
    )
    .filter((settings) => settings.INFOPLIST_FILE === infoPlist);
}

/** Every configuration sets `setting`, and to `value`. */
function allSet(configurations: Record<string, string>[], setting: string, value: string): boolean {
  return configurations.length > 0 && configurations.every((c) => c[setting] === value);
}

/**
 * A portal page's file field offers Take Photo (camera; microphone for a video) and the photo
 * library; the share sheet of a downloaded picture offers Save Image (adding to Photos).
 */
const EXPECTED_USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** Development builds load their bundle from the development server on the local network. */
const TRANSPORT_SECURITY = {
  NSAllowsArbitraryLoads: false,
  ...(!releaseBuild && { NSAllowsLocalNetworking: true }),
};

function main(): void {
  const root = resolve(process.argv[2] ?? 'ios');
  const folder = appFolder(root);
  const info = readPlist(join(folder, 'Info.plist'));
  const entitlementsFile = readdirSync(folder).find((entry) => entry.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? readPlist(join(folder, entitlementsFile)) : {};
  const firebaseFile = join(folder, 'GoogleService-Info.plist');
  const podfileProperties = JSON.parse(
    readFileSync(join(root, 'Podfile.properties.json'), 'utf8'),
  ) as Record<string, string>;

  const pbxproj = xcodeProject(root);
  const signedEntitlements = buildSettings(pbxproj, 'CODE_SIGN_ENTITLEMENTS');
  const backgroundModes = info.UIBackgroundModes;
  const usageDescriptions = Object.keys(info)
    .filter((key) => key.endsWith('UsageDescription'))
    .sort();
  const configuredTexts = appConfig.ios?.infoPlist ?? {};
  const orientations = info.UISupportedInterfaceOrientations;
  const appConfigurations = configurationsOf(pbxproj, `${appFolderName(folder)}/Info.plist`);
  const extensionConfigurations = configurationsOf(pbxproj, `../${EXTENSION_FOLDER}/Info.plist`);
  const appDeploymentTarget = appConfigurations[0]?.IPHONEOS_DEPLOYMENT_TARGET ?? '';
  const extensionInfo = readPlist(resolve(EXTENSION_FOLDER, 'Info.plist'));
  const extensionPoint = extensionInfo.NSExtension as PlistObject | undefined;
  const extensionSource = readFileSync(
    resolve(EXTENSION_FOLDER, 'NotificationService.swift'),
    'utf8',
  );

  const checks: Check[] = [
    [
      'the push entitlement (aps-environment) is set',
      ['development', 'production'].includes(entitlements['aps-environment'] as string),
    ],
    [
      'every build configuration signs with that entitlements file',
      signedEntitlements.length > 0 &&
        signedEntitlements.every(
          (path) => join(root, path) === join(folder, entitlementsFile ?? ''),
        ),
    ],
    [
      'the remote-notification background mode is declared',
      Array.isArray(backgroundModes) && backgroundModes.includes('remote-notification'),
    ],
    [
      `exactly the usage descriptions ${EXPECTED_USAGE_DESCRIPTIONS.join(', ')} (found ${usageDescriptions.join(', ') || 'none'})`,
      JSON.stringify(usageDescriptions) === JSON.stringify(EXPECTED_USAGE_DESCRIPTIONS),
    ],
    [
      "each usage description is the app config's plain sentence",
      EXPECTED_USAGE_DESCRIPTIONS.every(
        (key) =>
          typeof info[key] === 'string' &&
          info[key] === configuredTexts[key] &&
          /^[A-Z][^.]+\.$/.test(info[key]),
      ),
    ],
    [
      releaseBuild
        ? 'App Transport Security allows no arbitrary loads and no local network (a release build)'
        : 'App Transport Security allows no arbitrary loads, only the local network (development)',
      JSON.stringify(info.NSAppTransportSecurity) === JSON.stringify(TRANSPORT_SECURITY),
    ],
    [
      'portrait only',
      Array.isArray(orientations) &&
        orientations.every((orientation) =>
          String(orientation).startsWith('UIInterfaceOrientationPortrait'),
        ),
    ],
    [
      "the Firebase file is in the app target, for the app's bundle id",
      existsSync(firebaseFile) &&
        buildSettings(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER').includes(
          String(readPlist(firebaseFile).BUNDLE_ID),
        ),
    ],
    [
      'pods link as dynamic frameworks (Firebase through Swift Package Manager)',
      podfileProperties['ios.useFrameworks'] === 'dynamic',
    ],
    [
      "the app's own iOS module (modules/ios-portal) is autolinked",
      autolinkedPodDirs(resolve(root, '..')).includes(resolve(root, '../modules/ios-portal/ios')),
    ],
    [
      'the notification service extension is an app-extension target, embedded in the app',
      /productType = "com\.apple\.product-type\.app-extension";/.test(pbxproj) &&
        new RegExp(`${EXTENSION_PRODUCT.replace('.', '\\.')} in Embed Foundation Extensions`).test(
          pbxproj,
        ),
    ],
    [
      `the extension's bundle id is the app's with .notification-service`,
      allSet(
        extensionConfigurations,
        'PRODUCT_BUNDLE_IDENTIFIER',
        `${appConfig.ios?.bundleIdentifier}.notification-service`,
      ),
    ],
    [
      `the extension's deployment target is the app's (${appDeploymentTarget || 'none'})`,
      appDeploymentTarget !== '' &&
        allSet(appConfigurations, 'IPHONEOS_DEPLOYMENT_TARGET', appDeploymentTarget) &&
        allSet(extensionConfigurations, 'IPHONEOS_DEPLOYMENT_TARGET', appDeploymentTarget),
    ],
    [
      "the extension's Info.plist names the notification service point and its class",
      extensionPoint?.NSExtensionPointIdentifier === 'com.apple.usernotifications.service' &&
        extensionPoint.NSExtensionPrincipalClass === '$(PRODUCT_MODULE_NAME).NotificationService',
    ],
    [
      "the extension sends its receipts to the delivery-report origin of the app's Info.plist",
      extensionSource.includes(`forInfoDictionaryKey: "${DELIVERY_REPORT_ORIGIN_KEY}"`),
    ],
    ...iosInstitutionChecks(
      folder,
      info,
      appConfigurations.map((settings) => settings.PRODUCT_BUNDLE_IDENTIFIER ?? ''),
    ),
  ];
  reportChecks(checks);
}

main();
