// WebViewScreen: the signed-in parent's dashboard in the portal.
import { useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { detach } from '../platform/log';
import { useScreenParams, useSystemBack } from '../platform/navigation';
import type { WebPageHandle } from '../platform/webview';
import { dashboardAddress } from './webpage/page_addresses';
import { PortalPage } from './webpage/portal_page';
import {
  logOutFrom,
  usePageTitle,
  useProbedController,
  webCanGoBack,
  webGoBack,
} from './webpage/screen_state';

export function WebViewScreen() {
  const params = useScreenParams<'WebViewScreen'>();
  const controller = useProbedController();
  const page = usePageTitle(params.showBack);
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
    <PortalPage
      web={web}
      address={address}
      page={page}
      logoWidth={width * 0.7}
      onBack={() => detach(onBack())}
      onLogout={() => logOutFrom(web, controller)}
      onLoadFailed={probe}
    />
  );
}
