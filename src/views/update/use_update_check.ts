// Runs the update check on request; one run or one open dialog at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { unawaited } from '../../shell/console_log';
import { ports } from '../../platform/ports';
import type { ScreenNavigation } from '../../shell/navigator';
import { runUpdateCheck, type UpdateOffer } from '../../update/check';
import { cachedStoreListing } from '../../update/store_listing_cache';
import { recordAlerted } from '../../update/remembered';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function useUpdateCheck(navigation: ScreenNavigation) {
  const [offer, setOffer] = useState<UpdateOffer>();
  // Set from the start of a run until it ends without a dialog or its dialog closes.
  const active = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showIfDue = useCallback(async (): Promise<boolean> => {
    const { preferences, device, appStore } = ports();
    const listing = cachedStoreListing(appStore);
    const due = await runUpdateCheck({ preferences, device, appStore: listing }, new Date());
    if (due === undefined) return false;
    await nextTurn();
    if (!mounted.current || !navigation.isOnTop()) return false;
    unawaited(recordAlerted(preferences, due.storeVersion, new Date()));
    setOffer(due);
    return true;
  }, [navigation]);

  const start = useCallback(() => {
    if (active.current || !navigation.isOnTop()) return;
    active.current = true;
    let shown = false;
    unawaited(
      showIfDue()
        .then((opened) => {
          shown = opened;
        })
        .finally(() => {
          if (!shown) active.current = false;
        }),
    );
  }, [showIfDue, navigation]);

  // A screen made ahead runs its first check once it is on top.
  useEffect(() => {
    if (navigation.isOnTop()) return;
    const stop = navigation.onStackChange(() => {
      if (!navigation.isOnTop()) return;
      stop();
      start();
    });
    return stop;
  }, [navigation, start]);

  const close = useCallback(() => {
    active.current = false;
    setOffer(undefined);
  }, []);

  return { offer, start, close };
}
