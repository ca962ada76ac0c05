// The body of a portal page screen: the web view, with the spinner over it until the first load
// completes, and the screen's own page over it when a page could not be loaded or could not be
// recovered.
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ports } from '../../platform/ports';
import type { NavigationAnswer, WebViewHandle, WebViewHandlers } from '../../platform/webview';
import { unawaited } from '../../shell/console_log';
import { currentTheme } from '../../Theme/theme_manager';
import { toCss } from '../../Theme/theme_constant';
import { useScreenNavigation } from '../navigation/screen_hooks';
import { MessagePage } from '../parts/message_page';
import { downloadFailed } from './download_failure';
import { answerLink } from './link_scheme';
import { useLoadFailure } from './portal_screen_hooks';
import { PAGE_ANSWER_MS, useCheckAfterPause } from './resume_check';

export interface PageBodyProps extends Omit<WebViewHandlers, 'onNavigationRequest'> {
  /** The screen's navigation rule for web links. */
  onNavigationRequest?: (url: string) => NavigationAnswer;
  /** The screen's page address; nothing is loaded without one. */
  url: string | undefined;
  loaded: boolean;
  ref: Ref<WebViewHandle>;
}

function Spinner() {
  return (
    <View style={styles.overlay} pointerEvents="none">
      {/* 36 across; the ring's stroke is the platform's own and cannot be set. */}
      <ActivityIndicator
        size="large"
        color={toCss(currentTheme().colorScheme.primary)}
        testID="page-loading"
        accessibilityLabel="Loading"
      />
    </View>
  );
}

/**
 * Links of every screen go through the scheme policy; only web links reach the screen's own
 * navigation rule. A page that stands in for a link of another app is followed as a tapped link.
 * A web back leaves the failure page for the page it leads to.
 *
 * A lost page (its content process ended; on top after a long pause, it did not answer) is
 * recovered by a new view on the screen's own address: a new view holds none of the lost one's
 * cookies (incognito), and that address, with the portal login id, starts the portal session
 * anew as the screen's first load did.
 */
export function PageBody({
  url,
  loaded,
  ref,
  onNavigationRequest,
  onPageFinished,
  onLoadFailed,
  ...reports
}: PageBodyProps) {
  const { WebView, opener, device } = ports();
  const navigation = useScreenNavigation();
  const view = useRef<WebViewHandle>(null);
  /** How many views have taken the place of a lost one. */
  const [replaced, setReplaced] = useState(0);
  const restart = useCallback(() => setReplaced((was) => was + 1), []);
  const failure = useLoadFailure(view, restart);
  const { clear } = failure;

  useCheckAfterPause(() => {
    const shown = view.current;
    if (!shown || failure.state !== 'none' || !navigation.isOnTop()) return;
    unawaited(
      shown.answers(PAGE_ANSWER_MS).then((answered) => {
        if (!answered && view.current === shown) failure.onPageLost();
      }),
    );
  });

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: async () => (await view.current?.canGoBack()) ?? false,
      goBack: async () => {
        clear();
        await view.current?.goBack();
      },
      reload: async () => view.current?.reload(),
      answers: async (withinMs) => (await view.current?.answers(withinMs)) ?? false,
      load: (target) => view.current?.load(target),
      clearSessionData: async () => view.current?.clearSessionData(),
    }),
    [clear],
  );

  const answer = (target: string, byParent: boolean): NavigationAnswer =>
    answerLink(target, {
      opener,
      platform: device.platform,
      rule: onNavigationRequest,
      follow,
      byParent,
    });
  // A page that stands in for a link that the parent tapped.
  const follow = (target: string) => {
    if (answer(target, true) === 'allow') view.current?.load(target);
  };

  return (
    <View role="main" aria-label="Portal page" style={styles.body}>
      {url !== undefined && (
        <WebView
          key={replaced}
          ref={view}
          url={url}
          onNavigationRequest={answer}
          onPageFinished={(finished) => {
            failure.onPageFinished();
            onPageFinished?.(finished);
          }}
          onLoadFailed={(failed) => {
            failure.onLoadFailed();
            onLoadFailed?.(failed);
          }}
          onDownloadFailed={(_url, reason) => downloadFailed(reason)}
          onProcessGone={failure.onPageLost}
          {...reports}
        />
      )}
      {failure.state === 'failed' || failure.state === 'retrying' ? (
        <View style={StyleSheet.absoluteFill}>
          <MessagePage
            message="This page could not be loaded."
            button="Retry"
            onPress={failure.retry}
            busy={failure.state === 'retrying'}
          />
        </View>
      ) : (
        (!loaded || failure.state === 'recovering') && <Spinner />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
