// The web preview's store listing: the sandbox's GET /api/store on the page's own origin.
import {
  fetchListingText,
  minimumVersionFrom,
  textOrUndefined,
  type AppStore,
  type StoreListing,
} from '../appstore';
import type { HttpTransport } from '../http';
import { ports } from '../ports';

/** Reads the sandbox's listing reply: JSON with version, url, releaseNotes and description. */
export function parseSandboxListing(json: string): StoreListing | undefined {
  let listing: unknown;
  try {
    listing = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof listing !== 'object' || listing === null) return undefined;
  const fields = listing as Record<string, unknown>;
  return {
    version: textOrUndefined(fields.version),
    url: textOrUndefined(fields.url),
    releaseNotes: textOrUndefined(fields.releaseNotes),
    minimumVersion: minimumVersionFrom(textOrUndefined(fields.description)),
  };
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
