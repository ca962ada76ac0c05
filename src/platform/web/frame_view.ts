// A portal page in a same-origin iframe, with the reports and the back history of the phone's
// web view. Loads go through location.replace, so they add nothing to the browser's own history.
import type { WebViewHandlers } from '../webview';
import { sandboxUrl } from './sandbox';
import { isAppStorageKey } from './storage';

const CLEAR_SITE_DATA_PATH = '/api/clear-site-data';
const startedProgress = 10;
const finishedProgress = 100;
const blank = 'about:blank';

/** What an iframe can show; other links (tel:, mailto: ...) cannot load in the view. */
function showable(url: string): boolean {
  return /^https?:/i.test(url) || url === blank;
}

function sameOrigin(url: string): boolean {
  return new URL(url, location.href).origin === location.origin;
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

interface ClosestTarget {
  closest?(selectors: string): Element | null;
}

export class FrameView {
  /**
   * The previewed phone's font scale, which the phone's web view applies to the page's text
   * (Android's text zoom, iOS's text size adjustment). Desktop browsers have neither, so the
   * page's root font size is scaled: the sandbox's pages size their text from it.
   */
  constructor(private readonly textScale = 1) {}

  private handlers: WebViewHandlers = {};
  private frame: HTMLIFrameElement | undefined;
  private readonly history: string[] = [];
  /** The URL the view asked the frame to load, until the frame has loaded it. */
  private pending: string | undefined;
  /**
   * The history's last entry is a load that has not yet replaced the page shown, and may never
   * (a download, which the browser keeps to itself): it counts only once the page has gone.
   */
  private uncommitted = false;

  setHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  /**
   * The screen's own load, which the frame has begun from its `src` attribute as it entered the
   * page (sooner than a navigation started from script, and with no empty page loaded first):
   * never submitted to the navigation rule.
   */
  open(frame: HTMLIFrameElement, url: string): void {
    if (this.frame) return;
    this.frame = frame;
    this.history.push(url);
    this.pending = url;
    this.report(url);
  }

  canGoBack(): boolean {
    this.settle();
    return this.history.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.history.pop();
    const previous = this.history.at(-1);
    if (previous !== undefined) this.start(previous);
  }

  reload(): void {
    this.settle();
    const current = this.history.at(-1);
    if (current !== undefined) this.start(current);
  }

  /**
   * Whether the frame still holds its page: the browser keeps a frame's page alive, so only a
   * frame with no document (gone from the screen) does not answer; a page of another site, closed
   * to the app, counts as answering.
   */
  answers(): boolean {
    try {
      return Boolean(this.frame?.contentWindow?.document.documentElement);
    } catch {
      return true;
    }
  }

  /**
   * The portal pages share the preview's origin, so their DOM storage is told from the app's by
   * its keys; the sandbox's answer clears the origin's cookies and HTTP cache (Clear-Site-Data).
   */
  async clearSessionData(): Promise<void> {
    sessionStorage.clear();
    for (const key of Object.keys(localStorage)) {
      if (!isAppStorageKey(key)) localStorage.removeItem(key);
    }
    const reply = await fetch(sandboxUrl(CLEAR_SITE_DATA_PATH), { method: 'POST' });
    if (reply.status !== 204) throw new Error(`${CLEAR_SITE_DATA_PATH} answered ${reply.status}`);
  }

  /** The frame's load event: finishes the view's own load or reports one the page made. */
  loaded(): void {
    const href = this.frameHref();
    if (href === blank && this.pending !== blank) return;
    if (this.pending !== undefined) {
      this.uncommitted = false;
      const url = href ?? this.pending;
      // The browser's error page for a same-origin load that failed is closed to the app.
      const failed = href === undefined && sameOrigin(url);
      this.pending = undefined;
      this.history[this.history.length - 1] = url;
      this.finish(url);
      if (failed) this.handlers.onLoadFailed?.(url);
    } else if (href !== undefined) {
      // The page navigated by itself (a form post, a script): follow it. A reload is no new page.
      if (this.frameNavigationType() !== 'reload') this.history.push(href);
      this.report(href);
      this.finish(href);
    }
    this.capture();
  }

  /** A navigation of the page that has been answered with allow already. */
  load(url: string): void {
    this.visit(url);
  }

  /** A navigation the page itself asks for: submitted to the rule when there is one. */
  request(url: string, byParent: boolean): void {
    const { onNavigationRequest } = this.handlers;
    if (onNavigationRequest && onNavigationRequest(url, byParent) === 'prevent') return;
    if (!showable(url)) {
      console.log(`web view: cannot show a ${new URL(url).protocol} link`);
      return;
    }
    this.visit(url);
  }

  private visit(url: string): void {
    this.settle();
    this.history.push(url);
    this.start(url);
    this.uncommitted = this.history.length > 1;
  }

  /** Forgets a load that left the page shown in place, as the phone's history never holds it. */
  private settle(): void {
    if (!this.uncommitted) return;
    this.uncommitted = false;
    this.pending = undefined;
    this.history.pop();
  }

  private start(url: string): void {
    this.pending = url;
    this.report(url);
    this.frame?.contentWindow?.location.replace(url);
  }

  private report(url: string): void {
    this.handlers.onPageStarted?.(url);
    this.handlers.onProgress?.(startedProgress);
  }

  private finish(url: string): void {
    this.handlers.onProgress?.(finishedProgress);
    this.handlers.onPageFinished?.(url);
  }

  /** The frame's address, or undefined when the page is on another origin. */
  private frameHref(): string | undefined {
    try {
      return this.frame?.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  private frameNavigationType(): string | undefined {
    const timing = this.frame?.contentWindow?.performance.getEntriesByType('navigation')[0];
    return (timing as PerformanceNavigationTiming | undefined)?.type;
  }

  /** Takes the loaded page over: its text size, and its own link navigations (anchor clicks and
   * window.open). */
  private capture(): void {
    let win: Window | undefined;
    let doc: Document | undefined;
    try {
      win = this.frame?.contentWindow ?? undefined;
      doc = win?.document;
    } catch {
      return;
    }
    if (!win || !doc) return;
    if (this.textScale !== 1) doc.documentElement.style.fontSize = `${this.textScale * 100}%`;
    const page = doc;
    // Bubble phase on the window, so that a page's own handler that cancels the click wins.
    win.addEventListener('click', (event) => this.clicked(event, page));
    win.addEventListener('pagehide', () => {
      this.uncommitted = false;
    });
    const { userActivation } = win.navigator;
    win.open = (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        this.request(new URL(url, page.baseURI).href, userActivation.isActive);
      }
      return null;
    };
  }

  private clicked(event: MouseEvent, page: Document): void {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const anchor = (event.target as ClosestTarget | null)?.closest?.('a[href], area[href]');
    const href = anchor?.getAttribute('href');
    if (href === null || href === undefined) return;
    let url: string;
    try {
      url = new URL(href, page.baseURI).href;
    } catch {
      return;
    }
    // A jump within the same page is no navigation.
    if (url.includes('#') && withoutHash(url) === withoutHash(page.URL)) return;
    event.preventDefault();
    // A click that a script made is the page's own.
    this.request(url, event.isTrusted);
  }
}
