// Shown over the screen whose connectivity probe failed; "ReLoad" starts again from the splash.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { toCss, white } from '../Theme/theme_constant';
import { currentTheme } from '../Theme/theme_manager';
import { verticalspace } from '../helpers/constant';
import { noInternetPicture } from '../helpers/images';
import { navigator } from '../platform/navigation';
import { pressedStyle, ripple } from './parts';

export function NoInternetScreen() {
  const { primary, onPrimary } = currentTheme().colorScheme;
  return (
    <View style={styles.page}>
      <Image source={noInternetPicture} />
      {verticalspace(5)}
      <Text style={styles.heading}>No Internet Connection</Text>
      {verticalspace(5)}
      <Text style={styles.line}>1.Check your Modem & Router</Text>
      {verticalspace(5)}
      <Text style={styles.line}>2.Re-connect to Wifi</Text>
      {verticalspace(5)}
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.replaceAll({ name: 'SplashScreen' })}
        android_ripple={ripple}
        style={(state) => [styles.button, { backgroundColor: toCss(primary) }, pressedStyle(state)]}
      >
        <Text style={{ color: toCss(onPrimary) }}>ReLoad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(white),
  },
  heading: { fontSize: 25 },
  line: { fontSize: 20 },
  button: { borderRadius: 10, padding: 10, overflow: 'hidden' },
});
