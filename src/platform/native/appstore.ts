// The phone's store listing: the Play listing page on Android, the iTunes lookup on iOS.
import {
  fetchListingText,
  listingFromJson,
  minimumVersionFrom,
  textOrUndefined,
  type AppStore,
  type StoreListing,
} from '../appstore';
import type { DeviceInfo } from '../device';
import type { HttpTransport } from '../http';
import { parseJsonOrUndefined } from '../json';
import { ports } from '../ports';

const defaultCountry = 'US';

export function playListingUrl(packageId: string, country: string, language: string): string {
  const query = new URLSearchParams({ id: packageId });
  if (language) query.set('hl', language);
  query.set('gl', country || defaultCountry);
  return `https://play.google.com/store/apps/details?${query.toString()}`;
}

export function itunesLookupUrl(bundleId: string, country: string): string {
  const query = new URLSearchParams({ bundleId, country: country || defaultCountry });
  return `https://itunes.apple.com/lookup?${query.toString()}`;
}

/** Follows array indexes into parsed JSON; undefined where the path leaves the data. */
function at(value: unknown, ...path: number[]): unknown {
  let current = value;
  for (const index of path) {
    if (!Array.isArray(current)) return undefined;
    current = current[index];
  }
  return current;
}

function htmlToText(html: string | undefined): string | undefined {
  if (html === undefined) return undefined;
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
  return textOrUndefined(text);
}

// The listing page carries its data as JSON arrays handed to AF_initDataCallback; the app's
// details block is the one with a version at the known place.
const dataBlock = /AF_initDataCallback\(\{[\s\S]*?data:([\s\S]*?), sideChannel:/g;

function playDetails(html: string): unknown {
  for (const match of html.matchAll(dataBlock)) {
    let data: unknown;
    try {
      data = JSON.parse(match[1] ?? '');
    } catch {
      continue;
    }
    if (typeof at(data, 1, 2, 140, 0, 0, 0) === 'string') return at(data, 1, 2);
  }
  return undefined;
}

/** Reads the Play listing page found at `url`; undefined when it holds no app details. */
export function parsePlayListing(html: string, url: string): StoreListing | undefined {
  const details = playDetails(html);
  if (details === undefined) return undefined;
  const description = htmlToText(textOrUndefined(at(details, 72, 0, 1)));
  return {
    version: textOrUndefined(at(details, 140, 0, 0, 0)),
    url,
    releaseNotes: htmlToText(textOrUndefined(at(details, 144, 1, 1))),
    minimumVersion: minimumVersionFrom(description),
  };
}

/** Reads an iTunes lookup reply; undefined when it names no app. */
export function parseItunesLookup(json: string): StoreListing | undefined {
  const results = (parseJsonOrUndefined(json) as { results?: unknown } | null | undefined)?.results;
  return listingFromJson(Array.isArray(results) ? results[0] : undefined, {
    version: 'version',
    url: 'trackViewUrl',
    releaseNotes: 'releaseNotes',
    description: 'description',
  });
}

export async function lookupStoreListing(
  device: DeviceInfo,
  http: HttpTransport,
): Promise<StoreListing | undefined> {
  const { packageId } = device.packageInfo();
  if (!packageId) return undefined;
  const country = device.countryCode();
  if (device.platform === 'android') {
    const url = playListingUrl(packageId, country, device.languageCode());
    const page = await fetchListingText(http, url);
    return page === undefined ? undefined : parsePlayListing(page, url);
  }
  if (device.platform === 'ios') {
    const reply = await fetchListingText(http, itunesLookupUrl(packageId, country));
    return reply === undefined ? undefined : parseItunesLookup(reply);
  }
  return undefined;
}

export const nativeAppStore: AppStore = {
  lookup: () => lookupStoreListing(ports().device, ports().http),
};
