// The check of a web screen's page when the app comes back to the foreground after a long pause:
// a view can come back blank after time in the background without any report of its page.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** A pause longer than this is followed by the check. */
export const CHECK_AFTER_PAUSE_MS = 3 * 60_000;

/** How long the page has to answer the check. */
export const PAGE_ANSWER_MS = 1_000;

/**
 * Calls `check` each time the app comes back to the foreground after more than
 * `CHECK_AFTER_PAUSE_MS` in the background.
 */
export function useCheckAfterPause(check: () => void): void {
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    let backgroundSince: number | undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        backgroundSince ??= Date.now();
        return;
      }
      if (next !== 'active' || backgroundSince === undefined) return;
      const paused = Date.now() - backgroundSince;
      backgroundSince = undefined;
      if (paused > CHECK_AFTER_PAUSE_MS) latest.current();
    });
    return () => subscription.remove();
  }, []);
}
