// The inbox's rule: a handled message is kept for a signed-in parent only.
import { signedInPortalLoginId, type SessionState } from '../controller/session';
import type { ReadMessage } from './push_message';
import { inbox, sharedInboxSettled } from './shared_inbox';

/** Messages being kept, from the handler's call until the inbox has the operation. */
const keeping = new Set<Promise<void>>();

/** Waits for the messages being kept and the operations of the runtime's inbox, if it has one. */
export async function inboxSettled(): Promise<void> {
  await Promise.allSettled([...keeping]);
  await sharedInboxSettled();
}

/**
 * Keeps a handled message when the session says a parent is signed in; a message without a
 * `MsgId` is not kept. A logout afterwards empties the inbox, this message included.
 */
export function keepMessage(
  message: ReadMessage,
  read: boolean,
  account: SessionState,
): Promise<void> {
  const work = keepForSignedIn(message, read, account);
  keeping.add(work);
  return work.finally(() => keeping.delete(work));
}

async function keepForSignedIn(
  message: ReadMessage,
  read: boolean,
  account: SessionState,
): Promise<void> {
  const { msgId } = message;
  if (msgId === undefined || signedInPortalLoginId(account) === undefined) return;
  await inbox().keep({
    msgId,
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    page: message.pagePath ?? null,
    read,
  });
}
