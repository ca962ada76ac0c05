// The kinds of link a portal page can hold, by scheme.

/**
 * - `web`: http and https, shown in the view (subject to the screen's navigation rule);
 * - `inert`: about:blank and about:srcdoc, followed;
 * - `blocked`: schemes that would reach local content or run script (javascript, file, content,
 *   data, blob, filesystem, other about: pages) and unparsable links, neither followed nor opened;
 * - `external`: everything else (tel, mailto, sms, geo, market, intent ...), which the view cannot
 *   show, handed to another application.
 */
export type LinkKind = 'web' | 'inert' | 'blocked' | 'external';

const BLOCKED = new Set([
  'javascript:',
  'file:',
  'content:',
  'data:',
  'blob:',
  'filesystem:',
  'about:',
]);
const INERT_ABOUT = new Set(['blank', 'srcdoc']);

export function linkKind(url: string): LinkKind {
  if (!URL.canParse(url)) return 'blocked';
  const { protocol, pathname } = new URL(url);
  if (protocol === 'http:' || protocol === 'https:') return 'web';
  if (protocol === 'about:' && INERT_ABOUT.has(pathname)) return 'inert';
  if (BLOCKED.has(protocol)) return 'blocked';
  return 'external';
}
