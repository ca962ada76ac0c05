// Push messaging service (FCM) port.
import { settle } from './log';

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
   * context (a start with no screen). A failure of either is logged and later messages are served.
   */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The root calls this when the app's UI has mounted (true) and when it goes away (false). */
  setUiRunning(running: boolean): void;
}

/**
 * The registration rule of background message handlers, shared by the adapters and the fake.
 *
 * React Native has one JavaScript runtime per process, so the "background context" is told apart
 * by how the process was started: a headless start (Android's headless task with no screen, or an
 * iOS launch in the background) is the background context and runs the first handler that the
 * process registered; while the app's UI runs, a background message is handed to the running app
 * and runs the latest registration.
 */
export class BackgroundMessageHandlers {
  private first: MessageHandler | undefined;
  private latest: MessageHandler | undefined;

  register(handler: MessageHandler): void {
    this.first ??= handler;
    this.latest = handler;
  }

  /** Resolves when the handler has ended; its failure is logged, like the event loop does. */
  dispatch(message: PushMessage, headless: boolean): Promise<void> {
    const handler = headless ? this.first : this.latest;
    if (!handler) return settle(Promise.reject(new Error('No background message handler is set')));
    return settle(Promise.resolve().then(() => handler(message)));
  }
}
