// Links for another application of the phone. When none can take a link, the page stays and the
// snackbar says so.
import { marketLink } from '../../helpers/store_link';
import type { DeviceInfo, ExternalOpener } from '../../platform/device';
import { describeError, log } from '../../shell/console_log';
import { snackbars, type SnackbarItem } from '../../shell/snackbar';
import { readIntentLink } from './intent_link';

export const NO_APP: SnackbarItem = { message: 'No app on this phone can open this link.' };

export interface OutsideContext {
  opener: ExternalOpener;
  platform: DeviceInfo['platform'];
  /** Follows a web link as a link tapped on the page. */
  follow: (url: string) => void;
}

/** Whether an application took the link; a refusal reaches the console log. */
async function opened(opening: Promise<void>): Promise<boolean> {
  try {
    await opening;
    return true;
  } catch (error) {
    log(`No app took a link: ${describeError(error)}`);
    return false;
  }
}

export async function openOutside(opener: ExternalOpener, url: string): Promise<void> {
  if (!(await opened(opener.open(url)))) snackbars.show(NO_APP);
}

/**
 * The target first, in the named package only when there is one (iOS knows no Android packages:
 * there any app that takes the target); when it is not started, the fallback page in the view,
 * or else the store listing of the named package (not on iOS).
 */
export async function openIntentLink(url: string, context: OutsideContext): Promise<void> {
  const intent = readIntentLink(url);
  const named = context.platform === 'ios' ? undefined : intent?.packageName;
  if (intent?.target !== undefined) {
    const { opener } = context;
    const opening =
      named === undefined ? opener.open(intent.target) : opener.openInPackage(intent.target, named);
    if (await opened(opening)) return;
  }
  if (intent?.fallbackUrl !== undefined) {
    context.follow(intent.fallbackUrl);
    return;
  }
  if (named !== undefined && (await opened(context.opener.open(marketLink(named))))) return;
  snackbars.show(NO_APP);
}
