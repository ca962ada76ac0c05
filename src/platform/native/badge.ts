// The app icon's badge on Notifee: iOS sets the number; on Android Notifee's call does nothing,
// and launchers that show counts take them from the notifications shown on the badge-enabled
// channel.
import notifee from '@notifee/react-native';

import type { AppBadge } from '../badge';

export const nativeBadge: AppBadge = {
  setCount: (count) => notifee.setBadgeCount(count),
};
