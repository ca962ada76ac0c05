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

/** The back button and the title, which follow the pages as they start and finish. */
export function usePageTitle(showBack: boolean, fallbackTitle?: string) {
  const [state, setState] = useState<TitleState>({ showBack });
  const onPageStarted = useCallback(
    (url: string) => setState((was) => afterPageStarted(was, url, fallbackTitle)),
    [fallbackTitle],
  );
  const onPageFinished = useCallback(
    (url: string) => setState((was) => afterPageFinished(was, url)),
    [],
  );
  return { ...state, onPageStarted, onPageFinished };
}

export type WebPageRef = RefObject<WebViewHandle | null>;

/** Whether the screen's web view holds a previous page. */
export async function webCanGoBack(web: WebPageRef): Promise<boolean> {
  return (await web.current?.canGoBack()) ?? false;
}

export async function webGoBack(web: WebPageRef): Promise<void> {
  await web.current?.goBack();
}

/** `recovering`: the page is being loaded again after its content process ended. */
type LoadFailureState = 'none' | 'failed' | 'retrying' | 'recovering';

/**
 * Whether the screen's page covers a web view whose page could not be loaded: from the failure
 * until a load after "Retry" has finished without failing, or until a web back. The first end of
 * the view's content process reloads the page by itself; any later one is such a failure.
 */
export function useLoadFailure(web: WebPageRef) {
  const [state, setState] = useState<LoadFailureState>('none');
  const settling = useRef<ReturnType<typeof setTimeout>>(undefined);
  const reloadedAfterProcessGone = useRef(false);
  useEffect(() => () => clearTimeout(settling.current), []);

  const onLoadFailed = useCallback(() => {
    clearTimeout(settling.current);
    setState('failed');
  }, []);
  const onProcessGone = useCallback(() => {
    clearTimeout(settling.current);
    if (reloadedAfterProcessGone.current) {
      setState('failed');
      return;
    }
    reloadedAfterProcessGone.current = true;
    setState('recovering');
    unawaited(webReload(web));
  }, [web]);
  // Android reports a failed load as finished just before it reports the failure.
  const onPageFinished = useCallback(() => {
    clearTimeout(settling.current);
    settling.current = setTimeout(() =>
      setState((was) => (was === 'retrying' || was === 'recovering' ? 'none' : was)),
    );
  }, []);
  const retry = useCallback(() => {
    setState('retrying');
    unawaited(webReload(web));
  }, [web]);
  const clear = useCallback(() => setState('none'), []);
  return { state, onLoadFailed, onProcessGone, onPageFinished, retry, clear };
}

async function webReload(web: WebPageRef): Promise<void> {
  await web.current?.reload();
}

/** The logout button: the view's portal session is cleared first, then the parent logs out. */
export function logOutFrom(web: WebPageRef, controller: AuthController): void {
  if (web.current) unawaited(web.current.clearSessionData());
  controller.logOut();
}
