// ForgetPasswordScreen: the portal's request-access page, opened from the login screen.
import { useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { unawaited } from '../shell/console_log';
import { useScreenNavigation, useSystemBack } from './navigation/screen_hooks';
import type { WebViewHandle } from '../platform/webview';
import { AppBar, AppBarLogo, BackButton, barTitle } from './portal/app_bar';
import { requestAccessAddress } from './portal/page_addresses';
import { shownTitle } from './portal/page_title_rule';
import { ScreenFrame } from './portal/screen_frame';
import {
  useLoadProgress,
  usePageTitle,
  useProbedController,
  webCanGoBack,
  webGoBack,
} from './portal/portal_screen_hooks';
import { PageBody } from './portal/page_body';

/**
 * Worked out once when the module loads, so each render hands the view the same address.
 */
const address = requestAccessAddress();

export function ForgetPasswordScreen() {
  const controller = useProbedController();
  const { loaded, onProgress } = useLoadProgress();
  const web = useRef<WebViewHandle>(null);
  const { width } = useWindowDimensions();
  const navigation = useScreenNavigation();
  const page = usePageTitle(true);

  const onBack = async () => {
    if (await webCanGoBack(web)) await webGoBack(web);
    else navigation.back();
  };

  // The go-back closes the screen, or only an open snackbar; then the answer closes it.
  useSystemBack(async () => {
    if (await webCanGoBack(web)) {
      unawaited(controller.internetconnection());
      unawaited(webGoBack(web));
      return 'stay';
    }
    navigation.back();
    return 'close';
  });

  return (
    <ScreenFrame>
      <AppBar
        leading={<BackButton onPress={() => unawaited(onBack())} />}
        // The portal's own pages show the app's logo, never their titles; another site its host.
        title={barTitle({ host: shownTitle(page).host }, <AppBarLogo width={width * 0.5} />)}
      />
      <PageBody
        ref={web}
        url={address}
        loaded={loaded}
        onProgress={onProgress}
        onPageStarted={page.onPageStarted}
        onLoadFailed={() => unawaited(controller.internetconnection())}
      />
    </ScreenFrame>
  );
}
