// The inbox as the screens see it: re-read after every change of the runtime's inbox.
import { useEffect, useState } from 'react';

import { inbox } from '../../service/shared_inbox';
import type { InboxEntry, InboxStore } from '../../service/inbox_store';
import { unawaited } from '../../shell/console_log';

interface InboxReader<T> {
  read: (store: InboxStore) => Promise<T>;
  same: (a: T, b: T) => boolean;
}

/**
 * `read` once now and after every change, keeping only the answer of the latest read. An answer
 * the same as the one shown sets no state: React keeps an unchanged state's update queued on a
 * component that does not render again, one more for every change of the inbox.
 */
function useInboxValue<T>({ read, same }: InboxReader<T>): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    const store = inbox();
    let latest = 0;
    let mounted = true;
    let shown: { value: T } | undefined;
    const refresh = () => {
      latest += 1;
      const asked = latest;
      unawaited(
        read(store).then((next) => {
          if (!mounted || asked !== latest) return;
          if (shown !== undefined && same(shown.value, next)) return;
          shown = { value: next };
          setValue(next);
        }),
      );
    };
    refresh();
    const unsubscribe = store.subscribe(refresh);
    return () => {
      mounted = false;
      unsubscribe();
    };
    // `read` and `same` are one of the module-level readers below.
  }, [read, same]);
  return value;
}

const sameEntry = (a: InboxEntry, b: InboxEntry) =>
  a.msgId === b.msgId &&
  a.title === b.title &&
  a.body === b.body &&
  a.page === b.page &&
  a.receivedAt === b.receivedAt &&
  a.read === b.read;

const unreadCount: InboxReader<number> = {
  read: (store) => store.unreadCount(),
  same: Object.is,
};

const entries: InboxReader<readonly InboxEntry[]> = {
  read: (store) => store.entries(),
  same: (a, b) => a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i]!)),
};

/** 0 until the inbox has answered. */
export function useUnreadCount(): number {
  return useInboxValue(unreadCount) ?? 0;
}

/** Newest first; undefined until the inbox has answered. */
export function useInboxEntries(): readonly InboxEntry[] | undefined {
  return useInboxValue(entries);
}
