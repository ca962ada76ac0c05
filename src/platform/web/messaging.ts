// Push messaging through the sandbox's push console: a server-sent-events stream carries
// foreground and opened messages and token changes; the launch message is asked for once.
import type { MessageHandler, Messaging, PushMessage } from '../messaging';
import { isJsonObject } from '../json';
import { getJson, sandboxUrl } from './sandbox';

/** Reads a push message from the sandbox's JSON; undefined when it is not one. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.data)) return undefined;
  const message: PushMessage = { data: value.data };
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  const { notification } = value;
  if (isJsonObject(notification)) {
    message.notification = {
      ...(typeof notification.title === 'string' && { title: notification.title }),
      ...(typeof notification.body === 'string' && { body: notification.body }),
    };
  }
  return message;
}

function parseEvent(event: MessageEvent<string>): unknown {
  try {
    return JSON.parse(event.data);
  } catch {
    return undefined;
  }
}

type TokenHandler = (token: string) => void | Promise<void>;

function dispatch<T>(handlers: Set<(value: T) => void | Promise<void>>, value: T): void {
  // Not awaited, as on the phone: the app's handlers report their own failures.
  for (const handler of [...handlers]) void handler(value);
}

function subscribe<T>(handlers: Set<T>, handler: T): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

export class SandboxMessaging implements Messaging {
  private stream: EventSource | undefined;
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private readonly tokenHandlers = new Set<TokenHandler>();

  async initialize(): Promise<void> {
    this.connect();
  }

  async getToken(): Promise<string | undefined> {
    const reply = await getJson('/api/token');
    if (!isJsonObject(reply) || typeof reply.token !== 'string') throw new Error('No push token');
    return reply.token;
  }

  /** The sandbox revokes its token and hands out a new one from then on. */
  async deleteToken(): Promise<void> {
    const reply = await fetch(sandboxUrl('/api/token/revoke'), { method: 'POST' });
    if (!reply.ok) throw new Error(`The push token was not revoked: status ${reply.status}`);
  }

  onTokenRefresh(handler: TokenHandler): () => void {
    this.connect();
    return subscribe(this.tokenHandlers, handler);
  }

  onMessage(handler: MessageHandler): () => void {
    this.connect();
    return subscribe(this.foreground, handler);
  }

  onNotificationOpenedApp(handler: MessageHandler): () => void {
    this.connect();
    return subscribe(this.opened, handler);
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    const reply = await fetch(sandboxUrl('/api/push/initial'), { cache: 'no-store' });
    if (reply.status !== 200) return undefined;
    return readPushMessage(await reply.json());
  }

  // A browser page has no background context, and the sandbox hands every message to the open
  // page as a foreground or opened message, so no background handler is ever run here.
  setBackgroundMessageHandler(): void {}

  async setForegroundPresentationOptions(): Promise<void> {}

  // The page is the UI; there is no headless start to tell apart. The stream lives while the UI
  // runs.
  setUiRunning(running: boolean): void {
    if (running) {
      if (this.foreground.size + this.opened.size + this.tokenHandlers.size > 0) this.connect();
      return;
    }
    this.stream?.close();
    this.stream = undefined;
  }

  private connect(): void {
    if (this.stream) return;
    const stream = new EventSource(sandboxUrl('/api/push/stream'));
    stream.addEventListener('push', (event) => this.onPush(parseEvent(event)));
    stream.addEventListener('token', (event) => this.onToken(parseEvent(event)));
    // The browser reconnects by itself after a dropped connection; a stream that the sandbox
    // refused is closed for good, and the next subscription opens a new one.
    stream.addEventListener('error', () => {
      if (stream.readyState !== EventSource.CLOSED) return;
      console.log('web push: the push stream closed');
      if (this.stream === stream) this.stream = undefined;
    });
    this.stream = stream;
  }

  private onPush(event: unknown): void {
    const message = isJsonObject(event) ? readPushMessage(event.message) : undefined;
    if (!isJsonObject(event) || !message) {
      console.log('web push: unreadable push event');
      return;
    }
    if (event.kind === 'foreground') dispatch(this.foreground, message);
    else if (event.kind === 'opened') dispatch(this.opened, message);
  }

  private onToken(event: unknown): void {
    if (!isJsonObject(event) || typeof event.token !== 'string') return;
    dispatch(this.tokenHandlers, event.token);
  }
}
