// The phone's back button or gesture.
import { BackHandler } from 'react-native';

/** Calls `onBack` for each press; the press is consumed. Returns the removal. */
export function subscribeSystemBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

/** Hands a consumed press on to the operating system, which leaves the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
