// The preview's notifications are in-page banners, which need no browser permission.
import type { Permissions } from '../permissions';

export const webPermissions: Permissions = {
  notificationStatus: async () => 'granted',
  requestNotification: async () => 'granted',
};
