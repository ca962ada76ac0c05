// Push delivery to running previews: a server-sent-events stream, a held launch message and a
// fake push token.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isRecord } from './http';

export type PushKind = 'foreground' | 'opened' | 'launch';

export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface PushRequest {
  kind: PushKind;
  message: PushMessage;
}

const KINDS: readonly PushKind[] = ['foreground', 'opened', 'launch'];

/**
 * The interval between comment lines on an idle stream, in milliseconds; event-stream clients
 * ignore such lines.
 */
const KEEP_ALIVE_MS = 15_000;

/** The push console's first MsgId; each send moves it past the MsgId sent. */
const FIRST_MSG_ID = 42;

function optionalString(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a string.`);
  return value;
}

/**
 * Builds a new message from the known fields, so anything else in the input is dropped. The data
 * object is required, but its values are passed on unchecked.
 */
export function parsePushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) throw new HttpError(400, 'message must be an object.');
  const { messageId, data, notification } = value;
  if (!isRecord(data)) throw new HttpError(400, 'message.data must be an object.');
  const message: PushMessage = { data };
  const id = optionalString(messageId, 'message.messageId');
  if (id !== undefined) message.messageId = id;
  if (notification !== undefined) {
    if (!isRecord(notification))
      throw new HttpError(400, 'message.notification must be an object.');
    const title = optionalString(notification.title, 'message.notification.title');
    const body = optionalString(notification.body, 'message.notification.body');
    // Spreading false adds nothing, so a key exists only if it was sent. An empty notification
    // object stays an empty object, distinct from no notification at all.
    message.notification = {
      ...(title !== undefined && { title }),
      ...(body !== undefined && { body }),
    };
  }
  return message;
}

export function parsePushRequest(value: unknown): PushRequest {
  if (!isRecord(value)) throw new HttpError(400, 'The push must be a JSON object.');
  const kind = value.kind;
  // The cast merely satisfies the parameter type of includes; a missing or non-string kind simply
  // isn't found and gives the 400.
  if (!KINDS.includes(kind as PushKind)) {
    throw new HttpError(400, `kind must be one of ${KINDS.join(', ')}.`);
  }
  return { kind: kind as PushKind, message: parsePushMessage(value.message) };
}

/**
 * JSON.stringify escapes line breaks inside strings, so the data fits on one line; the blank line
 * ends the event.
 */
function sseEvent(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

export class PushHub {
  private readonly streams = new Map<ServerResponse, NodeJS.Timeout>();
  private launchMessage: PushMessage | undefined;
  private tokenSerial = 1;
  private msgSerial = FIRST_MSG_ID;

  get streamCount(): number {
    return this.streams.size;
  }

  openStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // Sends the head at once, so the client sees the stream open before the first event.
    res.write(': connected\n\n');
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.streams.set(res, keepAlive);
    const drop = (): void => {
      clearInterval(keepAlive);
      this.streams.delete(res);
    };
    // Both ends may report the close; drop can run twice without harm, as clearing and deleting
    // again do nothing.
    req.on('close', drop);
    res.on('close', drop);
  }

  /** Sends a foreground or opened message to every stream, or holds a launch message. */
  send({ kind, message }: PushRequest): number {
    if (kind === 'launch') {
      // A later launch message replaces one not yet taken. The 0 says that no stream received it.
      this.launchMessage = message;
      return 0;
    }
    return this.broadcast('push', { kind, message });
  }

  /** The held launch message, handed out once. */
  takeLaunchMessage(): PushMessage | undefined {
    // Read and cleared in one synchronous step, so a second call gets undefined until another
    // launch message arrives.
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  /** The MsgId that the push console offers: one that no earlier console send used. */
  nextMsgId(): string {
    return String(this.msgSerial);
  }

  /** A console send used this MsgId: offer a higher one from now on. */
  msgIdUsed(msgId: string | undefined): void {
    const sent = Number(msgId);
    if (Number.isSafeInteger(sent) && sent >= this.msgSerial) this.msgSerial = sent + 1;
  }

  /**
   * Derived from the serial: at first sandbox-push-token-1, and after revokeToken, which returns
   * that one, sandbox-push-token-2.
   */
  token(): string {
    return `sandbox-push-token-${this.tokenSerial}`;
  }

  /** A deleted token: the next query hands out a new one, announced to nobody. */
  revokeToken(): string {
    const revoked = this.token();
    this.tokenSerial += 1;
    return revoked;
  }

  /**
   * The serial goes up before the token is read, so streams and caller both get the new one.
   */
  refreshToken(): string {
    this.tokenSerial += 1;
    const token = this.token();
    this.broadcast('token', { token });
    return token;
  }

  reset(): void {
    this.launchMessage = undefined;
    this.tokenSerial = 1;
    this.msgSerial = FIRST_MSG_ID;
  }

  closeStreams(): void {
    for (const [res, keepAlive] of this.streams) {
      // The timer stops before the response ends, so no keep-alive is written after the end.
      clearInterval(keepAlive);
      res.end();
    }
    this.streams.clear();
  }

  /**
   * The count is of streams written to, not of confirmed deliveries.
   */
  private broadcast(name: string, data: unknown): number {
    const event = sseEvent(name, data);
    for (const res of this.streams.keys()) res.write(event);
    return this.streams.size;
  }
}
