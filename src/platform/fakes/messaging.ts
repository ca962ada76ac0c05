// The messaging service for tests, with the real one's rules: the first background handler of the
// process serves the background context, each registration replaces the in-process one, and the
// platform and the state of the process say which of the two a background message runs.
import {
  BackgroundMessageHandlers,
  inBackgroundContext,
  type MessagingPlatform,
  type MessageHandler,
  type Messaging,
  type PresentationOptions,
  type PushMessage,
} from '../messaging';

import type { FakeNotificationCenter } from './notification_center';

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
  platform: MessagingPlatform = 'android';
  /** iOS: the system launched the app in the background, with its UI mounted but not shown. */
  launchedInBackground = false;
  backgroundRegistrations = 0;
  /** iOS: the system's notification centre with the libraries' delegates. */
  center: FakeNotificationCenter | undefined;

  private readonly background = new BackgroundMessageHandlers();
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private readonly tokenHandlers = new Set<TokenHandler>();

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  /** The tokens deleted, oldest first. */
  readonly deletedTokens: string[] = [];
  /** Set to make the deletion fail, as the library's does without a network. */
  deleteTokenFailure: Error | undefined;

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  /** The service forgets the token; the next query gets a new one. */
  async deleteToken(): Promise<void> {
    if (this.deleteTokenFailure) throw this.deleteTokenFailure;
    if (this.token === undefined) return;
    this.deletedTokens.push(this.token);
    this.token = `device-token-${this.deletedTokens.length + 1}`;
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

  /**
   * A message arriving while the app is in the foreground; resolves when its handlers are done.
   * On iOS a message with a notification part first goes to the notification centre, whose
   * delegates decide whether the system presents it.
   */
  receiveInForeground(message: PushMessage): Promise<void> {
    if (this.platform === 'ios' && message.notification) this.center?.deliverRemote(message);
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

  /** A message arriving while the app is in the background or not running. */
  receiveInBackground(message: PushMessage): Promise<void> {
    const headless = inBackgroundContext(this.platform, this.uiRunning, this.launchedInBackground);
    return this.background.dispatch(message, headless);
  }
}

function subscribe<T>(handlers: Set<T>, handler: T): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}
