/*
 * Asks react-native-permissions about the notification permission and passes on only the status of
 * each reply.
 */
import { checkNotifications, requestNotifications } from 'react-native-permissions';

import type { Permissions } from '../permissions';

export const nativePermissions: Permissions = {
  notificationStatus: async () => (await checkNotifications()).status,
  requestNotification: async () => (await requestNotifications([])).status,
};
