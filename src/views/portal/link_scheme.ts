// What the view does with a link, by its scheme.
import { unawaited } from '../../shell/console_log';
import type { NavigationAnswer } from '../../platform/webview';
import { linkKind } from './link_kind';
import { isIntentLink } from './intent_link';
import { openIntentLink, openOutside, type OutsideContext } from './outside_link';

export interface LinkContext extends OutsideContext {
  /** The screen's navigation rule for web links; without one they are followed. */
  rule?: (url: string) => NavigationAnswer;
}

/**
 * The view's answer to a link: web links go to the rule, inert ones are followed, external ones
 * are handed to another application (intent: links as the phone's browsers read them), blocked
 * ones go nowhere.
 */
export function answerLink(url: string, context: LinkContext): NavigationAnswer {
  switch (linkKind(url)) {
    case 'web':
      return context.rule ? context.rule(url) : 'allow';
    case 'inert':
      return 'allow';
    case 'external':
      unawaited(
        isIntentLink(url) ? openIntentLink(url, context) : openOutside(context.opener, url),
      );
      return 'prevent';
    case 'blocked':
      return 'prevent';
  }
}
