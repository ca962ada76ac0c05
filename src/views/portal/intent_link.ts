// Android intent: links, read the way the phone's browsers read them:
// intent://HOST/PATH?QUERY#Intent;scheme=SCHEME;package=PACKAGE;S.browser_fallback_url=URL;end
import { linkKind } from './link_kind';

export interface IntentLink {
  /** The link rebuilt with the fragment's scheme; absent without a scheme that may be opened. */
  target?: string;
  /** The app whose store listing can stand in for the target. */
  packageName?: string;
  /** An http or https page that can stand in for the target. */
  fallbackUrl?: string;
}

const PREFIX = 'intent:';
const FRAGMENT_START = 'Intent;';
const FRAGMENT_END = 'end';
/** Items after it describe a selector intent, which is never used. */
const SELECTOR = 'SEL';
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/i;

export function isIntentLink(url: string): boolean {
  return url.slice(0, PREFIX.length).toLowerCase() === PREFIX;
}

/**
 * Only the target's scheme, the package and the fallback URL are read. Action, category, type,
 * component, flags and every other extra are passed over: the link is only ever opened as a view
 * of its target. Undefined when the fragment is not a well-formed intent.
 */
export function readIntentLink(url: string): IntentLink | undefined {
  if (!isIntentLink(url)) return undefined;
  const hash = url.lastIndexOf('#');
  if (hash < 0) return undefined;
  const fields = readFragment(url.slice(hash + 1));
  if (!fields) return undefined;
  return {
    target: rebuiltTarget(url.slice(PREFIX.length, hash), fields.get('scheme')),
    packageName: fields.get('package') || undefined,
    fallbackUrl: webFallback(fields.get('S.browser_fallback_url')),
  };
}

/** The fragment's name=value items up to `end`, values percent-decoded. */
function readFragment(fragment: string): Map<string, string> | undefined {
  if (!fragment.startsWith(FRAGMENT_START)) return undefined;
  const items = fragment.slice(FRAGMENT_START.length).split(';');
  const end = items.indexOf(FRAGMENT_END);
  if (end < 0) return undefined;
  const fields = new Map<string, string>();
  for (const item of items.slice(0, end)) {
    if (item === SELECTOR) break;
    const eq = item.indexOf('=');
    if (eq <= 0) return undefined;
    const value = decoded(item.slice(eq + 1));
    if (value !== undefined) fields.set(item.slice(0, eq), value);
  }
  return fields;
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function rebuiltTarget(rest: string, scheme: string | undefined): string | undefined {
  if (!scheme || !SCHEME_NAME.test(scheme) || rest === '') return undefined;
  const name = scheme.toLowerCase();
  if (`${name}:` === PREFIX) return undefined;
  const target = `${name}:${rest}`;
  const kind = linkKind(target);
  return kind === 'web' || kind === 'external' ? target : undefined;
}

function webFallback(url: string | undefined): string | undefined {
  return url !== undefined && linkKind(url) === 'web' ? new URL(url).href : undefined;
}
