// Notification facility port (Android notifications with channels).
import type { PresentationOptions } from './messaging';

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
  /** iOS, app in the foreground: how the system presents it (banner and list, sound, badge). */
  foregroundPresentation: PresentationOptions;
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
   * Registers the handlers of notification events, in the foreground and in the background; the
   * entry calls it before the root component is registered, so that the tap that launched the
   * app is not missed. Taps of notifications that this process showed go on to the handler that
   * `initialize` sets.
   */
  listenForEvents(): void;
  /** Sets the handler of taps that reach the running app. */
  initialize(settings: { onTap: TapHandler }): Promise<void>;
  display(notification: NotificationRequest): Promise<void>;
  /**
   * Removes every notification of the app from the tray, the messaging service's included, and
   * forgets those shown: a tap on one shown before opens nothing.
   */
  cancelAll(): Promise<void>;
  /**
   * The tap on one of the app's notifications, shown by an earlier process, that launched this
   * one; asked once, at start-up. Later taps on such notifications go to the tap handler. Taps
   * that name no notification the app showed are never reported.
   */
  initialTap(): Promise<NotificationTap | undefined>;
}
