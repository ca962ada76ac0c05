// The registered root component: runs the start-up sequence once, then shows MyApp, whichever way
// start-up ended.
import { useEffect, useState } from 'react';

import { MyApp } from './app';
import { main } from './main';
import { withFailureLogged, unawaited } from './shell/console_log';
import { ports } from './platform/ports';
import { preloadAppFonts } from './views/fonts';

let started: Promise<void> | undefined;

/** `isHeadless` is set when the messaging service starts the app in the background, with no UI. */
export function Root({ isHeadless }: { isHeadless?: boolean }) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (isHeadless) return;
    ports().messaging.setUiRunning(true);
    if (started === undefined) preloadAppFonts();
    started ??= main();
    unawaited(withFailureLogged(started).then(() => setReady(true)));
    return () => ports().messaging.setUiRunning(false);
  }, [isHeadless]);

  return ready ? <MyApp /> : null;
}
