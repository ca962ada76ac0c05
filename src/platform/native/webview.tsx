// The phone's web view: react-native-webview, hardened, behind the web page port.
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebPageComponent } from '../webview';

/** Every origin passes, so that the library never opens a link by itself. */
const ALL_ORIGINS = ['*'];

/** A navigation of the page to the URL, which adds to the view's history like a tapped link. */
const assignScript = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

export const NativeWebPage: WebPageComponent = ({
  url,
  ref,
  onNavigationRequest,
  onPageStarted,
  onProgress,
  onPageFinished,
  onLoadFailed,
}) => {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  /** Until the first page starts, requests belong to the view's own load (iOS asks for it). */
  const ownLoad = useRef(true);
  /** From a web back until the page it leads to starts (Android does not mark history moves). */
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
      load: (target) => view.current?.injectJavaScript(assignScript(target)),
    }),
    [],
  );

  const follows = (target: string) => (onNavigationRequest?.(target) ?? 'allow') === 'allow';

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const submitted =
      request.isTopFrame !== false &&
      request.navigationType !== 'backforward' &&
      !ownLoad.current &&
      !movingBack.current;
    return submitted ? follows(request.url) : true;
  };

  // A new window is shown in place, when the rule allows it.
  const onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    if (follows(targetUrl)) view.current?.injectJavaScript(assignScript(targetUrl));
  };

  const track = (event: WebViewNativeEvent) => {
    canGoBack.current = event.canGoBack;
  };

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled
      originWhitelist={ALL_ORIGINS}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
      webviewDebuggingEnabled={__DEV__}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={({ nativeEvent }) => {
        ownLoad.current = false;
        movingBack.current = false;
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
        track(nativeEvent);
        onPageFinished?.(nativeEvent.url);
      }}
      // Only top-frame failures arrive here. The library's own error page (raw codes) is not
      // drawn: the screen shows its own.
      onError={(event) => {
        event.preventDefault();
        onLoadFailed?.(event.nativeEvent.url);
      }}
    />
  );
};

const styles = StyleSheet.create({ view: { flex: 1 } });
