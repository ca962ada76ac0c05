// Whether the update dialog shows, and whether the update is blocked.
import semver from 'semver';

/** After the dialog has shown, it does not show again for this long. */
const realertSeconds = 86400;

/**
 * Only the installed version and the time are required; each missing optional fact switches off
 * the rule that uses it, and without a store version nothing shows.
 */
export interface UpdateFacts {
  installedVersion: string;
  storeVersion?: string;
  minimumVersion?: string;
  lastTimeAlerted?: Date;
  userIgnoredVersion?: string;
  now: Date;
}

export type UpdateDecision = { show: false } | { show: true; blocked: boolean };

/**
 * A missing or unparsable version on either side gives false, so it leads neither to an offer nor
 * to a block.
 */
function isLower(version: string, than: string | undefined): boolean {
  const a = semver.parse(version);
  const b = than === undefined ? null : semver.parse(than);
  return a !== null && b !== null && semver.lt(a, b);
}

function isTooSoon(lastTimeAlerted: Date | undefined, now: Date): boolean {
  if (lastTimeAlerted === undefined) return false;
  return now.getTime() - lastTimeAlerted.getTime() < realertSeconds * 1000;
}

export function decideUpdate(facts: UpdateFacts): UpdateDecision {
  const { installedVersion, storeVersion } = facts;
  if (storeVersion === undefined || !isLower(installedVersion, storeVersion))
    return { show: false };
  // Decided before the two checks below, so a blocked update shows despite a recent showing or an
  // ignored version.
  const blocked = isLower(installedVersion, facts.minimumVersion);
  if (blocked) return { show: true, blocked };
  if (isTooSoon(facts.lastTimeAlerted, facts.now)) return { show: false };
  // Compared as text, so ignoring 1.0.3 does not hide 1.0.4.
  if (storeVersion === facts.userIgnoredVersion) return { show: false };
  return { show: true, blocked };
}
