// Push messaging service (FCM) port.
/** A push message as the app reads it. Data values are whatever the sender put there. */
export interface PushMessage {
  messageId?: string;
  data: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
}

/**
 * The app's handlers report their own failures; the adapters call them without waiting, so a
 * rejection would reach the runtime's own report of unhandled rejections.
 */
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
  /**
   * Revokes the device's token: messages sent to it fail from then on. The next `getToken` gets a
   * new one.
   */
  deleteToken(): Promise<void>;
  onTokenRefresh(handler: (token: string) => void | Promise<void>): () => void;
  /** Foreground message stream. */
  onMessage(handler: MessageHandler): () => void;
  /** Messages through whose notification the app was opened from the background. */
  onNotificationOpenedApp(handler: MessageHandler): () => void;
  /** The message whose notification launched the app from a terminated state. */
  getInitialNotification(): Promise<PushMessage | undefined>;
  /**
   * Every registration replaces the in-process handler (run for a background message handed to the
   * running app). Only the first registration of a process becomes the handler of the background
   * context (a start with no screen). Later messages are served whatever became of earlier ones.
   */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The root calls this when the app's UI has mounted (true) and when it goes away (false). */
  setUiRunning(running: boolean): void;
}

export type MessagingPlatform = 'android' | 'ios';

/**
 * Whether a background message is the background context's (the process's first handler) rather
 * than the running app's (the latest registration). React Native has one JavaScript runtime per
 * process, so this is told by the platform and the state of the process:
 * - Android: the library hands every message that arrives while the app is not in the foreground
 *   to its headless task, which runs in the app's own runtime when the process is alive, and it
 *   cannot say whether screens are mounted. Every such message is the background context's.
 * - iOS: the message reaches the app's runtime; it is the background context's while no UI runs
 *   or when the system launched the app in the background, otherwise the running app's.
 */
export function inBackgroundContext(
  platform: MessagingPlatform,
  uiRunning: boolean,
  launchedInBackground: boolean,
): boolean {
  return platform === 'android' || !uiRunning || launchedInBackground;
}

/**
 * The registration rule of background message handlers, shared by the adapters and the fake: the
 * background context runs the first handler that the process registered; a message handed to the
 * running app runs the latest registration.
 */
export class BackgroundMessageHandlers {
  private first: MessageHandler | undefined;
  private latest: MessageHandler | undefined;

  register(handler: MessageHandler): void {
    this.first ??= handler;
    this.latest = handler;
  }

  /** Settles as the handler does; rejects when no handler is set. */
  async dispatch(message: PushMessage, headless: boolean): Promise<void> {
    const handler = headless ? this.first : this.latest;
    if (!handler) throw new Error('No background message handler is set');
    await handler(message);
  }
}
