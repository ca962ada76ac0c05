// The app's store listing, read by the update prompt.
import { HttpError, isRecord } from './http';
import { playedInstitution } from './institution';

export interface StoreListing {
  version: string;
  url: string;
  releaseNotes: string;
  description: string;
}

export interface StoreUpdate {
  version?: string;
  url?: string;
  releaseNotes?: string;
  description?: string;
  /** Rewrites the description's minimum-version tag; null removes it. */
  minimumVersion?: string | null;
}

/**
 * Matches the tag in any letter case, together with the white space before it, so that removing it
 * leaves no gap. The lazy group stops before trailing spaces: "[Minimum supported app version: 1.2
 * ]" yields "1.2". Without the g flag, exec keeps no position between calls and replace takes out
 * the first tag alone.
 */
const TAG = /\s*\[\s*Minimum supported app version\s*:\s*([^\]]*?)\s*\]/i;

export function defaultListing(origin: string): StoreListing {
  return {
    version: '1.0.0',
    url: `${origin}/store/app`,
    releaseNotes: 'Faster sign-in and clearer exam reports.',
    description:
      `The parent app of ${playedInstitution().name}: dashboard, exam reports and school messages. ` +
      '[Minimum supported app version: 0.0.1]',
  };
}

/** The version of the description's minimum-version tag; the empty text when it has none. */
export function minimumVersionOf(description: string): string {
  return TAG.exec(description)?.[1] ?? '';
}

/**
 * Takes the old tag out first, so a description with one tag never ends up with two. The new tag
 * goes to the end, wherever the old one stood.
 */
export function withMinimumVersion(description: string, version: string | null): string {
  const rest = description.replace(TAG, '');
  return version === null ? rest : `${rest} [Minimum supported app version: ${version}]`;
}

const TEXT_FIELDS = ['version', 'url', 'releaseNotes', 'description'] as const;

export function parseStoreUpdate(value: unknown): StoreUpdate {
  if (!isRecord(value)) throw new HttpError(400, 'The store listing must be a JSON object.');
  const update: StoreUpdate = {};
  for (const [key, field] of Object.entries(value)) {
    if ((TEXT_FIELDS as readonly string[]).includes(key)) {
      if (typeof field !== 'string') throw new HttpError(400, `${key} must be a string.`);
      update[key as (typeof TEXT_FIELDS)[number]] = field;
    } else if (key === 'minimumVersion') {
      // A "]" would close the tag early: "1]2" written into the description would be read back as
      // "1".
      if (field !== null && (typeof field !== 'string' || /[\]\r\n]/.test(field))) {
        throw new HttpError(400, 'minimumVersion must be null or a string without "]".');
      }
      update.minimumVersion = field;
    } else {
      throw new HttpError(400, `Unknown store listing field "${key}".`);
    }
  }
  return update;
}

export function applyStoreUpdate(listing: StoreListing, update: StoreUpdate): StoreListing {
  const { minimumVersion, ...fields } = update;
  const next = { ...listing, ...fields };
  // Undefined leaves any tag alone, while null removes it. This runs after the merge, so a
  // description in the same update gets the tag too.
  if (minimumVersion !== undefined) {
    next.description = withMinimumVersion(next.description, minimumVersion);
  }
  return next;
}
