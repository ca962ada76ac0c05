// Device facilities in the browser: a new tab stands in for another application.
import Constants from 'expo-constants';

import type { DeviceInfo, ExternalOpener, Orientation } from '../device';
import { postJson } from './sandbox';

export const webOpener: ExternalOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
    // The sandbox records the opening, so tests and the record page can see it.
    await postJson('/api/opened', { url });
  },
};

/** A browser window cannot be locked to portrait. */
export const webOrientation: Orientation = {
  lockPortraitUp: async () => undefined,
};

function browserLocale(): Intl.Locale | undefined {
  try {
    return new Intl.Locale(navigator.language);
  } catch {
    return undefined;
  }
}

export const webDevice: DeviceInfo = {
  packageInfo: () => ({
    appName: Constants.expoConfig?.name ?? '',
    version: Constants.expoConfig?.version ?? '',
    packageId: Constants.expoConfig?.android?.package ?? '',
  }),
  languageCode: () => browserLocale()?.language ?? '',
  countryCode: () => browserLocale()?.region ?? '',
  platform: 'web',
};
