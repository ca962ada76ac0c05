// Device facilities in the browser, which stands for a phone whose only other app is the browser.
import Constants from 'expo-constants';

import type { DeviceInfo, ExternalOpener, Orientation } from '../device';
import { previewPlatformStyle } from './preview_phone';
import { postJson } from './sandbox';

/** A web link opens in a new tab; no app takes a link of another scheme (tel:, upi:, market:). */
export const webOpener: ExternalOpener = {
  async open(url) {
    const web = /^https?:/i.test(url);
    if (web) window.open(url, '_blank', 'noopener');
    // The sandbox records what the phone would have opened, for tests and the record page.
    await postJson('/api/opened', { url });
    if (!web) throw new Error(`No app handles ${url}`);
  },
  // The browser is the only other app, and no link names it.
  async openInPackage(url, packageName) {
    await postJson('/api/opened', { url });
    throw new Error(`${packageName} is not installed`);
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
  platformStyle: previewPlatformStyle(),
};
