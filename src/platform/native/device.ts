import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking, Platform } from 'react-native';

import type { DeviceInfo, ExternalOpener, Orientation } from '../device';

export const nativeOpener: ExternalOpener = {
  open: (url) => Linking.openURL(url),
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
};
