// The page of the message whose notification launched the app: held by the launch-from-message
// check and opened once the splash has sent a signed-in parent to the portal.
import { navigator } from '../shell/navigator';
import { messagePageRoute } from '../shell/routes';

let pendingPage: string | undefined;

export function holdLaunchPage(pagePath: string): void {
  pendingPage = pagePath;
}

/** The held page, once; later calls give nothing. */
function takePendingLaunchPage(): string | undefined {
  const pagePath = pendingPage;
  pendingPage = undefined;
  return pagePath;
}

/**
 * The splash calls this right after routing: with the portal login id when it went to the portal,
 * without one when it went to the login screen (the held page is then dropped).
 */
export function openPendingLaunchPage(portalLoginId: string | undefined): void {
  const pagePath = takePendingLaunchPage();
  if (pagePath === undefined || portalLoginId === undefined) return;
  navigator.replaceAll(messagePageRoute(portalLoginId, pagePath, pagePath));
}
