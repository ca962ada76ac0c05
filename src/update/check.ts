// One run of the update check: remembered answers, installed version, store listing, decision.
import type { AppStore } from '../platform/appstore';
import type { DeviceInfo } from '../platform/device';
import type { Preferences } from '../platform/storage';
import { decideUpdate } from './decision';
import { readRemembered } from './remembered';

/** What the dialog shows and acts on. */
export interface UpdateOffer {
  appName: string;
  installedVersion: string;
  storeVersion: string;
  releaseNotes?: string;
  url?: string;
  blocked: boolean;
}

export interface CheckFacilities {
  preferences: Preferences;
  device: DeviceInfo;
  appStore: AppStore;
}

/** The offer to show, or undefined when the dialog is not to show. */
export async function runUpdateCheck(
  { preferences, device, appStore }: CheckFacilities,
  now: Date,
): Promise<UpdateOffer | undefined> {
  const remembered = await readRemembered(preferences);
  const { appName, version: installedVersion } = device.packageInfo();
  const listing = await appStore.lookup();
  if (listing?.version === undefined) return undefined;
  const storeVersion = listing.version;
  const decision = decideUpdate({
    installedVersion,
    storeVersion,
    minimumVersion: listing.minimumVersion,
    lastTimeAlerted: remembered.lastTimeAlerted,
    userIgnoredVersion: remembered.userIgnoredVersion,
    now,
  });
  if (!decision.show) return undefined;
  return {
    appName,
    installedVersion,
    storeVersion,
    releaseNotes: listing.releaseNotes,
    url: listing.url,
    blocked: decision.blocked,
  };
}
