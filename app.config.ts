import type { ExpoConfig } from 'expo/config';

import { loadInstitution } from './institutions/load.ts';

// The institution that this build is for (institutions/), checked: a folder that is not whole
// stops the build here.
const institution = loadInstitution();
const { settings } = institution;

/**
 * Ad hoc and App Store builds (the preview and production profiles; an institution's profiles end
 * in the kind of build, "riverside-production"); others are development.
 */
export const releaseBuild = /(^|-)(preview|production)$/.test(process.env.EAS_BUILD_PROFILE ?? '');

// Release builds receive pushes from the production APNs; development-signed builds (Xcode runs,
// the development profile) from the sandbox.
const apsEnvironment = releaseBuild ? 'production' : 'development';

/**
 * App Transport Security: no arbitrary loads. Only development builds, which load their bundle
 * from the development server on the local network, may load from local hosts.
 */
const transportSecurity = {
  NSAllowsArbitraryLoads: false,
  ...(!releaseBuild && { NSAllowsLocalNetworking: true }),
};

/**
 * The app's Info.plist key that carries the delivery-report origin to the notification service
 * extension (targets/notification-service), which reads it from the app bundle it lives in.
 */
export const DELIVERY_REPORT_ORIGIN_KEY = 'DeliveryReportOrigin';

/**
 * Requested by the template or by libraries' manifests for features that the app does not use:
 * overlays, reading shared storage (the file chooser hands files over without it), trigger and
 * foreground-service notifications, Do Not Disturb access, closing the notification shade from
 * actions, and Wi-Fi details. Writing shared storage is declared up to Android 9 only, for
 * downloads (plugins/with-download-permission).
 */
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * What iOS shows when a portal page's file field first asks for the camera, the photo library or
 * the microphone (a video), and when the parent saves a downloaded picture to Photos from the share
 * sheet. Without them iOS ends the app at that moment.
 */
const usageDescriptions = {
  NSCameraUsageDescription: 'Take a photo of a document to send to the school.',
  NSPhotoLibraryUsageDescription: 'Choose a photo of a document to send to the school.',
  NSMicrophoneUsageDescription: 'Record sound with a video that you send to the school.',
  NSPhotoLibraryAddUsageDescription: 'Save a picture from the school portal to your photos.',
};

/**
 * The small icon of notifications on Android (white on transparent; the system draws only its
 * shape), tinted with the title-bar colour.
 */
const notificationIcon = { image: institution.asset('notification-icon.png'), color: '#2B9BAF' };

/** The notification sound, installed as a raw resource. */
const sound = institution.asset('sounds/notification.wav');

/** The native splash: the emblem on the institution's colour, until the app draws its own. */
const splash = {
  image: institution.asset('splash-icon.png'),
  backgroundColor: settings.iconBackgroundColor,
};

const config: ExpoConfig = {
  name: settings.appName,
  // One EAS project builds every institution: each is an app of its own by its ids.
  slug: 'parent-portal',
  version: settings.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: institution.asset('icon.png'),
  android: {
    package: settings.androidPackage,
    googleServicesFile: institution.firebaseFiles.android,
    allowBackup: false,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions,
    adaptiveIcon: {
      foregroundImage: institution.asset('adaptive-icon.png'),
      backgroundColor: settings.iconBackgroundColor,
    },
  },
  ios: {
    bundleIdentifier: settings.iosBundleId,
    supportsTablet: false,
    googleServicesFile: institution.firebaseFiles.ios,
    entitlements: { 'aps-environment': apsEnvironment },
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      NSAppTransportSecurity: transportSecurity,
      [DELIVERY_REPORT_ORIGIN_KEY]: settings.deliveryReportOrigin,
      ...usageDescriptions,
    },
  },
  web: { favicon: institution.asset('favicon.png'), output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    // Points the messaging service's default icon and colour, for the notifications that it draws
    // itself, at the resources that the notification assets plugin writes.
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: notificationIcon.image,
          notificationColor: notificationIcon.color,
        },
      },
    ],
    // The password is kept without biometric protection, so no Face ID usage text. The backup
    // rules are the app's own (plugins/with-backup-rules), which keep out every shared preference.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    'expo-localization',
    'expo-font',
    ['expo-splash-screen', splash],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['./plugins/with-notification-assets', { icon: notificationIcon, sound }],
    './plugins/with-release-signing',
    './plugins/with-download-permission',
    './plugins/with-backup-rules',
    './plugins/with-camera-queries',
    ['react-native-permissions', { iosPermissions: ['Notifications'] }],
    // iOS: the notification service extension in targets/notification-service, which sends a
    // message's receipt on arrival while the app is not running.
    '@bacons/apple-targets',
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
        // React Native Firebase takes the Firebase Apple SDK through Swift Package Manager, whose
        // products link only as dynamic frameworks.
        ios: { useFrameworks: 'dynamic' },
      },
    ],
  ],
};

export default config;
