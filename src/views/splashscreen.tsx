// The first screen: logo and tagline over the background for three seconds, then on to the
// portal when the stored state says the parent is signed in, otherwise to the login screen.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { white, toCss } from '../Theme/theme_constant';
import { AuthController } from '../controller/authcontroller';
import { backgroundForWidth, backgroundPicture } from '../helpers/background';
import { registry } from '../shell/registry';
import type { LeadsTo } from '../shell/navigator';
import type { Route } from '../shell/routes';
import { openPendingLaunchPage } from '../service/launch_message';
import { useScreenNavigation } from './navigation/screen_hooks';
import { Logo, headingtext } from './parts';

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
  const [background] = useState(() => backgroundForWidth(width));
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
      <Image
        testID="splash-background"
        source={backgroundPicture(background)}
        resizeMode="stretch"
        style={styles.background}
        aria-hidden
      />
      <View style={styles.band}>
        <Logo width={0.7 * width} />
        {headingtext('Technology for Schools', width)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(white) },
  // An explicit size: an image otherwise takes its picture's own size, which wins over the edges.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 100,
    alignItems: 'center',
    backgroundColor: toCss(0x80000000),
  },
});
