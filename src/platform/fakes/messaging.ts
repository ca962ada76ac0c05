// The messaging service for tests, with the real one's registration rule: the first background
// handler of the process serves headless starts, each registration replaces the in-process one.
import {
  BackgroundMessageHandlers,
  type MessageHandler,
  type Messaging,
  type PresentationOptions,
  type PushMessage,
} from '../messaging';

type TokenHandler = (token: string) => void | Promise<void>;

async function deliver<T>(handlers: Iterable<(value: T) => unknown>, value: T): Promise<void> {
  await Promise.all([...handlers].map((handler) => handler(value)));
}

export class FakeMessaging implements Messaging {
  initializations = 0;
  token: string | undefined = 'device-token-1';
  /** The message whose notification launched the app, if any. */
  initialNotification: PushMessage | undefined;
  /** Set to make the initial-message query fail. */
  initialNotificationFailure: Error | undefined;
  readonly presentationRequests: PresentationOptions[] = [];
  uiRunning = false;
  backgroundRegistrations = 0;

  private readonly background = new BackgroundMessageHandlers();
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private readonly tokenHandlers = new Set<TokenHandler>();

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenRefresh(handler: TokenHandler): () => void {
    return subscribe(this.tokenHandlers, handler);
  }

  onMessage(handler: MessageHandler): () => void {
    return subscribe(this.foreground, handler);
  }

  onNotificationOpenedApp(handler: MessageHandler): () => void {
    return subscribe(this.opened, handler);
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    if (this.initialNotificationFailure) throw this.initialNotificationFailure;
    return this.initialNotification;
  }

  setBackgroundMessageHandler(handler: MessageHandler): void {
    this.backgroundRegistrations += 1;
    this.background.register(handler);
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationRequests.push({ ...options });
  }

  setUiRunning(running: boolean): void {
    this.uiRunning = running;
  }

  /** A message arriving while the app is in the foreground; resolves when its handlers are done. */
  receiveInForeground(message: PushMessage): Promise<void> {
    return deliver(this.foreground, message);
  }

  /** The parent opens the app from the background through the message's notification. */
  openFromBackground(message: PushMessage): Promise<void> {
    return deliver(this.opened, message);
  }

  /** The service issues a new token. */
  refreshToken(token: string): Promise<void> {
    this.token = token;
    return deliver(this.tokenHandlers, token);
  }

  /**
   * A message arriving while the app is in the background or not running: `headless` for a start
   * with no screen (the background context), otherwise it is handed to the running app.
   */
  receiveInBackground(message: PushMessage, { headless }: { headless: boolean }): Promise<void> {
    return this.background.dispatch(message, headless);
  }
}

function subscribe<T>(handlers: Set<T>, handler: T): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}
