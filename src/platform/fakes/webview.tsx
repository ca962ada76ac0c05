// A web view for tests, driven by the test: it records the address it was given, keeps a history,
// and sends the reports that the phone's view would send. Like the real view, it never submits its
// own load or a move through its history to the navigation-request handler.
import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { NavigationAnswer, WebViewComponent, WebViewHandle, WebViewProps } from '../webview';

export class FakeWebView {
  private entries: string[];
  private index = 0;
  mounted = true;
  /** How often the screen asked for the current page again; the test then sends the reports. */
  reloads = 0;
  /** How often the screen asked the view to clear its session data. */
  sessionClears = 0;
  /** Whether the page answers a check; a blank page after a long pause does not. */
  answering = true;
  /** The time limits of the checks that the screen made, in order. */
  readonly checks: number[] = [];
  readonly handle: WebViewHandle = {
    canGoBack: async () => this.canGoBack(),
    goBack: async () => {
      if (!this.canGoBack()) return;
      this.index -= 1;
      this.completeLoad();
    },
    reload: async () => {
      this.reloads += 1;
    },
    answers: async (withinMs) => {
      this.checks.push(withinMs);
      return this.answering;
    },
    load: (url) => this.navigate(url),
    clearSessionData: async () => {
      this.live().sessionClears += 1;
    },
  };

  constructor(
    /** The address that the screen gave the view. */
    readonly url: string,
    public props: WebViewProps,
  ) {
    this.entries = [url];
  }

  history(): readonly string[] {
    return this.entries.slice(0, this.index + 1);
  }

  current(): string {
    return this.entries[this.index]!;
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  pageStarted(url = this.current()): void {
    this.live().props.onPageStarted?.(url);
  }

  progress(progress: number): void {
    this.live().props.onProgress?.(progress);
  }

  pageFinished(url = this.current()): void {
    this.live().props.onPageFinished?.(url);
  }

  /** The reports of a whole load of the current page. */
  completeLoad(steps: readonly number[] = [100]): void {
    this.pageStarted();
    for (const step of steps) this.progress(step);
    this.pageFinished();
  }

  /**
   * The reports of a load of the current page that fails, in Android's order: started and
   * finished as for any load, then failed.
   */
  failLoad(): void {
    this.pageStarted();
    this.progress(100);
    this.pageFinished();
    this.live().props.onLoadFailed?.(this.current());
  }

  /** A file that the page handed out could not be downloaded; the page stays as it was. */
  downloadFailed(url: string, reason: string): void {
    this.live().props.onDownloadFailed?.(url, reason);
  }

  /** A link that the parent taps: on allow the URL loads and joins the history. */
  tapLink(url: string): NavigationAnswer {
    return this.request(url, true);
  }

  /** A navigation that the page starts by itself (a script, a redirect), as the view tells it. */
  pageNavigates(url: string): NavigationAnswer {
    return this.request(url, false);
  }

  /** The page's content process ends; the view shows nothing again. */
  processGone(): void {
    this.live().props.onProcessGone?.();
  }

  /**
   * A navigation of the page to `url` has started and turns out to be a file (iOS): the view
   * downloads it and keeps its page.
   */
  startDownload(url: string): void {
    this.pageStarted(url);
    this.live().props.onNavigationCancelled?.(url);
  }

  private request(url: string, byParent: boolean): NavigationAnswer {
    const answer = this.live().props.onNavigationRequest?.(url, byParent) ?? 'allow';
    if (answer === 'allow') this.navigate(url);
    return answer;
  }

  private navigate(url: string): void {
    this.entries = [...this.live().history(), url];
    this.index += 1;
    this.completeLoad();
  }

  private live(): this {
    if (!this.mounted) throw new Error(`The web view of ${this.url} is gone`);
    return this;
  }
}

export class FakeWebViews {
  /** Every view mounted so far, oldest first. */
  readonly pages: FakeWebView[] = [];

  readonly Component: WebViewComponent = viewRecordingInto(this.pages);

  /** The most recently mounted view. */
  last(): FakeWebView {
    const page = this.pages[this.pages.length - 1];
    if (!page) throw new Error('No web view has been mounted');
    return page;
  }
}

function viewRecordingInto(pages: FakeWebView[]): WebViewComponent {
  return function RecordedWebView(props) {
    const [page] = useState(() => {
      const mounted = new FakeWebView(props.url, props);
      pages.push(mounted);
      return mounted;
    });
    useLayoutEffect(() => {
      page.props = props;
    });
    useImperativeHandle(props.ref, () => page.handle, [page]);
    useEffect(
      () => () => {
        page.mounted = false;
      },
      [page],
    );
    return <View testID="web-page" />;
  };
}
