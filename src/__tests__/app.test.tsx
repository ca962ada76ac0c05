/*
 * Checks that getToken stores the push token in the controller and asks for the notification
 * permission only when its status is denied. Each test calls setup, which installs fake ports and
 * returns a fresh controller with the permissions fake, then looks at the stored token and the
 * recorded requests.
 */
import { getToken } from '../app';
import { AuthController } from '../controller/authcontroller';
import { fakePorts } from '../platform/fakes';
import { FakeMessaging } from '../platform/fakes/messaging';
import type { PermissionStatus, Permissions } from '../platform/permissions';
import { installPorts } from '../platform/ports';

class FakePermissions implements Permissions {
  readonly requests: PermissionStatus[] = [];
  constructor(public status: PermissionStatus) {}
  async notificationStatus() {
    return this.status;
  }
  requestNotification(): Promise<PermissionStatus> {
    // Recorded before the promise is returned, so requests can be counted though none settles.
    this.requests.push(this.status);
    // The answer never comes: getToken must not wait for it.
    return new Promise(() => {});
  }
  async openNotificationSettings() {}
}

function setup(status: PermissionStatus, token: string | undefined | Error) {
  const messaging = new FakeMessaging();
  // An Error makes the query reject; undefined takes the else branch and means an absent token.
  if (token instanceof Error) messaging.getToken = () => Promise.reject(token);
  else messaging.token = token;
  const permissions = new FakePermissions(status);
  // getToken looks up the ports when it runs, so they must be installed by then.
  installPorts(fakePorts({ messaging, permissions }));
  return { controller: new AuthController(), permissions };
}

describe('getToken', () => {
  it.each([
    ['denied', 1],
    ['granted', 0],
    ['blocked', 0],
    ['limited', 0],
    ['unavailable', 0],
  ] as const)(
    'with the permission %s stores the token and asks %i time(s)',
    async (status, asks) => {
      const { controller, permissions } = setup(status, 'device-token-7');
      await getToken(controller);
      expect(controller.fcmToken).toBe('device-token-7');
      expect(permissions.requests).toHaveLength(asks);
    },
  );

  it('stores an absent token and still checks the permission', async () => {
    const { controller, permissions } = setup('denied', undefined);
    await getToken(controller);
    expect(controller.fcmToken).toBeUndefined();
    expect(permissions.requests).toHaveLength(1);
  });

  it('ends at a failed token query: nothing stored, no permission asked', async () => {
    // With 'denied', going on past the rejection would record one request, so zero shows that
    // getToken stopped there.
    const { controller, permissions } = setup('denied', new Error('no service'));
    await expect(getToken(controller)).rejects.toThrow('no service');
    expect(controller.fcmToken).toBeUndefined();
    expect(permissions.requests).toHaveLength(0);
  });
});
