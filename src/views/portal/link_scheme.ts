// What the view does with a link, by its scheme.
import { log, unawaited } from '../../shell/console_log';
import type { NavigationAnswer } from '../../platform/webview';
import { linkKind } from './link_kind';
import { isIntentLink } from './intent_link';
import { openIntentLink, openOutside, type OutsideContext } from './outside_link';

export interface LinkContext extends OutsideContext {
  /** The screen's navigation rule for web links; without one they are followed. */
  rule?: (url: string) => NavigationAnswer;
  /** False when the view can tell that the page started the navigation by itself. */
  byParent: boolean;
}

/**
 * The view's answer to a link: web links go to the rule, inert ones are followed, external ones
 * are handed to another application only when the parent started them (intent: links as the
 * phone's browsers read them), blocked ones go nowhere.
 */
export function answerLink(url: string, context: LinkContext): NavigationAnswer {
  switch (linkKind(url)) {
    case 'web':
      return context.rule ? context.rule(url) : 'allow';
    case 'inert':
      return 'allow';
    case 'external':
      if (!context.byParent)
        log('A link to another app that the page opened by itself is not followed');
      else if (isIntentLink(url)) unawaited(openIntentLink(url, context));
      else unawaited(openOutside(context.opener, url));
      return 'prevent';
    case 'blocked':
      return 'prevent';
  }
}
