// Device information that a test sets: package info, language, country, platform.
import type { DeviceInfo, PackageInfo } from '../device';

export class FakeDevice implements DeviceInfo {
  info: PackageInfo = {
    appName: 'Parent Portal',
    version: '1.0.0',
    packageId: 'com.example.parentportal',
  };
  language = 'en';
  country = 'US';
  /**
   * Independent of platformStyle: a test that sets only one of them leaves the other at 'android'.
   */
  platform: DeviceInfo['platform'] = 'android';
  platformStyle: DeviceInfo['platformStyle'] = 'android';

  packageInfo(): PackageInfo {
    // A fresh copy on each call, so a caller that changes its result leaves info as set.
    return { ...this.info };
  }

  languageCode(): string {
    return this.language;
  }

  countryCode(): string {
    return this.country;
  }
}
