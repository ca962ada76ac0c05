// Counts the state updates that React holds queued on a component's hooks, not yet rendered.
import type { screen } from '@testing-library/react-native';

interface QueuedUpdate {
  next: QueuedUpdate;
}

interface Hook {
  queue?: { pending: QueuedUpdate | null } | null;
  next: Hook | null;
}

/** Each hook's queue keeps its updates in a ring whose `pending` is the last (React's own fields). */
export function queuedUpdates(instance: ReturnType<typeof screen.UNSAFE_getByType>): number {
  const fiber = (instance as unknown as { _fiber: { memoizedState: Hook | null } })._fiber;
  let count = 0;
  for (let hook = fiber.memoizedState; hook; hook = hook.next) {
    const last = hook.queue?.pending;
    if (!last) continue;
    let update = last;
    do {
      count += 1;
      update = update.next;
    } while (update !== last);
  }
  return count;
}
