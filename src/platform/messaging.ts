// Push messaging service (FCM) port.

/** A push message as the app reads it. Data values are whatever the sender put there. */
export interface PushMessage {
  messageId?: string;
  data: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
}

export type MessageHandler = (message: PushMessage) => void | Promise<void>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface Messaging {
  /** Initialises the default client; a repeat returns the first client. */
  initialize(): Promise<void>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** Foreground message stream. */
  onMessage(handler: MessageHandler): () => void;
  /** Messages through whose notification the app was opened from the background. */
  onNotificationOpenedApp(handler: MessageHandler): () => void;
  /** The message whose notification launched the app from a terminated state. */
  getInitialNotification(): Promise<PushMessage | undefined>;
  /**
   * Every registration replaces the in-process handler (run for a background message handed to the
   * running app). Only the first registration of a process becomes the handler of the background
   * context (a start with no screen).
   */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}
