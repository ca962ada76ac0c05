// The page of the message whose notification launched the app: held by the launch-from-message
// check and opened once the splash has sent a signed-in parent to the portal.
import { navigator } from '../shell/navigator';
import { messagePageRoute } from '../shell/routes';

interface LaunchPage {
  pagePath: string;
  title: string;
}

let pendingPage: LaunchPage | undefined;

/** `title` defaults to the page path, as for a message opened from the background. */
export function holdLaunchPage(pagePath: string, title: string = pagePath): void {
  pendingPage = { pagePath, title };
}

/** The held page, once; later calls give nothing. */
function takePendingLaunchPage(): LaunchPage | undefined {
  const page = pendingPage;
  pendingPage = undefined;
  return page;
}

/**
 * The splash calls this right after routing: with the portal login id when it went to the portal,
 * without one when it went to the login screen (the held page is then dropped).
 */
export function openPendingLaunchPage(portalLoginId: string | undefined): void {
  const page = takePendingLaunchPage();
  if (page === undefined || portalLoginId === undefined) return;
  navigator.replaceAll(messagePageRoute(portalLoginId, page.pagePath, page.title));
}
