// ForgetPasswordScreen: the portal's request-access page, opened from the login screen.
import { useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { detach } from '../platform/log';
import { navigator, useSystemBack } from '../platform/navigation';
import type { WebPageHandle } from '../platform/webview';
import { AppBar, BackButton, Logo } from './webpage/app_bar';
import { requestAccessAddress } from './webpage/page_addresses';
import { ScreenFrame } from './webpage/screen_frame';
import {
  useLoadProgress,
  useProbedController,
  webCanGoBack,
  webGoBack,
} from './webpage/screen_state';
import { WebPage } from './webpage/web_page';

const address = requestAccessAddress();

export function ForgetPasswordScreen() {
  const controller = useProbedController();
  const { loaded, onProgress } = useLoadProgress();
  const web = useRef<WebPageHandle>(null);
  const { width } = useWindowDimensions();

  const onBack = async () => {
    if (await webCanGoBack(web)) await webGoBack(web);
    else navigator.back();
  };

  // The go-back closes the screen, or only an open snackbar; then the answer closes it.
  useSystemBack(async () => {
    if (await webCanGoBack(web)) {
      detach(controller.internetconnection());
      detach(webGoBack(web));
      return 'stay';
    }
    navigator.back();
    return 'close';
  });

  return (
    <ScreenFrame>
      <AppBar
        leading={<BackButton onPress={() => detach(onBack())} />}
        title={<Logo width={width * 0.5} />}
      />
      <WebPage
        ref={web}
        url={address}
        loaded={loaded}
        onProgress={onProgress}
        onLoadFailed={() => detach(controller.internetconnection())}
      />
    </ScreenFrame>
  );
}
