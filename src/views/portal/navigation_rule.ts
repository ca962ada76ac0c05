// Links that the portal marks for another application: the view stays, the opener gets them.
import type { ExternalOpener } from '../../platform/device';
import { unawaited } from '../../shell/console_log';
import type { NavigationAnswer } from '../../platform/webview';
import { openOutside } from './outside_link';

/** Case-sensitive; the second is tested only when the first is absent. */
const OPEN_KEYWORD = 'open=1';
const RECEIPT_KEYWORD = 'downloadreceipt';

export function opensExternally(url: string): boolean {
  return url.includes(OPEN_KEYWORD) || url.includes(RECEIPT_KEYWORD);
}

/**
 * The answer comes at once, since the view asks synchronously; the opener is started, and when
 * no app takes the link the snackbar says so. A keyword URL that cannot be parsed is neither
 * followed nor opened.
 */
export function navigationRequest(url: string, opener: ExternalOpener): NavigationAnswer {
  if (!opensExternally(url)) return 'allow';
  if (URL.canParse(url)) unawaited(openOutside(opener, new URL(url).href));
  return 'prevent';
}
