// WebViewScreen: the signed-in parent's dashboard in the portal.
import { useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { detach } from '../platform/log';
import { useScreenParams, useSystemBack } from '../platform/navigation';
import { ports } from '../platform/ports';
import type { WebPageHandle } from '../platform/webview';
import { PortalAppBar } from './webpage/app_bar';
import { navigationRequest } from './webpage/navigation_rule';
import { dashboardAddress } from './webpage/page_addresses';
import { ScreenFrame } from './webpage/screen_frame';
import {
  useLoadProgress,
  usePageTitle,
  useProbedController,
  webCanGoBack,
  webGoBack,
} from './webpage/screen_state';
import { WebPage } from './webpage/web_page';

export function WebViewScreen() {
  const params = useScreenParams<'WebViewScreen'>();
  const controller = useProbedController();
  const page = usePageTitle(params.showBack);
  const { loaded, onProgress } = useLoadProgress();
  const web = useRef<WebPageHandle>(null);
  const [address] = useState(() => dashboardAddress(params.portalLoginId));
  const { width } = useWindowDimensions();

  const probe = () => detach(controller.internetconnection());

  const onBack = async () => {
    probe();
    if (await webCanGoBack(web)) await webGoBack(web);
  };

  useSystemBack(async () => {
    probe();
    if (!(await webCanGoBack(web))) return 'close';
    detach(webGoBack(web));
    return 'stay';
  });

  return (
    <ScreenFrame>
      <PortalAppBar
        showBack={page.showBack}
        titleText={page.titleText}
        logoWidth={width * 0.7}
        onBack={() => detach(onBack())}
        onLogout={() => controller.logOut()}
      />
      <WebPage
        ref={web}
        url={address}
        loaded={loaded}
        onNavigationRequest={(url) => navigationRequest(url, ports().opener)}
        onPageStarted={page.onPageStarted}
        onProgress={onProgress}
        onPageFinished={page.onPageFinished}
      />
    </ScreenFrame>
  );
}
