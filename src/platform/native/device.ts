import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking, Platform } from 'react-native';

import type { DeviceInfo, ExternalOpener, Orientation } from '../device';
import { openView } from './android_portal';

/**
 * Android starts a browsable view of the URL in a new task (the app's module: React Native's
 * `Linking.openURL`, IntentModule.kt, adds no browsable category) and rejects when no activity
 * takes it; iOS rejects when the system reports that it could not open the URL, except for tel:
 * in the simulator, which resolves with false.
 */
export const nativeOpener: ExternalOpener = {
  async open(url) {
    if (Platform.OS === 'android') return openView(url);
    // Typed as void, but iOS resolves with whether it opened the URL (RCTLinkingManager.mm).
    const opened: unknown = await Linking.openURL(url);
    if (opened === false) throw new Error(`Unable to open URL: ${url}`);
  },
  /** Android only: iOS has no named applications. */
  async openInPackage(url, packageName) {
    if (Platform.OS !== 'android') throw new Error(`No app is named on iOS: ${packageName}`);
    await openView(url, packageName);
  },
};

export const nativeOrientation: Orientation = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};

export const nativeDevice: DeviceInfo = {
  packageInfo: () => ({
    appName: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
    packageId: Application.applicationId ?? '',
  }),
  languageCode: () => Localization.getLocales()[0]?.languageCode ?? '',
  countryCode: () => Localization.getLocales()[0]?.regionCode ?? '',
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  platformStyle: Platform.OS === 'ios' ? 'ios' : 'android',
};
