// The native launch screen stays up until the app root shows.
import * as SplashScreen from 'expo-splash-screen';

import { detach } from './log';

export function keepLaunchScreen(): void {
  detach(SplashScreen.preventAutoHideAsync());
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
