// Shown over the screen whose connectivity probe failed; "ReLoad" starts again from the splash.
import { Image, StyleSheet, Text, View } from 'react-native';

import { toCss, white } from '../Theme/theme_constant';
import { verticalspace } from '../helpers/constant';
import { noInternetPicture } from '../helpers/images';
import { useScreenNavigation } from './navigation/screen_hooks';
import { PageButton } from './parts';

export function NoInternetScreen() {
  const navigation = useScreenNavigation();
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
      <PageButton label="ReLoad" onPress={() => navigation.replaceAll({ name: 'SplashScreen' })} />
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
});
