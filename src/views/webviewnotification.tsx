// WebViewnotificationScreen: the portal page that an opened push message points to.
import { useRef, useState } from 'react';

import { LOGIN_OVERTAKEN } from '../controller/authcontroller';
import type { WebViewHandle } from '../platform/webview';
import { log, unawaited } from '../shell/console_log';
import type { ScreenNavigation } from '../shell/navigator';
import { useScreenNavigation, useScreenParams, useSystemBack } from './navigation/screen_hooks';
import { messageAddress } from './portal/page_addresses';
import { PortalPage } from './portal/portal_page';
import {
  logOutFrom,
  usePageTitle,
  useProbedController,
  webCanGoBack,
  webGoBack,
} from './portal/portal_screen_hooks';

function toPortal(navigation: ScreenNavigation, portalLoginId: string): void {
  navigation.replaceTop({ name: 'WebViewScreen', params: { portalLoginId, showBack: false } });
}

function toLogin(navigation: ScreenNavigation): void {
  navigation.replaceAll({ name: 'LoginScreen' });
}

export function WebViewnotificationScreen() {
  const params = useScreenParams<'WebViewnotificationScreen'>();
  const navigation = useScreenNavigation();
  const controller = useProbedController();
  const page = usePageTitle(params.showBack, params.title);
  const web = useRef<WebViewHandle>(null);
  const [address] = useState(() => {
    const joined = messageAddress(params.pagePath, params.portalLoginId);
    if (joined === undefined) log('The message page is not on the portal; nothing is loaded');
    return joined;
  });

  /**
   * With no page to go back to, a fresh sign-in leads to the portal screen. A parent who has
   * logged out, or has no stored password, is never signed in again here: the login screen
   * follows. A refused or failed sign-in changes nothing.
   */
  const onBack = async () => {
    unawaited(controller.internetconnection());
    if (await webCanGoBack(web)) {
      await webGoBack(web);
      return;
    }
    if (params.fromInbox === true) {
      navigation.back();
      return;
    }
    const { loginId, loginPassword } = controller;
    if (
      controller.signedInPortalLoginId() === undefined ||
      loginId == null ||
      loginPassword == null
    ) {
      toLogin(navigation);
      return;
    }
    const result = await controller.logincontroller(loginId, loginPassword);
    if (result === LOGIN_OVERTAKEN || result === undefined) return;
    const portalLoginId = result.success ? controller.signedInPortalLoginId() : undefined;
    // The screen's own navigation: a reply that comes after the parent has moved on (another
    // screen) changes nothing.
    if (portalLoginId !== undefined) toPortal(navigation, portalLoginId);
  };

  useSystemBack(async () => {
    if (await webCanGoBack(web)) {
      unawaited(webGoBack(web));
      return 'stay';
    }
    if (params.fromInbox === true) return 'close';
    const portalLoginId = controller.signedInPortalLoginId();
    if (portalLoginId === undefined) toLogin(navigation);
    else toPortal(navigation, portalLoginId);
    return 'stay' as const;
  });

  const onPageFinished = (url: string) => {
    log(url);
    page.onPageFinished(url);
  };

  return (
    <PortalPage
      web={web}
      address={address}
      page={page}
      onBack={() => unawaited(onBack())}
      onLogout={() => logOutFrom(web, controller)}
      onLoadFailed={() => unawaited(controller.internetconnection())}
      onPageFinished={onPageFinished}
    />
  );
}
