// WebViewnotificationScreen: the portal page that an opened push message points to.
import { useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { log, detach } from '../platform/log';
import { navigator, useScreenParams, useSystemBack } from '../platform/navigation';
import type { WebPageHandle } from '../platform/webview';
import { messageAddress } from './webpage/page_addresses';
import { PortalPage } from './webpage/portal_page';
import {
  logOutFrom,
  usePageTitle,
  useProbedController,
  webCanGoBack,
  webGoBack,
} from './webpage/screen_state';

function toPortal(portalLoginId: string): void {
  navigator.replaceTop({ name: 'WebViewScreen', params: { portalLoginId, showBack: false } });
}

function toLogin(): void {
  navigator.replaceAll({ name: 'LoginScreen' });
}

export function WebViewnotificationScreen() {
  const params = useScreenParams<'WebViewnotificationScreen'>();
  const { key } = useRoute();
  const controller = useProbedController();
  const page = usePageTitle(params.showBack, params.title);
  const web = useRef<WebPageHandle>(null);
  const [address] = useState(() => {
    const joined = messageAddress(params.pagePath, params.portalLoginId);
    if (joined === undefined) log('The message page is not on the portal; nothing is loaded');
    return joined;
  });

  /**
   * With no page to go back to, a fresh sign-in leads to the portal screen. A parent who has
   * logged out is never signed in again here; without a stored password, or when the sign-in is
   * refused, the login screen follows.
   */
  const onBack = async () => {
    detach(controller.internetconnection());
    if (await webCanGoBack(web)) {
      await webGoBack(web);
      return;
    }
    const { loginId, loginPassword } = controller;
    if (
      controller.signedInPortalLoginId() === undefined ||
      loginId == null ||
      loginPassword == null
    ) {
      toLogin();
      return;
    }
    const result = await controller.logincontroller(loginId, loginPassword);
    // A reply that comes after the parent has moved on (logout, another screen) changes nothing.
    if (navigator.top().key !== key) return;
    const portalLoginId = result?.success === true ? result.loginList[0]?.logInId : undefined;
    if (portalLoginId === undefined) toLogin();
    else toPortal(portalLoginId);
  };

  useSystemBack(async () => {
    if (await webCanGoBack(web)) {
      detach(webGoBack(web));
      return 'stay';
    }
    const portalLoginId = controller.signedInPortalLoginId();
    if (portalLoginId === undefined) toLogin();
    else toPortal(portalLoginId);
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
      onBack={() => detach(onBack())}
      onLogout={() => logOutFrom(web, controller)}
      onLoadFailed={() => detach(controller.internetconnection())}
      onPageFinished={onPageFinished}
    />
  );
}
