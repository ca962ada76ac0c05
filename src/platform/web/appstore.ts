// The web preview's store listing: the sandbox's GET /api/store on the page's own origin.
import { fetchListingText, listingFromJson, type AppStore, type StoreListing } from '../appstore';
import type { HttpTransport } from '../http';
import { parseJsonOrUndefined } from '../json';
import { ports } from '../ports';

/** Reads the sandbox's listing reply: JSON with version, url, releaseNotes and description. */
export function parseSandboxListing(json: string): StoreListing | undefined {
  return listingFromJson(parseJsonOrUndefined(json), {
    version: 'version',
    url: 'url',
    releaseNotes: 'releaseNotes',
    description: 'description',
  });
}

export async function lookupSandboxListing(
  origin: string,
  http: HttpTransport,
): Promise<StoreListing | undefined> {
  const reply = await fetchListingText(http, `${origin}/api/store`);
  return reply === undefined ? undefined : parseSandboxListing(reply);
}

export const webAppStore: AppStore = {
  lookup: () => lookupSandboxListing(window.location.origin, ports().http),
};
