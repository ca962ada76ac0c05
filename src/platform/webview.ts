// Embedded web view port: a component with the operations the portal pages need. Pages run with
// JavaScript on.
import type { ComponentType, Ref } from 'react';

export type NavigationAnswer = 'allow' | 'prevent';

export interface WebViewHandlers {
  /**
   * Called for each top-frame navigation that the page itself starts, whatever its scheme, and
   * for each new window that it asks for (a target=_blank link, window.open); on allow the view
   * loads the URL in place. Never called for the view's own load or for moves through its
   * history. Without it the view follows every navigation by itself. `byParent` is false when the
   * view can tell that the page started the navigation by itself (a script, a redirect).
   */
  onNavigationRequest?: (url: string, byParent: boolean) => NavigationAnswer;
  onPageStarted?: (url: string) => void;
  /** A whole number from 0 to 100; a complete load ends with 100. */
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  /**
   * Called when the top-frame page could not be loaded at all (no connection, host not found,
   * connection dropped), after the view's other reports for that load. The view draws nothing
   * over it: the screen covers the view with its own page. A page that the server answers with
   * an error status is a page like any other.
   */
  onLoadFailed?: (url: string) => void;
  /**
   * A file that the page handed out (a link answered with an attachment) could not be downloaded.
   * The view downloads files by itself: the phone's into Downloads (Android) or the share sheet
   * (iOS), the browser's as the browser does.
   */
  onDownloadFailed?: (url: string, reason: string) => void;
  /**
   * Called when the page's content process has ended (killed for memory, or crashed): the view
   * shows nothing again; the screen puts a new view in its place.
   */
  onProcessGone?: () => void;
  /**
   * A navigation that `onPageStarted` reported ended before its page came: the response was a
   * file, which the view downloads (iOS reports a page started before its response). The view
   * shows the page it showed before.
   */
  onNavigationCancelled?: (url: string) => void;
}

export interface WebViewHandle {
  canGoBack(): Promise<boolean>;
  /** Resolves once the view has taken the request; the page's reports follow as for any load. */
  goBack(): Promise<void>;
  /** Loads the current page again, like `goBack` never submitted to onNavigationRequest. */
  reload(): Promise<void>;
  /**
   * Whether the page runs a script and answers it within `withinMs`: false for a page whose
   * content is gone without a report (a blank view after a long time in the background).
   */
  answers(withinMs: number): Promise<boolean>;
  /**
   * Loads a URL that the caller has already answered with allow, as a navigation of the page: a
   * new entry of the history, with the reports of any load. The phone's view may submit it to
   * onNavigationRequest once more, as it does any navigation of the page.
   */
  load(url: string): void;
  /**
   * Ends the portal session that the view holds, at logout: its cookies, DOM storage and cache go,
   * so that the next sign-in on the device starts a clean one. Resolves once the clearing has
   * been handed to the platform.
   */
  clearSessionData(): Promise<void>;
}

export interface WebViewProps extends WebViewHandlers {
  /** The screen's own page address; loaded once, never submitted to onNavigationRequest. */
  url: string;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;
