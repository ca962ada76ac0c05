// The state that the portal page screens hold, as hooks.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { AuthController } from '../../controller/authcontroller';
import { unawaited } from '../../shell/console_log';
import type { WebViewHandle } from '../../platform/webview';
import { useFirstOnTop } from '../navigation/screen_hooks';
import { useSession } from '../session_hook';
import { afterPageFinished, afterPageStarted, type TitleState } from './page_title_rule';
import { loadedAfter } from './progress_rule';

/**
 * The app's account controller; its connectivity probe starts once, when the screen is first on
 * top (a screen made ahead beneath the splash probes only once it has replaced the splash).
 */
export function useProbedController(): AuthController {
  const { controller } = useSession();
  useFirstOnTop(() => unawaited(controller.internetconnection()));
  return controller;
}

export function useLoadProgress() {
  const [loaded, setLoaded] = useState(false);
  const onProgress = useCallback(
    (progress: number) => setLoaded((was) => loadedAfter(was, progress)),
    [],
  );
  return { loaded, onProgress };
}

/** The bar shown, and while a navigation is under way, the bar as it was before it started. */
interface TitleBar {
  shown: TitleState;
  beforeStart?: TitleState;
}

/**
 * The back button and the title, which follow the pages as they start and finish; a navigation
 * that ends before its page comes (a download) leaves the bar as it was before it started. The
 * screen renders again only when the bar changes.
 */
export function usePageTitle(showBack: boolean, fallbackTitle?: string) {
  const [shown, setShown] = useState<TitleState>({ showBack });
  /** The bar as of the last event; the handlers go on from it. */
  const bar = useRef<TitleBar>({ shown });
  const show = useCallback((next: TitleBar) => {
    bar.current = next;
    setShown(next.shown);
  }, []);
  const onPageStarted = useCallback(
    (url: string) => {
      const { shown: was, beforeStart } = bar.current;
      show({ shown: afterPageStarted(was, url, fallbackTitle), beforeStart: beforeStart ?? was });
    },
    [show, fallbackTitle],
  );
  const onPageFinished = useCallback(
    (url: string) => show({ shown: afterPageFinished(bar.current.shown, url) }),
    [show],
  );
  const onNavigationCancelled = useCallback(() => {
    const { shown: was, beforeStart } = bar.current;
    show({ shown: beforeStart ?? was });
  }, [show]);
  return { ...shown, onPageStarted, onPageFinished, onNavigationCancelled };
}

export type WebPageRef = RefObject<WebViewHandle | null>;

/** Whether the screen's web view holds a previous page. */
export async function webCanGoBack(web: WebPageRef): Promise<boolean> {
  return (await web.current?.canGoBack()) ?? false;
}

export async function webGoBack(web: WebPageRef): Promise<void> {
  await web.current?.goBack();
}

/** `recovering`: a new view loads the screen's own address after the page was lost. */
type LoadFailureState = 'none' | 'failed' | 'retrying' | 'recovering';

/**
 * A page lost again this soon after its recovery loaded is not loaded once more: a page that
 * costs its content process whenever it runs (too large for the phone's memory, or one that
 * crashes it) would otherwise be loaded over and over. The system ends a content process for
 * memory while the app is in the background, minutes apart, not seconds.
 */
export const LOST_AGAIN_MS = 10_000;

/**
 * Whether the screen's page covers a web view whose page could not be loaded: from the failure
 * until a load after "Retry" has finished without failing, or until a web back. A lost page (its
 * content process ended, or it stopped answering) is recovered by `restart`, a new view on the
 * screen's own address, as often as that happens; it is such a failure only when the recovery's
 * load fails, or when the page is lost again while it loads or within `LOST_AGAIN_MS` after.
 */
export function useLoadFailure(web: WebPageRef, restart: () => void) {
  const [state, setShown] = useState<LoadFailureState>('none');
  /** The state as of the last event; the handlers decide on it. */
  const current = useRef<LoadFailureState>('none');
  const setState = useCallback((next: LoadFailureState) => {
    current.current = next;
    setShown(next);
  }, []);
  const settling = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** When the last recovery's page finished loading. */
  const recoveredAt = useRef<number | undefined>(undefined);
  /** The failure page shows for a lost page, whose view must be replaced, not reloaded. */
  const lost = useRef(false);
  useEffect(() => () => clearTimeout(settling.current), []);

  const onLoadFailed = useCallback(() => {
    clearTimeout(settling.current);
    setState('failed');
  }, [setState]);
  const onPageLost = useCallback(() => {
    clearTimeout(settling.current);
    lost.current = true;
    const soonAfterRecovery =
      recoveredAt.current !== undefined && Date.now() - recoveredAt.current < LOST_AGAIN_MS;
    if (current.current !== 'none' || soonAfterRecovery) {
      setState('failed');
      return;
    }
    setState('recovering');
    restart();
  }, [setState, restart]);
  // Android reports a failed load as finished just before it reports the failure.
  const onPageFinished = useCallback(() => {
    clearTimeout(settling.current);
    settling.current = setTimeout(() => {
      const was = current.current;
      if (was !== 'retrying' && was !== 'recovering') return;
      if (was === 'recovering') recoveredAt.current = Date.now();
      lost.current = false;
      setState('none');
    });
  }, [setState]);
  const retry = useCallback(() => {
    setState('retrying');
    if (lost.current) restart();
    else unawaited(webReload(web));
  }, [web, setState, restart]);
  const clear = useCallback(() => setState('none'), [setState]);
  return { state, onLoadFailed, onPageLost, onPageFinished, retry, clear };
}

async function webReload(web: WebPageRef): Promise<void> {
  await web.current?.reload();
}

/** The logout button: the view's portal session is cleared first, then the parent logs out. */
export function logOutFrom(web: WebPageRef, controller: AuthController): void {
  if (web.current) unawaited(web.current.clearSessionData());
  controller.logOut();
}
