// Small device facilities: the external opener, orientation, package info and language.

export interface ExternalOpener {
  /**
   * Opens the URL in another application. Resolves once one has been started for it; rejects
   * when no application on the phone takes it.
   */
  open(url: string): Promise<void>;
  /**
   * Opens the URL in the named application only, as a link a browser hands it. Resolves once it
   * has been started; rejects when that application is missing or takes no such link.
   */
  openInPackage(url: string, packageName: string): Promise<void>;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  version: string;
  packageId: string;
}

export interface DeviceInfo {
  packageInfo(): PackageInfo;
  /** The device's language code ("fr"), or the empty text. */
  languageCode(): string;
  /** The device's country code ("FR"), or the empty text. */
  countryCode(): string;
  platform: 'android' | 'ios' | 'web';
  /** Whose look the app draws where the platforms differ (the update dialog). */
  platformStyle: 'android' | 'ios';
}
