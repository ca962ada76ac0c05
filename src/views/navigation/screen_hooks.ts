// What a screen takes from the stack it is on: its arguments, its answer to the system back and
// its scoped navigation.
import { useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { navigator, type ScreenNavigation, type SystemBackHandler } from '../../shell/navigator';
import type { RootStackParamList, ScreenKind } from '../../shell/routes';

/** The arguments of the screen being rendered. */
export function useScreenParams<K extends ScreenKind>(): RootStackParamList[K] {
  return useRoute().params as RootStackParamList[K];
}

/** Lets the screen being rendered answer the system back. */
export function useSystemBack(handler: SystemBackHandler): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.setSystemBackHandler(key, () => latest.current()), [key]);
}

/**
 * The navigation operations of the screen being rendered: they do nothing once it is no longer on
 * top, so a reply or a timer that comes after the parent moved on changes nothing.
 */
export function useScreenNavigation(): ScreenNavigation {
  const { key } = useRoute();
  return useMemo(() => navigator.scopedTo(key), [key]);
}

/**
 * Runs `start` once, when the screen being rendered is first on top: as it is made (once its views
 * are in place, so that a web view's page load goes first), or, for a screen made ahead, once it
 * is put on the stack.
 */
export function useFirstOnTop(start: () => void): void {
  const { key } = useRoute();
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  const [startedAsMade] = useState(() => navigator.top().key === key);
  useLayoutEffect(() => {
    if (startedAsMade) latest.current();
  }, [startedAsMade]);
  useEffect(() => {
    if (startedAsMade) return;
    let done = false;
    const startOnTop = () => {
      if (done || navigator.top().key !== key) return;
      done = true;
      latest.current();
    };
    startOnTop();
    return navigator.subscribe(startOnTop);
  }, [key, startedAsMade]);
}
