// "UPDATE NOW": the store listing opens in the store's own app where there is one.
import { marketLink } from '../helpers/store_link';
import type { DeviceInfo, ExternalOpener } from '../platform/device';

const playListing = /^https:\/\/play\.google\.com\/store\/apps\/details\?/;

/** On Android a Play listing becomes a market:// link, which the Play Store app handles. */
export function listingLink(url: string, platform: DeviceInfo['platform']): string {
  if (platform !== 'android' || !playListing.test(url)) return url;
  const id = new URL(url).searchParams.get('id');
  return id ? marketLink(id) : url;
}

/** Opens the listing; a link that cannot be opened is passed over silently. */
export async function openListing(
  opener: ExternalOpener,
  url: string,
  platform: DeviceInfo['platform'],
): Promise<void> {
  try {
    await opener.open(listingLink(url, platform));
  } catch {
    // Nothing is reported: the dialog simply closes (or stays, when the update is blocked).
  }
}
