// App-store listing port: what the store says about this app.
import type { HttpLimits, HttpTransport } from './http';
import { isJsonObject } from './json';

export interface StoreListing {
  version?: string;
  /** The listing's web link. */
  url?: string;
  releaseNotes?: string;
  /** From the "[Minimum supported app version: X]" tag of the description. */
  minimumVersion?: string;
}

export interface AppStore {
  /** Undefined when nothing could be looked up (other platforms, a failed lookup). */
  lookup(): Promise<StoreListing | undefined>;
}

const minimumVersionTag = /\[Minimum supported app version:\s*([^\s\]]+)\s*\]/i;

/** The version named by the description's minimum-version tag, if it has one. */
export function minimumVersionFrom(description: string | undefined): string | undefined {
  return description?.match(minimumVersionTag)?.[1];
}

/** The text of a value read from a listing, or undefined unless it is a non-empty text. */
export function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The keys under which a JSON listing holds each field. */
export interface ListingKeys {
  version: string;
  url: string;
  releaseNotes: string;
  description: string;
}

/** Reads a listing from a JSON object's fields; undefined when `value` is not an object. */
export function listingFromJson(value: unknown, keys: ListingKeys): StoreListing | undefined {
  if (!isJsonObject(value)) return undefined;
  const fields = value;
  return {
    version: textOrUndefined(fields[keys.version]),
    url: textOrUndefined(fields[keys.url]),
    releaseNotes: textOrUndefined(fields[keys.releaseNotes]),
    minimumVersion: minimumVersionFrom(textOrUndefined(fields[keys.description])),
  };
}

/** A store listing page runs to a few megabytes. */
const LISTING_LIMITS: HttpLimits = {
  replyTimeoutMs: 30_000,
  bodyTimeoutMs: 30_000,
  maxBodyBytes: 8 * 1024 * 1024,
  maxRedirects: 5,
};

/** GETs a listing's text; undefined when the request fails or the reply is not a success. */
export async function fetchListingText(
  http: HttpTransport,
  url: string,
): Promise<string | undefined> {
  try {
    const reply = await http.send({ method: 'GET', url }, LISTING_LIMITS);
    if (reply.status < 200 || reply.status > 299) return undefined;
    return new TextDecoder().decode(reply.body);
  } catch {
    return undefined;
  }
}
