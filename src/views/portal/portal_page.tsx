// The portal and notification page screens' content: the title bar over the portal page, with the
// page-title rule and the navigation-request rule.
import type { ReactNode } from 'react';

import { ports } from '../../platform/ports';
import { PortalAppBar } from './app_bar';
import { navigationRequest } from './navigation_rule';
import { shownTitle } from './page_title_rule';
import { ScreenFrame } from './screen_frame';
import { useLoadProgress, usePageTitle, type WebPageRef } from './portal_screen_hooks';
import { PageBody } from './page_body';

export function PortalPage({
  web,
  address,
  page,
  logoWidth,
  onBack,
  onLogout,
  onLoadFailed,
  onPageFinished = page.onPageFinished,
  notice,
}: {
  web: WebPageRef;
  /** Nothing is loaded without one. */
  address: string | undefined;
  page: ReturnType<typeof usePageTitle>;
  logoWidth?: number;
  onBack: () => void;
  onLogout: () => void;
  /** A page could not be loaded: the screen runs its connectivity probe. */
  onLoadFailed: () => void;
  onPageFinished?: (url: string) => void;
  /** Shown between the bar and the page. */
  notice?: ReactNode;
}) {
  const { loaded, onProgress } = useLoadProgress();
  return (
    <ScreenFrame>
      <PortalAppBar
        bar={shownTitle(page)}
        logoWidth={logoWidth}
        onBack={onBack}
        onLogout={onLogout}
      />
      {notice}
      <PageBody
        ref={web}
        url={address}
        loaded={loaded}
        onNavigationRequest={(url) => navigationRequest(url, ports().opener)}
        onPageStarted={page.onPageStarted}
        onNavigationCancelled={page.onNavigationCancelled}
        onProgress={onProgress}
        onPageFinished={onPageFinished}
        onLoadFailed={onLoadFailed}
      />
    </ScreenFrame>
  );
}
