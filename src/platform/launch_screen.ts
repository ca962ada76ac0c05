// The native launch screen stays up until the app root shows.
import * as SplashScreen from 'expo-splash-screen';

export function keepLaunchScreen(): Promise<void> {
  return SplashScreen.preventAutoHideAsync().then(() => undefined);
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
