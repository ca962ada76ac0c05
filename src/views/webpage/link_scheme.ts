// What the view does with a link, by its scheme.
import type { ExternalOpener } from '../../platform/device';
import { detach } from '../../platform/log';
import type { NavigationAnswer } from '../../platform/webview';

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

/**
 * The view's answer to a link: web links go to `rule` (followed when there is none), inert ones
 * are followed, external ones are handed to the opener, blocked ones go nowhere.
 */
export function answerLink(
  url: string,
  opener: ExternalOpener,
  rule?: (url: string) => NavigationAnswer,
): NavigationAnswer {
  switch (linkKind(url)) {
    case 'web':
      return rule ? rule(url) : 'allow';
    case 'inert':
      return 'allow';
    case 'external':
      detach(opener.open(url));
      return 'prevent';
    case 'blocked':
      return 'prevent';
  }
}
