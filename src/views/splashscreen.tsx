// The first screen: logo and tagline over the background for three seconds, then on to the
// portal when the stored state says the parent is signed in, otherwise to the login screen.
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { white, toCss } from '../Theme/theme_constant';
import { AuthController } from '../controller/authcontroller';
import { registry } from '../shell/registry';
import type { LeadsTo } from '../shell/navigator';
import type { Route } from '../shell/routes';
import { openPendingLaunchPage } from '../service/launch_message';
import { useScreenNavigation } from './navigation/screen_hooks';
import { HeadingText } from './parts/heading_text';
import { Logo } from './parts/logo';
import { ScreenBackground } from './parts/screen_background';
import { ofWidth, pixels } from './parts/sizes';

export const SPLASH_MS = 3000;

/** Signed in only when logout is known to be false and a portal login id is held. */
export function splashRoute(
  islogout: boolean | undefined,
  resloginId: string | null | undefined,
): Route {
  if (islogout === false && resloginId != null) {
    return { name: 'WebViewScreen', params: { portalLoginId: resloginId, showBack: false } };
  }
  return { name: 'LoginScreen' };
}

/**
 * What a splash put on the stack leads to, made ahead beneath it: the portal screen of a parent
 * whom the splash will route there, so that the dashboard loads while the splash shows. A parent
 * routed to login gets nothing made ahead.
 */
export function splashLeadsTo(controller: AuthController): LeadsTo {
  return (route) => {
    if (route.name !== 'SplashScreen') return undefined;
    const next = splashRoute(controller.islogout, controller.resloginId);
    return next.name === 'WebViewScreen' ? next : undefined;
  };
}

export function SplashScreen() {
  const { width } = useWindowDimensions();
  const [controller] = useState(() => registry.put(AuthController, new AuthController()));
  const navigation = useScreenNavigation();

  // A fresh timer for every splash; one whose splash has left the top routes nothing.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!navigation.isOnTop()) return;
      const route = splashRoute(controller.islogout, controller.resloginId);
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
