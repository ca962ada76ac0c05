// Notification facility port (Android notifications with channels).

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
  sound: string;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface NotificationRequest {
  id: string;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon: string;
  sound: string;
  /** Carried back to the tap handler. */
  data: Record<string, string>;
}

export interface NotificationTap {
  data: Record<string, string>;
}

export interface Notifications {
  requestPermission(): Promise<void>;
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets the default small icon and the handler of taps that reach the running app. */
  initialize(settings: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  display(notification: NotificationRequest): Promise<void>;
}
