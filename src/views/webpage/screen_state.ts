// The state that the portal page screens hold, as hooks.
import { useCallback, useState, type RefObject } from 'react';

import { AuthController } from '../../controller/authcontroller';
import { detach } from '../../platform/log';
import { registry } from '../../platform/registry';
import type { WebPageHandle } from '../../platform/webview';
import { afterPageFinished, afterPageStarted, type TitleState } from './page_title_rule';
import { loadedAfter } from './progress_rule';

/** The app's account controller; its connectivity probe starts once, as the screen is made. */
export function useProbedController(): AuthController {
  const [controller] = useState(() => {
    const found = registry.put(AuthController, new AuthController());
    detach(found.internetconnection());
    return found;
  });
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

export type WebPageRef = RefObject<WebPageHandle | null>;

/** Whether the screen's web view holds a previous page. */
export async function webCanGoBack(web: WebPageRef): Promise<boolean> {
  return (await web.current?.canGoBack()) ?? false;
}

export async function webGoBack(web: WebPageRef): Promise<void> {
  await web.current?.goBack();
}
