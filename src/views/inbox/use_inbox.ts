// The inbox as the screens see it: re-read after every change of the runtime's inbox.
import { useEffect, useState } from 'react';

import { inbox } from '../../service/shared_inbox';
import type { InboxEntry, InboxStore } from '../../service/inbox_store';
import { unawaited } from '../../shell/console_log';

/** `read` once now and after every change, keeping only the answer of the latest read. */
function useInboxValue<T>(read: (store: InboxStore) => Promise<T>): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    const store = inbox();
    let latest = 0;
    let mounted = true;
    const refresh = () => {
      latest += 1;
      const asked = latest;
      unawaited(
        read(store).then((next) => {
          if (mounted && asked === latest) setValue(next);
        }),
      );
    };
    refresh();
    const unsubscribe = store.subscribe(refresh);
    return () => {
      mounted = false;
      unsubscribe();
    };
    // `read` is one of the module-level readers below.
  }, [read]);
  return value;
}

const readUnreadCount = (store: InboxStore) => store.unreadCount();
const readEntries = (store: InboxStore) => store.entries();

/** 0 until the inbox has answered. */
export function useUnreadCount(): number {
  return useInboxValue(readUnreadCount) ?? 0;
}

/** Newest first; undefined until the inbox has answered. */
export function useInboxEntries(): readonly InboxEntry[] | undefined {
  return useInboxValue(readEntries);
}
