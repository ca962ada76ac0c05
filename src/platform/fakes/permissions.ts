// The notification permission for tests: a status that the test sets, the requests and the
// openings of the settings page.
import type { PermissionStatus, Permissions } from '../permissions';

export class FakePermissions implements Permissions {
  readonly requests: PermissionStatus[] = [];
  settingsOpened = 0;

  constructor(public status: PermissionStatus = 'granted') {}

  async notificationStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestNotification(): Promise<PermissionStatus> {
    this.requests.push(this.status);
    return this.status;
  }

  async openNotificationSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
