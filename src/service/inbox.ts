// The runtime's one inbox: messages are kept for a signed-in parent only, the app icon's badge
// follows the unread count, and logout empties both.
import { accountStore, openAccountStore } from '../controller/account_store';
import { ports } from '../platform/ports';
import { unawaited } from '../shell/console_log';
import { InboxStore } from './inbox_store';
import type { ReadMessage } from './push_message';

let shared: InboxStore | undefined;

/** The runtime's inbox, made at its first use; the badge follows it from then on. */
export function inbox(): InboxStore {
  if (!shared) {
    const store = new InboxStore(ports().databases);
    const { badge } = ports();
    const showCount = async () => badge.setCount(await store.unreadCount());
    // Started and left: the badge shows whatever the last change gives.
    store.subscribe(() => unawaited(showCount()));
    unawaited(showCount());
    shared = store;
  }
  return shared;
}

/** Messages being kept, from the handler's call until the inbox has the operation. */
const keeping = new Set<Promise<void>>();

/** Waits for the messages being kept and the operations of the runtime's inbox, if it has one. */
export async function inboxSettled(): Promise<void> {
  await Promise.allSettled([...keeping]);
  await shared?.settled();
}

/** Drops the runtime's inbox, so that the next use makes a fresh one from the installed ports. */
export function resetInbox(): void {
  shared = undefined;
}

/**
 * Keeps a handled message when a parent is signed in; a message without a `MsgId` is not kept.
 * Waits for the account store (a background start may not have opened it yet), then checks the
 * stored state at that moment: a logout afterwards empties the inbox, this message included.
 */
export function keepMessage(message: ReadMessage, read: boolean): Promise<void> {
  const work = keepForSignedIn(message, read);
  keeping.add(work);
  return work.finally(() => keeping.delete(work));
}

async function keepForSignedIn(message: ReadMessage, read: boolean): Promise<void> {
  const { msgId } = message;
  if (msgId === undefined) return;
  await openAccountStore();
  if (accountStore().read('islogout') !== false) return;
  await inbox().keep({
    msgId,
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    page: message.pagePath ?? null,
    read,
  });
}

/** Logout: the inbox and the badge belong to the parent who signed in. */
export async function clearInbox(): Promise<void> {
  await inbox().clear();
  await ports().badge.setCount(0);
}
