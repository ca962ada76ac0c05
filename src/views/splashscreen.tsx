// The first screen: logo and tagline over the background for three seconds, then on to the
// portal when the stored state says the parent is signed in, otherwise to the login screen.
import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { white, toCss } from '../Theme/theme_constant';
import type { AuthController } from '../controller/authcontroller';
import { signedInPortalLoginId, type SessionState } from '../controller/session';
import type { MadeAhead } from '../shell/navigator';
import type { Route } from '../shell/routes';
import { openPendingLaunchPage } from '../service/launch_message';
import { useScreenNavigation } from './navigation/screen_hooks';
import { useSession } from './session_hook';
import { HeadingText } from './parts/heading_text';
import { Logo } from './parts/logo';
import { ScreenBackground } from './parts/screen_background';
import { ofWidth, pixels } from './parts/sizes';

export const SPLASH_MS = 3000;

/** The portal for a signed-in parent, the login screen for anyone else. */
export function splashRoute(account: SessionState): Route {
  const portalLoginId = signedInPortalLoginId(account);
  if (portalLoginId === undefined) return { name: 'LoginScreen' };
  return { name: 'WebViewScreen', params: { portalLoginId, showBack: false } };
}

/**
 * What a splash put on the stack leads to, made ahead beneath it: the portal screen of a parent
 * whom the splash will route there, so that the dashboard loads while the splash shows. A parent
 * routed to login gets nothing made ahead.
 */
export function splashMadeAhead(controller: AuthController): MadeAhead {
  return (route) => {
    if (route.name !== 'SplashScreen') return undefined;
    const next = splashRoute(controller.session.snapshot());
    return next.name === 'WebViewScreen' ? next : undefined;
  };
}

export function SplashScreen() {
  const { width } = useWindowDimensions();
  const { controller } = useSession();
  const navigation = useScreenNavigation();

  // A fresh timer for every splash; one whose splash has left the top routes nothing.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!navigation.isOnTop()) return;
      const route = splashRoute(controller.session.snapshot());
      navigation.replaceAll(route);
      openPendingLaunchPage(
        route.name === 'WebViewScreen' ? route.params.portalLoginId : undefined,
      );
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [controller, navigation]);

  return (
    <View role="main" style={styles.page}>
      <ScreenBackground testID="splash-background" />
      <View style={styles.band}>
        <Logo width={ofWidth.logo * width} />
        <HeadingText text="Technology for Schools" screenWidth={width} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(white) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: pixels.splashBandAboveBottom,
    alignItems: 'center',
    backgroundColor: toCss(0x80000000),
  },
});
