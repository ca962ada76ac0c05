// Permission facility port: the notification permission only.

/** "denied" means not granted yet and still askable; "blocked" will not be asked again. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface Permissions {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
  /** Opens the phone's settings page of the app's notifications. */
  openNotificationSettings(): Promise<void>;
}
