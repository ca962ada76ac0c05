// The phone's web view: react-native-webview, hardened, behind the web page port.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewComponent } from '../webview';
import { clearWebData } from './android_portal';
import { useFileDownloads } from './file_download';
import { usePageAnswers } from './page_answer';

/** The library's class is generic in props added to its own, with none by default; we add none. */
type NoExtraProps = Record<never, never>;

/**
 * Android's downloads are the library's own: the DownloadManager fetches the file with the page's
 * cookies into Downloads, asking for storage access first on Android 9 and older, and these texts
 * show as toasts. iOS downloads are ours (file_download.ts).
 */
const DOWNLOAD_TEXTS = {
  downloadingMessage: 'Downloading the file. It will be in Downloads.',
  lackPermissionToDownloadMessage:
    'The file was not downloaded: the app may not save files on this phone.',
};

/** Every origin passes, so that the library never opens a link by itself. */
const ALL_ORIGINS = ['*'];

/** A navigation of the page to the URL, which adds to the view's history like a tapped link. */
const assignScript = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

/**
 * The page's text follows the phone's text size, in per cent: React Native's font scale, which
 * changes while the app runs (Android: the configuration's fontScale; iOS: the content size
 * category's multiplier, RCTDeviceInfo.mm). Android's view has a text zoom for it
 * (RNCWebViewManagerImpl.setTextZoom: WebSettings.textZoom); iOS's WebKit has none and leaves a
 * page that does not ask for Dynamic Type at its own size, so the page's root is told to adjust
 * its text size: at the end of each document (the library's at-end user script, renewed when
 * the prop changes: RNCWebViewImpl.m setInjectedJavaScript) and at once on the page shown.
 */
function textSizeScript(percent: number): string {
  return `document.documentElement.style.webkitTextSizeAdjust=${JSON.stringify(`${percent}%`)};true;`;
}

function useTextPercent(): number {
  return Math.round(useWindowDimensions().fontScale * 100);
}

/**
 * Whether the parent started a navigation. iOS (apple/RNCWebViewImpl.m,
 * decidePolicyForNavigationAction) gives WebKit's navigation type: a tapped link or a submitted
 * form; script navigations and redirects are "other", though a script's click on a link has the
 * type of a tap, which no public WebKit API tells apart. Android gives the request's gesture
 * (WebResourceRequest.hasGesture, which react-native-webview passes on with the patch in
 * patches/), true for a tapped link and for a navigation that a tap's own handler starts.
 */
const PARENT_NAVIGATIONS = new Set(['click', 'formsubmit']);

function startedByParent({ navigationType, hasGesture }: ShouldStartLoadRequest): boolean {
  return Platform.OS === 'ios' ? PARENT_NAVIGATIONS.has(navigationType) : hasGesture === true;
}

/**
 * The portal session ends with the view or at logout (react-native-webview 14):
 * - `incognito`, iOS (apple/RNCWebViewImpl.m): the view's WKWebView gets a
 *   `[WKWebsiteDataStore nonPersistentDataStore]` of its own, so cookies, DOM storage and cache
 *   live in memory and go with the view; logout replaces every screen, so every portal view goes.
 * - `incognito`, Android (android/.../RNCWebViewManagerImpl.kt, `setIncognito`): each new view
 *   removes all of the app's web cookies (CookieManager), clears the cache and stops using it, and
 *   keeps no form data. Cookies written before logout stay on disk until then, and DOM storage
 *   stays, which is why logout clears both for every origin (`clearWebData`).
 * - `clearSessionData`: `clearCache(true)` (Android: the WebView cache, memory and disk; iOS: the
 *   view's store's caches and DOM storage), then on Android every web view's cookies and DOM
 *   storage.
 *
 * A page whose content process has ended (Android `onRenderProcessGone`, which the library answers
 * for the app so that it does not crash, android/.../RNCWebViewClient.java; iOS
 * `onContentProcessDidTerminate`, apple/RNCWebViewImpl.m) is reported; the screen then puts a new
 * view in this one's place. Android's view cannot be used again; iOS's could, but a new view
 * alike on both phones starts from the screen's own address.
 */
