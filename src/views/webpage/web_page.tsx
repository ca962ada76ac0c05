// The body of a portal page screen: the web view, with the spinner over it until the first load
// completes.
import type { Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ports } from '../../platform/ports';
import type { WebPageHandle, WebPageHandlers } from '../../platform/webview';
import { currentTheme } from '../../Theme/theme_manager';
import { toCss } from '../../Theme/theme_constant';
import { answerLink } from './link_scheme';

export interface WebPageProps extends WebPageHandlers {
  /** The screen's page address; nothing is loaded without one. */
  url: string | undefined;
  loaded: boolean;
  ref: Ref<WebPageHandle>;
}

/**
 * Links of every screen go through the scheme policy; only web links reach the screen's own
 * navigation rule.
 */
export function WebPage({ url, loaded, ref, onNavigationRequest, ...reports }: WebPageProps) {
  const { WebPage: WebView, opener } = ports();
  return (
    <View style={styles.body}>
      {url !== undefined && (
        <WebView
          ref={ref}
          url={url}
          onNavigationRequest={(target) => answerLink(target, opener, onNavigationRequest)}
          {...reports}
        />
      )}
      {!loaded && (
        <View style={styles.overlay} pointerEvents="none">
          {/* 36 across; the ring's stroke is the platform's own and cannot be set. */}
          <ActivityIndicator
            size="large"
            color={toCss(currentTheme().colorScheme.primary)}
            testID="page-loading"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
