// The preview's notifications are in-page banners, which need no browser permission: whether they
// are allowed is the previewed phone's setting, on the sandbox's tools page, read at each check.
import { isJsonObject } from '../json';
import type { PermissionStatus, Permissions } from '../permissions';
import { getJson, sandboxUrl } from './sandbox';

async function notificationStatus(): Promise<PermissionStatus> {
  const settings = await getJson('/api/preview');
  return isJsonObject(settings) && settings.notificationsAllowed === false ? 'blocked' : 'granted';
}

export const webPermissions: Permissions = {
  notificationStatus,
  requestNotification: notificationStatus,
  // The previewed phone's settings are the sandbox's tools page.
  openNotificationSettings: async () => {
    window.open(sandboxUrl('/sandbox#phone-settings'), '_blank');
  },
};
