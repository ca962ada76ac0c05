// Shown over the screen whose connectivity probe failed; "ReLoad" starts again from the splash.
// Large text wraps and scrolls within the page.
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { toCss, white } from '../Theme/theme_constant';
import { verticalspace } from '../helpers/constant';
import { noInternetPicture } from './parts/pictures';
import { useScreenNavigation } from './navigation/screen_hooks';
import { PageButton } from './parts/message_page';

/**
 * The page makes no connectivity check of its own: the button only hands the SplashScreen route to
 * replaceAll. The picture is hidden from screen readers, which therefore start at the heading.
 */
export function NoInternetScreen() {
  const navigation = useScreenNavigation();
  return (
    <ScrollView role="main" style={styles.page} contentContainerStyle={styles.content}>
      <Image source={noInternetPicture} aria-hidden />
      {verticalspace(5)}
      <Text accessibilityRole="header" style={styles.heading}>
        No Internet Connection
      </Text>
      {verticalspace(5)}
      <Text style={styles.line}>1.Check your Modem & Router</Text>
      {verticalspace(5)}
      <Text style={styles.line}>2.Re-connect to Wifi</Text>
      {verticalspace(5)}
      <PageButton label="ReLoad" onPress={() => navigation.replaceAll({ name: 'SplashScreen' })} />
    </ScrollView>
  );
}

/**
 * flexGrow makes the content box at least as tall as the page, so justifyContent can centre a
 * short message. Without it the box would be only as tall as its children and sit at the top.
 * Being a minimum and not a fixed height, it still lets enlarged text grow past the page and
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(white) },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  heading: { fontSize: 25, textAlign: 'center' },
  line: { fontSize: 20, textAlign: 'center' },
});
