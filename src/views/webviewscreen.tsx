// WebViewScreen: the signed-in parent's dashboard in the portal.
import { useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { unawaited } from '../shell/console_log';
import { useScreenNavigation, useScreenParams, useSystemBack } from './navigation/screen_hooks';
import type { WebViewHandle } from '../platform/webview';
import { dashboardAddress } from './portal/page_addresses';
import { NotificationsOffNotice } from './portal/notifications_off';
import { PortalPage } from './portal/portal_page';
import { UpdatePrompt } from './update';
import {
  logOutFrom,
  usePageTitle,
  useProbedController,
  webCanGoBack,
  webGoBack,
} from './portal/portal_screen_hooks';

export function WebViewScreen() {
  const params = useScreenParams<'WebViewScreen'>();
  const controller = useProbedController();
  const navigation = useScreenNavigation();
  const page = usePageTitle(params.showBack);
  const web = useRef<WebViewHandle>(null);
  const [address] = useState(() => dashboardAddress(params.portalLoginId));
  const { width } = useWindowDimensions();

  const probe = () => unawaited(controller.internetconnection());

  const onBack = async () => {
    probe();
    if (await webCanGoBack(web)) await webGoBack(web);
  };

  useSystemBack(async () => {
    probe();
    if (!(await webCanGoBack(web))) return 'close';
    unawaited(webGoBack(web));
    return 'stay';
  });

  // A parent who stays signed in meets the update prompt here.
  return (
    <UpdatePrompt navigation={navigation}>
      <PortalPage
        web={web}
        address={address}
        page={page}
        logoWidth={width * 0.7}
        onBack={() => unawaited(onBack())}
        onLogout={() => logOutFrom(web, controller)}
        notice={<NotificationsOffNotice />}
        // Made ahead beneath the splash, the screen probes only once it is on top.
        onLoadFailed={() => {
          if (navigation.isOnTop()) probe();
        }}
      />
    </UpdatePrompt>
  );
}
