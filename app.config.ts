import type { ExpoConfig } from 'expo/config';

// The institution's identity for this build. Change these together with src/config.ts.
const institution = {
  appName: 'Parent Portal',
  slug: 'parent-portal',
  version: '1.0.0',
  androidPackage: 'org.example.parentportal',
  iosBundleId: 'org.example.parentportal',
};

const config: ExpoConfig = {
  name: institution.appName,
  slug: institution.slug,
  version: institution.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: institution.androidPackage,
    googleServicesFile: './google-services.json',
    allowBackup: false,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0E2F44' },
  },
  ios: {
    bundleIdentifier: institution.iosBundleId,
    supportsTablet: false,
  },
  web: { favicon: './assets/favicon.png', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    ['expo-splash-screen', { image: './assets/splash-icon.png', backgroundColor: '#0E2F44' }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './plugins/with-notification-assets',
    ['react-native-permissions', { iosPermissions: ['Notifications'] }],
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: false },
        ios: { useFrameworks: 'static' },
      },
    ],
  ],
};

export default config;
