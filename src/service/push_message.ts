// A push message as the handlers read it: read once, every field absent where the message has
// none or holds something other than text there.
import type { PushMessage } from '../platform/messaging';

/** The two data entries that the app reads; a notification carries them back to the tap. */
export interface MessageData {
  /** `RedirectUrl`: the portal page, a path below /mw/user/. */
  pagePath?: string;
  /** `MsgId`: the institution's id of the message, sent back in the delivery receipt. */
  msgId?: string;
}

export interface ReadMessage extends MessageData {
  /** The messaging service's id of the message. */
  messageId?: string;
  /** The data part as it came, for the console log. */
  data: Readonly<Record<string, unknown>>;
  /** The data part has at least one entry, whichever. */
  hasData: boolean;
  /** The notification part, when there is one. */
  notification?: { title?: string; body?: string };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readMessageData(data: Readonly<Record<string, unknown>>): MessageData {
  return { pagePath: text(data.RedirectUrl), msgId: text(data.MsgId) };
}

export function readPushMessage(message: PushMessage): ReadMessage {
  return {
    ...readNotificationData(message.data),
    messageId: message.messageId,
    notification: message.notification,
  };
}

/** A tap on one of the app's notifications: the data that the notification carries. */
export function readNotificationData(data: Readonly<Record<string, unknown>>): ReadMessage {
  return { ...readMessageData(data), data, hasData: Object.keys(data).length > 0 };
}

/** A text form of a message for the console log. */
export function describeMessage({ messageId, data, notification }: ReadMessage): string {
  return JSON.stringify({ messageId, data, notification });
}

/** The data that a shown notification carries: the entries the message had. */
export function notificationData({ pagePath, msgId }: MessageData): Record<string, string> {
  return {
    ...(pagePath === undefined ? {} : { RedirectUrl: pagePath }),
    ...(msgId === undefined ? {} : { MsgId: msgId }),
  };
}
