import { checkNotifications, openSettings, requestNotifications } from 'react-native-permissions';

import type { Permissions } from '../permissions';

export const nativePermissions: Permissions = {
  // Android answers from NotificationManagerCompat.areNotificationsEnabled, so notifications turned
  // off in the system settings read as "denied" (RNPermissionsModuleImpl.kt checkNotifications).
  notificationStatus: async () => (await checkNotifications()).status,
  requestNotification: async () => (await requestNotifications([])).status,
  // Android 8 and later: the app's notification settings (ACTION_APP_NOTIFICATION_SETTINGS); iOS
  // 15.4 and later: UIApplicationOpenNotificationSettingsURLString; else the app's settings page.
  openNotificationSettings: () => openSettings('notifications'),
};
