// Notification facility port (Android notifications with channels).

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 'max' is Android's highest level; an adapter whose library stops lower uses its highest. */
  importance: 'max';
  /** A raw sound resource of the app, by name without extension. */
  sound: string;
  /** Vibration with the platform's default pattern. */
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/**
 * A notification shown with the app's one style: default importance and priority, the channel's
 * sound, the default vibration, no lights, dismissed when tapped, the time of posting shown.
 */
export interface NotificationRequest {
  /** 1 to 2^30 - 1. */
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  /** A drawable or mipmap resource of the app, by name. */
  smallIcon: string;
  /** A raw sound resource of the app, by name without extension. */
  sound: string;
  /** Carried back to the tap handler. */
  data: Record<string, string>;
}

export interface NotificationTap {
  /** The tapped notification's data; values that are not text are left out. */
  data: Record<string, string>;
}

/** Like the messaging handlers, the app's tap handler reports its own failures. */
export type TapHandler = (tap: NotificationTap) => void | Promise<void>;

export interface Notifications {
  requestPermission(): Promise<void>;
  channelExists(id: string): Promise<boolean>;
  /** A channel that exists already keeps its settings. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Registers the handler of notification events that reach the process while it is in the
   * background; the entry calls it before the root component is registered. Taps of
   * notifications that this process showed go on to the handler that `initialize` sets.
   */
  listenInBackground(): void;
  /** Sets the handler of taps that reach the running app. */
  initialize(settings: { onTap: TapHandler }): Promise<void>;
  display(notification: NotificationRequest): Promise<void>;
}
