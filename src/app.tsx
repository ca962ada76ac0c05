// MyApp: the application root.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { ControlBinding } from './binding/controlbinding';
import { appController, type AuthController } from './controller/authcontroller';
import { hideLaunchScreen } from './platform/launch_screen';
import { resumeReceipts } from './service/receipts';
import { unawaited } from './shell/console_log';
import { AppStack, type ScreenComponents } from './views/navigation/app_stack';
import { ports } from './platform/ports';
import { navigator } from './shell/navigator';
import { afterPaint } from './views/after_paint';
import { ScreenErrorBoundary } from './views/error_page';
import { preloadIconFont, useAppFonts } from './views/fonts';
import { ForgetPasswordScreen } from './views/forgetpassword';
import { LoginScreen } from './views/loginscreen';
import { NoInternetScreen } from './views/nointernet';
import { SnackbarHost } from './views/snackbar_host';
import { SplashScreen, splashMadeAhead } from './views/splashscreen';
import { MessagesScreen } from './views/messagesscreen';
import { WebViewnotificationScreen } from './views/webviewnotification';
import { WebViewScreen } from './views/webviewscreen';

const screens: ScreenComponents = {
  SplashScreen,
  LoginScreen,
  NoInternetScreen,
  ForgetPasswordScreen,
  WebViewScreen,
  WebViewnotificationScreen,
  MessagesScreen,
};

/** Fetches the push token into the controller, then asks for the notification permission. */
export async function getToken(controller: AuthController): Promise<void> {
  await controller.fetchPushToken();
  const status = await ports().permissions.notificationStatus();
  if (status === 'denied') unawaited(ports().permissions.requestNotification());
}

/**
 * The window's safe area as the phone reports it at launch, so that the screens render at once
 * rather than after the provider's first measurement. Where none is reported (the browser, or a
 * phone whose window is not there yet) the window with no insets stands in until that
 * measurement, as React Navigation's own provider does.
 */
function launchMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Light theme always, English (United States) only: the screens take their colours from the light
 * theme and the app sets no locale of its own.
 */
export function MyApp() {
  const [controller] = useState(() => {
    const instance = appController();
    ControlBinding.dependencies();
    navigator.setMadeAhead(splashMadeAhead(instance));
    return instance;
  });
  const fontsLoaded = useAppFonts();

  useEffect(() => unawaited(getToken(controller)), [controller]);
  useEffect(() => {
    if (!fontsLoaded) return;
    hideLaunchScreen();
    // What the first screen does not need starts once it has been painted: the icons' fonts, and
    // the receipts that an earlier run kept (their database).
    let stopReceipts: (() => void) | undefined;
    const cancel = afterPaint(() => {
      preloadIconFont();
      stopReceipts = resumeReceipts();
    });
    return () => {
      cancel();
      stopReceipts?.();
    };
  }, [fontsLoaded]);

  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider initialMetrics={launchMetrics()}>
      <StatusBar style="light" />
      <ScreenErrorBoundary>
        <AppStack screens={screens} />
      </ScreenErrorBoundary>
      <SnackbarHost />
    </SafeAreaProvider>
  );
}