export const NativeWebView: WebViewComponent = ({
  url,
  ref,
  onNavigationRequest,
  onPageStarted,
  onProgress,
  onPageFinished,
  onLoadFailed,
  onDownloadFailed,
  onProcessGone,
  onNavigationCancelled,
}) => {
  const view = useRef<WebView<NoExtraProps>>(null);
  const downloads = useFileDownloads(view, onDownloadFailed);
  const answers = usePageAnswers(view);
  const textPercent = useTextPercent();
  const appliedPercent = useRef(textPercent);
  useEffect(() => {
    if (Platform.OS !== 'ios' || appliedPercent.current === textPercent) return;
    appliedPercent.current = textPercent;
    view.current?.injectJavaScript(textSizeScript(textPercent));
  }, [textPercent]);
  const canGoBack = useRef(false);
  /** A top-frame navigation has started and neither finished nor failed. */
  const starting = useRef(false);
  /** Until the first page starts, requests belong to the view's own load (iOS asks for it). */
  const ownLoad = useRef(true);
  /**
   * From a web back until the page it leads to starts (Android does not mark history moves), or
   * until iOS reports a back move within the page, which starts no page.
   */
  const movingBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => canGoBack.current,
      goBack: async () => {
        if (!canGoBack.current) return;
        movingBack.current = true;
        view.current?.goBack();
      },
      reload: async () => {
        // iOS asks about a reload of a page whose first load failed, as about the own load.
        ownLoad.current = true;
        view.current?.reload();
      },
      answers: answers.ask,
      load: (target) => view.current?.injectJavaScript(assignScript(target)),
      clearSessionData: async () => {
        view.current?.clearCache(true);
        if (Platform.OS === 'android') await clearWebData();
      },
    }),
    [answers.ask],
  );

  const follows = (target: string, byParent: boolean) =>
    (onNavigationRequest?.(target, byParent) ?? 'allow') === 'allow';

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const submitted =
      request.isTopFrame !== false &&
      request.navigationType !== 'backforward' &&
      !ownLoad.current &&
      !movingBack.current;
    return submitted ? follows(request.url, startedByParent(request)) : true;
  };

  // A new window is shown in place, when the rule allows it. With
  // javaScriptCanOpenWindowsAutomatically off, pages open windows only on the parent's tap: WebKit
  // and Android's WebView block window.open without a gesture before the library hears of it.
  const onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (follows(targetUrl, true)) view.current?.injectJavaScript(assignScript(targetUrl));
  };

  // A dead view goes nowhere back.
  const onContentProcessGone = () => {
    canGoBack.current = false;
    onProcessGone?.();
  };

  // iOS: the library reports the start before the response (decidePolicyForNavigationAction);
  // a file's response cancels the navigation (decidePolicyForNavigationResponse) and WebKit's
  // "frame load interrupted" that follows reaches no handler (didFailProvisionalNavigation).
  const onFileDownload = (event: FileDownloadEvent) => {
    if (starting.current) {
      starting.current = false;
      onNavigationCancelled?.(event.nativeEvent.downloadUrl);
    }
    downloads.onFileDownload(event);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    if (answers.onMessage(event)) return;
    if (Platform.OS === 'ios') downloads.onMessage(event);
  };

  const track = (event: WebViewNativeEvent) => {
    canGoBack.current = event.canGoBack;
  };

  return (
    <WebView<NoExtraProps>
      ref={view}
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled
      incognito
      originWhitelist={ALL_ORIGINS}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
      webviewDebuggingEnabled={__DEV__}
      {...(Platform.OS === 'ios'
        ? { injectedJavaScript: textSizeScript(textPercent) }
        : { textZoom: textPercent })}
      {...DOWNLOAD_TEXTS}
      {...(Platform.OS === 'ios' && { onFileDownload })}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={({ nativeEvent }) => {
        ownLoad.current = false;
        movingBack.current = false;
        starting.current = true;
        track(nativeEvent);
        onPageStarted?.(nativeEvent.url);
      }}
      onLoadProgress={({ nativeEvent }) => {
        track(nativeEvent);
        onProgress?.(Math.round(nativeEvent.progress * 100));
      }}
      // Not onLoadEnd, which the library also calls after onError. Android reports a failed
      // load as finished, then as failed; iOS only as failed.
      onLoad={({ nativeEvent }) => {
        if ('navigationType' in nativeEvent && nativeEvent.navigationType === 'backforward') {
          movingBack.current = false;
        }
        starting.current = false;
        track(nativeEvent);
        onPageFinished?.(nativeEvent.url);
      }}
      // Only top-frame failures arrive here. The library's own error page (raw codes) is not
      // drawn: the screen shows its own.
      onError={(event) => {
        event.preventDefault();
        starting.current = false;
        onLoadFailed?.(event.nativeEvent.url);
      }}
      onRenderProcessGone={onContentProcessGone}
      onContentProcessDidTerminate={onContentProcessGone}
    />
  );
};

const styles = StyleSheet.create({ view: { flex: 1 } });
