// The runtime's one inbox: made at its first use, the app icon's badge following its unread count.
import { ports } from '../platform/ports';
import { unawaited } from '../shell/console_log';
import { InboxStore } from './inbox_store';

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

/** Waits for the operations of the runtime's inbox, if it has one. */
export async function sharedInboxSettled(): Promise<void> {
  await shared?.settled();
}

/** Drops the runtime's inbox, so that the next use makes a fresh one from the installed ports. */
export function resetInbox(): void {
  shared = undefined;
}

/** Logout: the inbox and the badge belong to the parent who signed in. */
export async function clearInbox(): Promise<void> {
  await inbox().clear();
  await ports().badge.setCount(0);
}
